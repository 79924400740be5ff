import { isRecord } from '../../services/is-record';
import { CustomerVehicle, MobilityAppointment, isCustomerVehicle, isMobilityAppointment } from '../../services/vehicle.types';
import { parseBackEndDate } from '../../services/back-end-date';

/*
 * The mobility request in progress: what steps 1 and 2 collect, what step 3 sends. Steps
 * hand it on in memory and keep a copy in local storage, so a step opened without a record
 * (the step bar, the summary's edit icons) can pick it up again.
 */

export type MobilityServiceType = 'shuttle' | 'valet';
export type RentalType = 'Sedan' | 'SUV';

/** The service type as last confirmed in step 2; both fields hold the type. */
export interface BookingTypeRef {
  name: string;
  slug: string;
}

export interface AppointmentDetail {
  /** Empty for a new request. */
  appointment_uuid: string;
  appointment_route_uuid: string;
  mode: 'create' | 'update';
  /** The chosen vehicle's own `uuid` (not the customer's link); 0 before one is chosen. */
  vehicle_uuid: string | number;
  /** ISO 8601 text; empty until a date is set. */
  date: string;
  note: string;
}

/** The result of the shuttle popover. */
export interface ShuttleDetails {
  /** Carried through unchanged; no control sets it. */
  selectedOption: string;
  /** The drop-off address; never empty in a confirmed record. */
  shuttleAddress: string;
  /** Carried through unchanged; no control sets it. */
  selectedRentalType: string;
}

export interface PickupAddress {
  address: string;
  /** Empty until a suggested place is chosen. */
  latitude: number | '';
  longitude: number | '';
}

/** The result of the valet popover. */
export interface ValetDetails {
  /** No control sets it; a chosen suggestion sets it back to false. */
  defaultAddressSelected: boolean;
  pickupAddress: PickupAddress;
  rentalServiceSelected: boolean;
  /** "Sedan" or "SUV" whenever `rentalServiceSelected` is true. */
  selectedRentalType: RentalType | '';
}

export type ServiceDetails = ShuttleDetails | ValetDetails;

export interface SpecialService {
  service_type: MobilityServiceType | '';
  /** Empty text until a details popover is confirmed. */
  service: ServiceDetails | '';
}

export interface MobilityRequestData {
  /** Absent until a details popover of step 2 is confirmed. */
  bookingType?: BookingTypeRef | null;
  selectedVehicle: CustomerVehicle;
  appointmentDetail: AppointmentDetail;
  specialService: SpecialService;
}

/** What the mobility services screen starts step 1 with. */
export interface MobilityRequestStart {
  selectedVehicle: CustomerVehicle;
  bookingType?: BookingTypeRef | null;
}

/** What a change of an existing appointment starts step 1 with. */
export interface MobilityAppointmentChange {
  selectedVehicle: CustomerVehicle;
  appointment: MobilityAppointment;
}

/** An untouched note is one blank, which is what step 3 then sends. */
export const UNTOUCHED_NOTE = ' ';
export const NOTE_MAX_LENGTH = 300;

export function newAppointmentDetail(): AppointmentDetail {
  return { appointment_uuid: '', appointment_route_uuid: '', mode: 'create', vehicle_uuid: 0, date: '', note: UNTOUCHED_NOTE };
}

export function emptySpecialService(): SpecialService {
  return { service_type: '', service: '' };
}

export function emptyShuttleDetails(): ShuttleDetails {
  return { selectedOption: '', shuttleAddress: '', selectedRentalType: '' };
}

export function emptyValetDetails(): ValetDetails {
  return {
    defaultAddressSelected: false,
    pickupAddress: { address: '', latitude: '', longitude: '' },
    rentalServiceSelected: false,
    selectedRentalType: '',
  };
}

/** The record to store and hand on; a missing service type stays out of it. */
export function mobilityRequest(
  bookingType: BookingTypeRef | null | undefined,
  selectedVehicle: CustomerVehicle,
  appointmentDetail: AppointmentDetail,
  specialService: SpecialService,
): MobilityRequestData {
  const record: MobilityRequestData = { selectedVehicle, appointmentDetail, specialService };
  if (bookingType) record.bookingType = bookingType;
  return record;
}

/** A new request for `vehicle`, dated when step 1 opened. */
export function startRequest(start: MobilityRequestStart, now: Date): AppointmentDetail {
  return { ...newAppointmentDetail(), vehicle_uuid: start.selectedVehicle.vehicle.uuid, date: now.toISOString() };
}

