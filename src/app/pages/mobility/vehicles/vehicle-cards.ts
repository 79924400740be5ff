import { formatBackEndDate } from '../../../services/back-end-date';
import { isRecord } from '../../../services/is-record';
import { CustomerVehicle, MobilityAppointment } from '../../../services/vehicle.types';

export const DEFAULT_VEHICLE_PICTURE = 'assets/images/default-car.svg';
export const DEFAULT_APPOINTMENT_PICTURE = 'assets/images/mobility-default-car-suv.png';

export interface VehicleCard {
  vehicle: CustomerVehicle;
  picture: string;
  title: string;
  plate: string;
}

export interface AppointmentCard {
  appointment: MobilityAppointment;
  picture: string;
  status: string;
  when: string;
  title: string;
  plate: string;
}

/** A picture address from the back end is used only when it is http(s). */
export function pictureOr(images: unknown, fallback: string): string {
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  const url = isRecord(first) ? first['image_url'] : undefined;
  if (typeof url !== 'string') return fallback;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : fallback;
  } catch {
    return fallback;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function titleOf(vehicle: { year?: unknown; make?: unknown; model?: unknown } | null | undefined): string {
  return [vehicle?.year, vehicle?.make, vehicle?.model].map(text).join(' ');
}

/** "Dec 28 2026 at 2:30 pm", or empty text for a date-time that cannot be read. */
export function appointmentWhen(dateTime: unknown): string {
  const date = formatBackEndDate(dateTime, 'MMM D YYYY');
  return date === '' ? '' : `${date} at ${formatBackEndDate(dateTime, 'h:mm a').toLowerCase()}`;
}

/** Vehicles without a vehicle uuid cannot be booked for, so they are not shown. */
export function shownVehicleCards(vehicles: readonly CustomerVehicle[]): VehicleCard[] {
  return vehicles
    .filter((v) => isRecord(v?.vehicle) && typeof v.vehicle.uuid === 'string' && v.vehicle.uuid !== '')
    .map((vehicle) => ({
      vehicle,
      picture: pictureOr(vehicle.vehicle.vehicle_images, DEFAULT_VEHICLE_PICTURE),
      title: titleOf(vehicle.vehicle),
      plate: text(vehicle.vehicle.license_plate) || 'N/A',
    }));
}

export function appointmentCard(appointment: MobilityAppointment): AppointmentCard {
  const info = isRecord(appointment.customerVehicles) ? appointment.customerVehicles.vehicle_info : null;
  return {
    appointment,
    picture: pictureOr(appointment.vehicle_images, DEFAULT_APPOINTMENT_PICTURE),
    status: text(appointment.appointment_status),
    when: appointmentWhen(appointment.appointment_date_time),
    title: titleOf(info),
    plate: text(info?.license_plate) || 'N/A',
  };
}
