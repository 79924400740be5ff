import { isRecord } from '../../../services/is-record';
import { CustomerVehicle, VehicleProfileRequest } from '../../../services/vehicle.types';

/** The record the vehicle profile is opened with: a customer vehicle to update, or '' to add one. */
export type VehicleProfileParameter = CustomerVehicle | '';

export const EMPTY_VEHICLE_PROFILE: VehicleProfileRequest = { uuid: '', year: '', make: '', model: '', license_plate: '' };

export function isVehicleProfileParameter(value: unknown): value is VehicleProfileParameter {
  return value === '' || (isRecord(value) && typeof value['uuid'] === 'string');
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A year the back end sends as a number goes back as that number until it is edited. */
function yearOf(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value);
}

/** The form's first values: the inner vehicle's five fields, or empty ones. */
export function vehicleProfileFrom(parameter: VehicleProfileParameter | null): VehicleProfileRequest {
  if (!parameter || !isRecord(parameter.vehicle)) return { ...EMPTY_VEHICLE_PROFILE };
  const vehicle: Record<string, unknown> = parameter.vehicle;
  return {
    uuid: textOf(vehicle['uuid']),
    year: yearOf(vehicle['year']),
    make: textOf(vehicle['make']),
    model: textOf(vehicle['model']),
    license_plate: textOf(vehicle['license_plate']),
  };
}
