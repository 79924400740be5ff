import { ApiResponse } from './api-result';
import { isRecord } from './is-record';

/* Damage recorded on a dealer vehicle, as the accounts back end sends and takes it. */

/** One spot of the car diagram. */
export interface DamageLocation {
  uuid: string;
  /** The spot's number on the diagram, 1 to 16; a JSON number, though a text holding one is read too. */
  order: number | string;
  damage_location: string;
}

export interface DamageType {
  uuid: string;
  damage_type: string;
}

/** One stored photo of a damage record. */
export interface DamageImage {
  uuid: string;
  image_url: string;
  image_preview_url: string;
}

/** One recorded damage of a vehicle. */
export interface DamageReport {
  uuid: string;
  damage_location: DamageLocation | null;
  damage_type: DamageType | null;
  /** null counts as no comment. */
  comments: string | null;
  damage_report_images: DamageImage[];
}

export interface DamageReportListResponse extends ApiResponse {
  records?: unknown;
}

/** The catalogue: the diagram's spots and the kinds of damage a customer may choose. */
export interface DamageLocationTypes extends ApiResponse {
  damageLocation: DamageLocation[];
  damageTypes: DamageType[];
}

/** A photo of the body: a stored one keeps its uuid, a new one carries only its address. */
export type DamageReportImageRef = { uuid: string; image_url: string } | { image_url: string };

/** The body of the add and of the change, fields in this order. */
export interface DamageReportRequest {
  vehicle_uuid: string;
  damage_location_uuid: string;
  damage_type_uuid: string;
  comments: string;
  /** Present only when there is at least one photo. */
  images?: DamageReportImageRef[];
}

const BACK_END_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A stored photo's id is the back end's UUID; nothing made on the phone has that form. */
export function isBackEndUuid(value: unknown): value is string {
  return typeof value === 'string' && BACK_END_UUID.test(value);
}

/** The spot number a value names, compared by numeric value ("7" and 7 are spot 7). */
export function spotNumber(order: unknown): number | null {
  if (typeof order !== 'number' && typeof order !== 'string') return null;
  if (typeof order === 'string' && order.trim() === '') return null;
  const value = Number(order);
  return Number.isInteger(value) ? value : null;
}

export function isDamageLocation(value: unknown): value is DamageLocation {
  return (
    isRecord(value) &&
    typeof value['uuid'] === 'string' &&
    spotNumber(value['order']) !== null &&
    typeof value['damage_location'] === 'string'
  );
}

export function isDamageType(value: unknown): value is DamageType {
  return isRecord(value) && typeof value['uuid'] === 'string' && typeof value['damage_type'] === 'string';
}

/** A stored photo: its id and address are needed; a missing preview is read as none (""). */
function toDamageImage(value: unknown): DamageImage | null {
  if (!isRecord(value) || typeof value['uuid'] !== 'string' || typeof value['image_url'] !== 'string') return null;
  const preview = value['image_preview_url'];
  return { uuid: value['uuid'], image_url: value['image_url'], image_preview_url: typeof preview === 'string' ? preview : '' };
}

/**
 * A record the diagram can draw and the popover can edit, or null. Records slightly off
 * their shape are read, not left out: a customer must still see, change or delete that
 * damage rather than record it twice. A type that is missing or unreadable is no type,
 * missing photos are none, a photo without a preview has an empty one; photos without an
 * id or address cannot be shown and are left out.
 */
export function toDamageReport(value: unknown): DamageReport | null {
  if (!isRecord(value) || typeof value['uuid'] !== 'string') return null;
  const location = value['damage_location'];
  const type = value['damage_type'];
  const comments = value['comments'];
  const images = value['damage_report_images'];
  if (!(location === null || isDamageLocation(location))) return null;
  if (!(comments === null || comments === undefined || typeof comments === 'string')) return null;
  const photos = Array.isArray(images) ? images.map(toDamageImage).filter((photo) => photo !== null) : [];
  return {
    uuid: value['uuid'],
    damage_location: location,
    damage_type: isDamageType(type) ? type : null,
    comments: comments ?? null,
    damage_report_images: photos,
  };
}

/**
 * The short label of a damage type, shown in a small square: the initials of a name of
 * several words ("Paint Chip" is "PC"), otherwise the name's first two letters ("Dent" is
 * "DE"); upper case, at most two characters.
 */
export function damageTypeLabel(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  const first = words.length > 1 ? words.map((word) => word[0]).join('') : (words[0] ?? '');
  return first.toUpperCase().slice(0, 2);
}
