import type { DamageLocationRecord, DamageTypeRecord } from './types';

// The damage catalogue of the dealer. Each location is named after where its
// spot lies on the app's car diagram, an upright top view: spots 1 to 5 run
// down the car's right side, 6 to 11 down its middle and 12 to 16 down its
// left side, each from the front of the car to the back.

export const DAMAGE_LOCATION_NAMES: readonly string[] = [
  'Right front corner', 'Right front fender', 'Right front door', 'Right rear door', 'Right rear corner',
  'Front bumper', 'Hood', 'Windshield', 'Roof', 'Rear window', 'Rear bumper',
  'Left front corner', 'Left front fender', 'Left front door', 'Left rear door', 'Left rear corner',
];

export function damageLocationUuid(order: number): string {
  return `7d4c0a1b-${String(order).padStart(4, '0')}-4e5f-8a9b-0c1d2e3f4a5b`;
}

export function damageTypeUuid(index: number): string {
  return `8e5d1b2c-000${index + 1}-4f6a-9b0c-1d2e3f4a5b6c`;
}

export function seedDamageLocations(): DamageLocationRecord[] {
  return DAMAGE_LOCATION_NAMES.map((damage_location, i) => ({ uuid: damageLocationUuid(i + 1), order: i + 1, damage_location }));
}

export function seedDamageTypes(): DamageTypeRecord[] {
  return ['Scratch', 'Dent', 'Chip', 'Crack', 'Scuff'].map((damage_type, i) => ({ uuid: damageTypeUuid(i), damage_type }));
}
