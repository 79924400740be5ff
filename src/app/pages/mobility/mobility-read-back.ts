import { parseBackEndDate } from '../../services/back-end-date';
import { VehicleService } from '../../services/vehicle.service';
import { MobilityAppointment } from '../../services/vehicle.types';
import { MobilityRequestData } from './mobility-request';
import { readRequestDate } from './mobility-request-form';

/** The status id of an appointment still requested, as the customer's list filters by it. */
const REQUESTED_STATUS_ID = 1;
/** How many pages of requested appointments a read-back looks through. */
const READ_BACK_PAGES = 5;

/** Whether a listed appointment is the one this request would have made: same car, service and minute. */
export function isRequestedAppointment(appointment: MobilityAppointment, data: MobilityRequestData): boolean {
  const wanted = readRequestDate(data.appointmentDetail.date);
  const listed = parseBackEndDate(appointment.appointment_date_time);
  return (
    !!wanted &&
    !!listed &&
    listed.isSame(wanted, 'minute') &&
    appointment.customerVehicles?.uuid === data.selectedVehicle.uuid &&
    appointment['mobility_service_type'] === data.specialService.service_type
  );
}

/**
 * After a new request that got no answer: reads the customer's requested appointments back
 * and answers whether the back end stored it after all, so it is not sent a second time.
 * A read that fails answers false, and the customer is told the request failed as before.
 */
export async function findStoredRequest(vehicles: VehicleService, data: MobilityRequestData): Promise<boolean> {
  for (let page = 1; page <= READ_BACK_PAGES; page++) {
    const listed = await vehicles.getCustomerAppointments(REQUESTED_STATUS_ID, page).catch(() => false as const);
    if (!listed) return false;
    if (listed.appointments.some((appointment) => isRequestedAppointment(appointment, data))) return true;
    if (page >= listed.total_page) return false;
  }
  return false;
}
