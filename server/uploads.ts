import { fileIdFromUrl, isImage } from './files';
import type { BodyLimits, PublicContext } from './routes';
import type { Customer, FileKind, StandInState } from './types';
import { BodyError } from './validate';

// Checks shared by every endpoint that takes a picture.

const MAX_UPLOAD = 8 * 1024 * 1024;

/**
 * The declared limits of an endpoint that takes one picture. The reader lets one
 * byte more through so that a picture just over the size gets the platform's 422
 * below; anything larger is cut off at 413.
 */
export const ONE_PICTURE: BodyLimits = { bytes: 64 * 1024, files: 1, fileBytes: MAX_UPLOAD + 1 };

/** The single image part of an upload, checked to be a picture. */
export function imagePart(ctx: PublicContext): Buffer {
  const part = (ctx.parts ?? []).find((p) => p.field === 'image');
  if (part === undefined || part.data === undefined || part.data.length === 0) throw new BodyError('image', 'The image field is required.');
  if (part.data.length > MAX_UPLOAD) throw new BodyError('image', 'The image may not be greater than 8192 kilobytes.');
  if (!isImage(part.data)) throw new BodyError('image', 'The image must be an image.');
  return part.data;
}

/** An address we handed out for an upload of this customer, or null. */
export function ownUploadId(state: StandInState, customer: Customer, url: string, kind: FileKind): string | null {
  const id = fileIdFromUrl(url);
  const file = id === null ? undefined : state.files.get(id);
  return file !== undefined && file.kind === kind && file.owner_uuid === customer.uuid ? file.id : null;
}

