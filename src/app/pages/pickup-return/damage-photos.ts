import { DamageImage, DamageReportImageRef, isBackEndUuid } from '../../services/damage-report.types';

/**
 * One photo frame of the damage popover. `key` names the frame on the phone only; `uuid` is
 * the stored photo's back-end uuid, or "" for a frame the popover made. `image_url` and
 * `image_preview_url` only ever hold addresses the back end gave (a stored photo's, or an
 * upload's answer); a picture still being read or uploaded shows through `localPreview`.
 */
export interface PhotoEntry {
  key: string;
  uuid: string;
  image_url: string;
  image_preview_url: string;
  localPreview: string | null;
  busy: boolean;
}

let nextKey = 0;
const newKey = (): string => `frame-${++nextKey}`;

export function emptyPhoto(): PhotoEntry {
  return { key: newKey(), uuid: '', image_url: '', image_preview_url: '', localPreview: null, busy: false };
}

export function storedPhoto(image: DamageImage): PhotoEntry {
  return { ...emptyPhoto(), uuid: image.uuid, image_url: image.image_url, image_preview_url: image.image_preview_url };
}

export function isStoredPhoto(entry: PhotoEntry): boolean {
  return isBackEndUuid(entry.uuid);
}

/** The list is never empty: one empty frame stands in for none. */
export function withAFrame(entries: PhotoEntry[]): PhotoEntry[] {
  return entries.length > 0 ? entries : [emptyPhoto()];
}

export function photoEntries(images: readonly DamageImage[] | undefined): PhotoEntry[] {
  return withAFrame((images ?? []).map(storedPhoto));
}

/** Changes the frame `key` names, wherever it now stands in the list. */
export function updateEntry(entries: PhotoEntry[], key: string, change: Partial<PhotoEntry>): PhotoEntry[] {
  return entries.map((entry) => (entry.key === key ? { ...entry, ...change } : entry));
}

/**
 * After a failed pick, read or upload: a new frame is emptied; a stored photo keeps its
 * addresses, so that the next update does not wipe it at the back end.
 */
export function afterFailure(entry: PhotoEntry): Partial<PhotoEntry> {
  const reset = { localPreview: null, busy: false };
  return isStoredPhoto(entry) ? reset : { ...reset, image_url: '', image_preview_url: '' };
}

/** The body's photos, in list order: stored ones with their uuid, new ones by address, empty frames left out. */
export function imagesToRequest(entries: readonly PhotoEntry[]): DamageReportImageRef[] {
  return entries.flatMap((entry): DamageReportImageRef[] => {
    if (isStoredPhoto(entry)) return [{ uuid: entry.uuid, image_url: entry.image_url }];
    return entry.image_url ? [{ image_url: entry.image_url }] : [];
  });
}