/**
 * A change of an existing appointment. Its local date-time is kept as ISO text like every
 * other date of the request, so one reader serves all of them; a date that cannot be read
 * leaves the date empty, which step 1 then asks for.
 */
export function changeRequest(change: MobilityAppointmentChange): AppointmentDetail {
  const { appointment, selectedVehicle } = change;
  return {
    appointment_uuid: appointment.appointment_uuid,
    appointment_route_uuid: appointment.appointment_route_uuid,
    mode: 'update',
    vehicle_uuid: selectedVehicle.vehicle.uuid,
    date: parseBackEndDate(appointment.appointment_date_time)?.toISOString() ?? '',
    note: appointment.appointment_note ?? '',
  };
}

/* Shape checks: records come back from storage and navigation state, which may hold anything. */

const isText = (value: unknown): value is string => typeof value === 'string';

export function isBookingTypeRef(value: unknown): value is BookingTypeRef {
  return isRecord(value) && isText(value['name']) && isText(value['slug']);
}

function isCoordinate(value: unknown): value is number | '' {
  return value === '' || (typeof value === 'number' && Number.isFinite(value));
}

export function isShuttleDetails(value: unknown): value is ShuttleDetails {
  return (
    isRecord(value) &&
    isText(value['selectedOption']) &&
    isText(value['shuttleAddress']) &&
    value['shuttleAddress'] !== '' &&
    isText(value['selectedRentalType'])
  );
}

function isPickupAddress(value: unknown): value is PickupAddress {
  return (
    isRecord(value) && isText(value['address']) && isCoordinate(value['latitude']) && isCoordinate(value['longitude'])
  );
}

export function isValetDetails(value: unknown): value is ValetDetails {
  if (!isRecord(value)) return false;
  const rental = value['rentalServiceSelected'];
  const type = value['selectedRentalType'];
  return (
    typeof value['defaultAddressSelected'] === 'boolean' &&
    isPickupAddress(value['pickupAddress']) &&
    value['pickupAddress'].address !== '' &&
    typeof rental === 'boolean' &&
    (type === '' || type === 'Sedan' || type === 'SUV') &&
    (!rental || type !== '')
  );
}

/** The confirmed details, when they are of `type`; otherwise null. */
export function detailsOfType(service: SpecialService['service'], type: MobilityServiceType | ''): ServiceDetails | null {
  if (type === 'shuttle' && isShuttleDetails(service)) return service;
  if (type === 'valet' && isValetDetails(service)) return service;
  return null;
}

function isSpecialService(value: unknown): value is SpecialService {
  if (!isRecord(value)) return false;
  const type = value['service_type'];
  const service = value['service'];
  return (
    (type === '' || type === 'shuttle' || type === 'valet') &&
    (service === '' || isShuttleDetails(service) || isValetDetails(service))
  );
}

function isAppointmentDetail(value: unknown): value is AppointmentDetail {
  if (!isRecord(value)) return false;
  const vehicle = value['vehicle_uuid'];
  return (
    isText(value['appointment_uuid']) &&
    isText(value['appointment_route_uuid']) &&
    (value['mode'] === 'create' || value['mode'] === 'update') &&
    (isText(vehicle) || typeof vehicle === 'number') &&
    isText(value['date']) &&
    isText(value['note'])
  );
}

export function isMobilityRequestData(value: unknown): value is MobilityRequestData {
  return (
    isRecord(value) &&
    (value['bookingType'] === undefined || value['bookingType'] === null || isBookingTypeRef(value['bookingType'])) &&
    isCustomerVehicle(value['selectedVehicle']) &&
    isAppointmentDetail(value['appointmentDetail']) &&
    isSpecialService(value['specialService'])
  );
}

export function isMobilityRequestStart(value: unknown): value is MobilityRequestStart {
  return (
    isRecord(value) &&
    isCustomerVehicle(value['selectedVehicle']) &&
    (value['bookingType'] === undefined || value['bookingType'] === null || isBookingTypeRef(value['bookingType']))
  );
}

export function isMobilityAppointmentChange(value: unknown): value is MobilityAppointmentChange {
  return isRecord(value) && isCustomerVehicle(value['selectedVehicle']) && isMobilityAppointment(value['appointment']);
}
