import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FileKind, StoredFile } from './types';

// Pictures live in memory: the seeded ones are drawn here as small SVGs,
// uploads are kept as sent. Each is served at /files/<id>. The dealer's own
// pictures are public; a customer's (licence, signature, damage, face) only
// open with the signature and expiry of an address that the back end handed
// out in an answer to someone allowed to see it: an <img> cannot send the
// session, so the address itself is the permission.

export function putFile(
  files: Map<string, StoredFile>,
  bytes: Buffer,
  kind: FileKind,
  owner_uuid: string | null,
  id: string = randomUUID(),
): StoredFile {
  const file: StoredFile = { id, bytes, contentType: sniffImageType(bytes), kind, owner_uuid };
  files.set(id, file);
  return file;
}

/**
 * The type is read from the bytes, never taken from the upload: the app labels
 * camera JPEGs "image/png", and a client-chosen type must not make us serve
 * HTML or script.
 */
export function sniffImageType(bytes: Buffer): string {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return 'application/octet-stream';
}

export function isImage(bytes: Buffer): boolean {
  return sniffImageType(bytes) !== 'application/octet-stream';
}

/** Builds absolute file addresses for one answer. */
export type FileUrl = (id: string) => string;

/** The secret that signs picture addresses, and how long an address lasts. */
export interface PictureSigning {
  readonly secret: Buffer;
  readonly lifetimeSeconds: number;
}

export function newPictureSigning(lifetimeSeconds = 3600): PictureSigning {
  return { secret: randomBytes(32), lifetimeSeconds };
}

/** Addresses made in the same five minutes are equal, so a browser can cache the picture. */
const EXPIRY_STEP_SECONDS = 300;

function signatureOf(signing: PictureSigning, id: string, expires: number): string {
  return createHmac('sha256', signing.secret).update(`${id}\n${expires}`).digest('base64url');
}

function isPublic(files: ReadonlyMap<string, StoredFile>, id: string): boolean {
  return files.get(id)?.kind === 'seed';
}

export function fileUrlFor(origin: string, files: ReadonlyMap<string, StoredFile>, signing: PictureSigning, now: Date): FileUrl {
  return (id) => {
    const address = `${origin}/files/${encodeURIComponent(id)}`;
    if (isPublic(files, id)) return address;
    const earliest = Math.floor(now.getTime() / 1000) + signing.lifetimeSeconds;
    const expires = Math.ceil(earliest / EXPIRY_STEP_SECONDS) * EXPIRY_STEP_SECONDS;
    return `${address}?expires=${expires}&signature=${signatureOf(signing, id, expires)}`;
  };
}

export type AddressCheck = 'open' | 'expired' | 'refused';

/** Whether a request for a stored file may have it: public, or signed by us and not expired. */
export function checkFileAddress(
  file: StoredFile,
  query: Readonly<Record<string, unknown>>,
  signing: PictureSigning,
  now: Date,
): AddressCheck {
  if (file.kind === 'seed') return 'open';
  const expiresText = query['expires'];
  const signature = query['signature'];
  if (typeof expiresText !== 'string' || !/^\d{1,12}$/.test(expiresText) || typeof signature !== 'string') return 'refused';
  const expected = Buffer.from(signatureOf(signing, file.id, Number(expiresText)));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'refused';
  return Number(expiresText) * 1000 < now.getTime() ? 'expired' : 'open';
}

/** The file id of an address this server handed out, or null. */
export function fileIdFromUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    const m = /^\/files\/([^/]+)$/.exec(parsed.pathname);
    return m === null ? null : decodeURIComponent(m[1] ?? '');
  } catch {
    return null;
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The dealer's banner picture; the app writes the dealer's name over it, so the picture carries none. */
export function bannerSvg(): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#0b2545"/><stop offset="1" stop-color="#13315c"/></linearGradient></defs>` +
    `<rect width="1200" height="600" fill="url(#g)"/>` +
    `<rect x="0" y="430" width="1200" height="170" fill="#1d3b66"/>` +
    `<rect x="150" y="250" width="900" height="180" rx="40" fill="#8da9c4"/>` +
    `<circle cx="330" cy="440" r="60" fill="#0b2545"/><circle cx="870" cy="440" r="60" fill="#0b2545"/>` +
    `</svg>`;
  return Buffer.from(svg, 'utf8');
}

export function vehicleSvg(label: string, colour: string): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<rect width="640" height="400" fill="#f1f3f5"/>` +
    `<path d="M80 260 L140 170 Q160 145 200 145 L440 145 Q480 145 505 175 L560 260 Z" fill="${colour}"/>` +
    `<rect x="60" y="250" width="520" height="60" rx="20" fill="${colour}"/>` +
    `<circle cx="170" cy="315" r="40" fill="#212529"/><circle cx="470" cy="315" r="40" fill="#212529"/>` +
    `<text x="320" y="385" font-family="sans-serif" font-size="26" fill="#212529" text-anchor="middle">${escapeXml(label)}</text>` +
    `</svg>`;
  return Buffer.from(svg, 'utf8');
}

export function badgeSvg(initials: string, colour: string): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
    `<text x="100" y="125" font-family="sans-serif" font-size="72" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>` +
    `</svg>`;
  return Buffer.from(svg, 'utf8');
}

export function putSvg(files: Map<string, StoredFile>, id: string, svg: Buffer): string {
  files.set(id, { id, bytes: svg, contentType: 'image/svg+xml', kind: 'seed', owner_uuid: null });
  return id;
}
