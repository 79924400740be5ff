/*
 * Builds twelve ride requests from one list of status codes, so that nearly every field of a
 * record follows from its position and status. Days are counted from the dealer's date and
 * destinations are offset from the dealer's coordinates, so the dealer has to exist first. One
 * driver picture goes into the shared file map, and each record carries its id.
 */
import { addDays, addMinutes } from './clock';
import { badgeSvg, putSvg } from './files';
import { DEMO_CUSTOMER, SEED } from './seed-ids';
import type { Dealer, MobilityAppointmentRecord, StoredFile } from './types';

// The mobility service's seed: the demo customer's shuttle and loaner requests,
// upcoming, in progress and past.

export const MOBILITY_STATUSES: Record<number, string> = { 1: 'Requested', 2: 'In-Progress', 3: 'Completed', 4: 'Cancelled' };

export function seedMobility(files: Map<string, StoredFile>, dealer: Dealer, today: string): MobilityAppointmentRecord[] {
  const driver = putSvg(files, 'driver-avatar.svg', badgeSvg('DK', '#2a9d8f'));
  // Position counts as much as the code: inserting an entry shifts the ids, days and kinds of
  // those after it.
  const statuses = [1, 2, 1, 3, 3, 3, 4, 3, 3, 1, 3, 3];
  return statuses.map((status, index) => {
    const shuttle = index % 2 === 0;
    // Requested rides lie ahead, the one in progress is today, the rest are past: index 2 gives
    // today + 3, index 3 gives today - 4.
    const day = addDays(today, status === 1 ? index + 1 : status === 2 ? 0 : -(index + 1));
    // Two digits keep the uuids below at full length, which holds up to 99 records.
    const n = String(index + 1).padStart(2, '0');
    // The hour starts again at 8 after eight records, so index 9 gives 09:30.
    const at = `${day} ${String(8 + (index % 8)).padStart(2, '0')}:${index % 2 === 0 ? '00' : '30'}:00`;
    return {
      appointment_id: 4100 + index + 1,
      appointment_uuid: `4d0b5e6f-00${n}-4a7b-8c9d-0e1f2a3b4c${n}`,
      appointment_route_uuid: `5e1c6f7a-00${n}-4b8c-9d0e-1f2a3b4c5d${n}`,
      customer_uuid: DEMO_CUSTOMER.uuid,
      customer_vehicle_uuid: index % 3 === 0 ? SEED.customerVehicles.rav4Link : SEED.customerVehicles.civicLink,
      status_id: status,
      mobility_category_id: shuttle ? '1' : '2',
      mobility_category_sub_id: shuttle ? '1' : '3',
      mobility_service_type: index % 4 === 0 ? 'Oil change' : index % 4 === 1 ? 'Tire change' : index % 4 === 2 ? 'Brake inspection' : 'Annual maintenance',
      appointment_date_time: at,
      appointment_eta: addMinutes(at, 25),
      appointment_note: index === 0 ? 'Please call when you arrive.' : '',
      destination_address: shuttle ? '200 Front St W, Toronto, ON' : '88 Queens Quay W, Toronto, ON',
      default_destination_address: !shuttle && index % 4 === 1,
      destination_latitude: dealer.latitude + 0.01 * ((index % 3) + 1),
      destination_longititude: dealer.longitude - 0.01 * ((index % 2) + 1),
      is_rental: !shuttle && index % 3 === 0,
      customer_prefered_vehicle: !shuttle && index % 3 === 0 ? '2' : '',
      driver_full_name: status === 1 ? '' : 'Dana Kowalski',
      driver_phone: status === 1 ? '' : '+14165550166',
      driverAvatarFileId: driver,
      firebase_live_path_one: `drivers/route-${n}`,
      cancelled: status === 4,
    };
  });
}
