import dayjs, { type Dayjs } from 'dayjs';
import { parseBackEndDate } from '../../services/back-end-date';
import { MobilityRequestForm } from '../../services/vehicle.types';
import { MobilityRequestData, ShuttleDetails, ValetDetails, isShuttleDetails, isValetDetails } from './mobility-request';

/** The platform's long local date text ("Mon Jun 01 2020 14:30:00 GMT-0400 (…)"). */
const LONG_LOCAL_DATE = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/;

/**
 * The request's date: ISO 8601 as this app writes it, or the long local text an older copy
 * may hold. Null when it is neither, so no screen shows or sends "Invalid date".
 */
export function readRequestDate(text: string): Dayjs | null {
  const parsed = parseBackEndDate(text);
  if (parsed) return parsed;
  if (!LONG_LOCAL_DATE.test(text)) return null;
  const date = dayjs(new Date(text));
  return date.isValid() ? date : null;
}

/** The date in a dayjs format, in the phone's time zone; empty when it cannot be read. */
export function formatRequestDate(text: string, format: string): string {
  return readRequestDate(text)?.format(format) ?? '';
}

/** Twelve-hour clock with a two-digit hour, as the mobility back end reads it. */
export const REQUESTED_DATE_TIME_FORMAT = 'YYYY-MM-DD hh:mm A';

type Parts = [name: string, value: string][];

function shuttleParts(details: ShuttleDetails): Parts {
  return [
    ['mobility_category_id', '1'],
    ['mobility_category_sub_id', '1'],
    ['destinationAddress', details.shuttleAddress],
  ];
}

function valetParts(details: ValetDetails): Parts {
  const parts: Parts = [
    ['mobility_category_id', '2'],
    ['mobility_category_sub_id', '3'],
    ['default_destination_address', String(details.defaultAddressSelected)],
    ['destinationAddress', details.defaultAddressSelected ? 'null' : details.pickupAddress.address],
    ['is_rental', details.rentalServiceSelected ? '1' : '0'],
  ];
  if (details.rentalServiceSelected) parts.push(['customer_prefered_vehicle', details.selectedRentalType === 'SUV' ? '2' : '1']);
  return parts;
}

/**
 * The parts of the request in the order the back end expects, or null when the record
 * cannot make a whole request (a date that does not read, details of the other service
 * type): then nothing is sent rather than an "Invalid date" or an "undefined" address.
 */
export function mobilityRequestParts(data: MobilityRequestData, dealerId: string): Parts | null {
  const { appointmentDetail: detail, specialService, selectedVehicle } = data;
  const date = readRequestDate(detail.date);
  if (!date) return null;
  const service = specialService.service;
  let serviceParts: Parts;
  if (specialService.service_type === 'shuttle' && isShuttleDetails(service)) serviceParts = shuttleParts(service);
  else if (specialService.service_type === 'valet' && isValetDetails(service)) serviceParts = valetParts(service);
  else return null;
  const parts: Parts = [];
  if (detail.appointment_uuid !== '') {
    parts.push(['appointment_uuid', detail.appointment_uuid], ['appointment_route_uuid', detail.appointment_route_uuid]);
  }
  parts.push(
    ['requestedDateTime', date.format(REQUESTED_DATE_TIME_FORMAT)],
    ['customer_vehicle_uuid', selectedVehicle.uuid],
    ['comment', detail.note],
    ['dealer_id', dealerId],
    ['mobility_service_type', specialService.service_type],
    ...serviceParts,
  );
  return parts;
}

/** The multipart form of the request, built afresh for every sending. */
export function buildMobilityRequestForm(data: MobilityRequestData, dealerId: string): MobilityRequestForm | null {
  const parts = mobilityRequestParts(data, dealerId);
  if (!parts) return null;
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  return form;
}
