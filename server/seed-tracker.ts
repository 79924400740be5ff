/*
 * Lays out seven visits around the dealer's date, each with its current stage and the history that
 * led to it. The first history entry repeats the record's own stage, update time and completed
 * flag, and older entries follow it, so a change to one has to be made in the other. The rebooked
 * visit points back to the deleted one through parent_uuid; the other visits have no parent.
 */
import { addDays } from './clock';
import { DEMO_CUSTOMER, LIMITED_CUSTOMER, SEED } from './seed-ids';
import type { ServiceTrackerAppointmentRecord } from './types';

// The service tracker's seed: visits yesterday, today and tomorrow, one of
// them replaced by a rebooking, and one of another customer's.

export function seedServiceTracker(today: string): ServiceTrackerAppointmentRecord[] {
  // Only the visit's own date is tomorrow: that record was last updated today at 07:00, and its
  // history is dated today too.
  const tomorrow = addDays(today, 1);
  const yesterday = addDays(today, -1);
  // Used for the last three visits. The first four write out the same uuids that
  // SEED.serviceTracker holds, so a change there must be repeated here.
  const t = SEED.serviceTracker;
  // The service time is in seconds and runs from the last update, not from the visit's start. The
  // first visit was updated at 09:10 and has 15,600 seconds (4 h 20 min), so it is due at 13:30,
  // which leaves 1 h 30 min at noon. Counted the same way, the rebooked visit runs from 10:40 for
  // 7,500 seconds, to 12:45. Both completed visits have 0. The deleted visit keeps its hour and
  // its Scheduled stage, so is_deleted is what sets it apart from a live one.
  return [
    {
      uuid: '3f9a0b1c-0001-4d2e-8f3a-4b5c6d7e8f01', parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 0,
      category: 'Maintenance', category_status: 'Technician Inspecting', date_time: `${today} 08:30:00`, updated_date_time: `${today} 09:10:00`,
      service_time_in_second: 15_600, vehicle: '2019 Honda Civic', advisor_name: 'Taylor Brooks', license_plate: 'BKRT 482',
      history: [
        { date_time: `${today} 09:10:00`, category_status: 'Technician Inspecting', is_completed: 0 },
        { date_time: `${today} 08:45:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
      ],
    },
    {
      uuid: '3f9a0b1c-0002-4d2e-8f3a-4b5c6d7e8f02', parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 1,
      category: 'Tire Change', category_status: 'Ready for Pick-up', date_time: `${today} 07:45:00`, updated_date_time: `${today} 08:40:00`,
      service_time_in_second: 0, vehicle: '2021 Toyota RAV4', advisor_name: 'Taylor Brooks', license_plate: 'CJLM 905',
      history: [
        { date_time: `${today} 08:40:00`, category_status: 'Ready for Pick-up', is_completed: 1 },
        { date_time: `${today} 08:00:00`, category_status: 'Tires Mounted', is_completed: 1 },
        { date_time: `${today} 07:50:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
      ],
    },
    {
      uuid: '3f9a0b1c-0003-4d2e-8f3a-4b5c6d7e8f03', parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 0,
      category: 'Brake Service', category_status: 'Scheduled', date_time: `${tomorrow} 10:00:00`, updated_date_time: `${today} 07:00:00`,
      service_time_in_second: 7200, vehicle: '2019 Honda Civic', advisor_name: 'Morgan Ellis', license_plate: 'BKRT 482',
      history: [{ date_time: `${today} 07:00:00`, category_status: 'Scheduled', is_completed: 0 }],
    },
    {
      uuid: '3f9a0b1c-0004-4d2e-8f3a-4b5c6d7e8f04', parent_uuid: null, customer_uuid: LIMITED_CUSTOMER.uuid, is_deleted: 0, is_completed: 0,
      category: 'Maintenance', category_status: 'Waiting for Parts', date_time: `${today} 09:00:00`, updated_date_time: `${today} 09:30:00`,
      service_time_in_second: 3600, vehicle: '2018 Toyota Corolla', advisor_name: 'Morgan Ellis', license_plate: 'AXPN 311',
      history: [{ date_time: `${today} 09:30:00`, category_status: 'Waiting for Parts', is_completed: 0 }],
    },
    {
      uuid: t.yesterday, parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 1,
      category: 'Car Wash', category_status: 'Ready for Pick-up', date_time: `${yesterday} 15:00:00`, updated_date_time: `${yesterday} 16:20:00`,
      service_time_in_second: 0, vehicle: '2021 Toyota RAV4', advisor_name: 'Morgan Ellis', license_plate: 'CJLM 905',
      history: [
        { date_time: `${yesterday} 16:20:00`, category_status: 'Ready for Pick-up', is_completed: 1 },
        { date_time: `${yesterday} 15:05:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
      ],
    },
    {
      uuid: t.replaced, parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 1, is_completed: 0,
      category: 'Diagnostics', category_status: 'Scheduled', date_time: `${today} 07:30:00`, updated_date_time: `${today} 07:30:00`,
      service_time_in_second: 3600, vehicle: '2021 Toyota RAV4', advisor_name: 'Taylor Brooks', license_plate: 'CJLM 905',
      history: [{ date_time: `${today} 07:30:00`, category_status: 'Scheduled', is_completed: 0 }],
    },
    {
      uuid: t.rebooked, parent_uuid: t.replaced, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 0,
      category: 'Diagnostics', category_status: 'Road Test', date_time: `${today} 10:15:00`, updated_date_time: `${today} 10:40:00`,
      service_time_in_second: 7500, vehicle: '2021 Toyota RAV4', advisor_name: 'Taylor Brooks', license_plate: 'CJLM 905',
      history: [
        { date_time: `${today} 10:40:00`, category_status: 'Road Test', is_completed: 0 },
        { date_time: `${today} 10:20:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
      ],
    },
  ];
}
