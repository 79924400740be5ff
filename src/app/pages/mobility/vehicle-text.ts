import { VehicleProfile } from '../../services/vehicle.types';

/** " 2019 Honda Civic (BKRT 482) ", with "N/A" for a vehicle without a plate. */
export function vehicleOptionText(vehicle: Pick<VehicleProfile, 'year' | 'make' | 'model' | 'license_plate'>): string {
  return ` ${vehicle.year} ${vehicle.make} ${vehicle.model} (${vehicle.license_plate || 'N/A'}) `;
}

/** The first letter of every word in capitals, the rest as typed ("12 main st" → "12 Main St"). */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}
