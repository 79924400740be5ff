import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FileKind, StoredFile } from './types';

// Pictures live in memory: the seeded ones are drawn here as small SVGs,
// uploads are kept as sent. Each is served at /files/<id>. The dealer's own
// pictures are public; a customer's (licence, signature, damage, face) only
// open with the signature and expiry of an address that the back end handed
// out in an answer to someone allowed to see it: an <img> cannot send the
// session, so the address itself is the permission.

/** Uploads kept at most, by count and by size; past either the oldest go (their addresses then 404). */
export const UPLOAD_COUNT_CAP = 500;
export const UPLOAD_BYTES_CAP = 256 * 1024 * 1024;

export function putFile(
  files: Map<string, StoredFile>,
  bytes: Buffer,
  kind: FileKind,
  owner_uuid: string | null,
  id: string = randomUUID(),
): StoredFile {
  const file: StoredFile = { id, bytes, contentType: sniffImageType(bytes), kind, owner_uuid };
  files.set(id, file);
  dropOldestUploads(files);
  return file;
}

/** The map keeps insertion order, so the first uploads met are the oldest. */
function dropOldestUploads(files: Map<string, StoredFile>): void {
  const uploads = [...files.values()].filter((f) => f.kind !== 'seed');
  let count = uploads.length;
  let bytes = uploads.reduce((sum, f) => sum + f.bytes.length, 0);
  for (const oldest of uploads) {
    if (count <= UPLOAD_COUNT_CAP && bytes <= UPLOAD_BYTES_CAP) return;
    files.delete(oldest.id);
    count -= 1;
    bytes -= oldest.bytes.length;
  }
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

/** The dealer's banner picture: the showroom at dusk with a car on the forecourt. The app writes the dealer's name over it, so the picture carries none. */
export function bannerSvg(): Buffer {
  const panes = Array.from({ length: 12 }, (_, i) => `<rect x="${150 + i * 76}" y="236" width="70" height="178" fill="url(#glass)"/>`).join('');
  const inside = [250, 520, 830]
    .map((x) => `<path d="M${x} 404 l10-26 q6-12 20-12 h80 q12 0 20 12 l14 26 z" fill="#0b2545" opacity=".35"/>`)
    .join('');
  const bays = Array.from({ length: 9 }, (_, i) => `<path d="M${60 + i * 140} 600 L${180 + i * 120} 470" stroke="#f4f6f9" stroke-opacity=".35" stroke-width="4"/>`).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">` +
    `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b2545"/><stop offset=".7" stop-color="#3b5f8c"/><stop offset="1" stop-color="#c98b6b"/></linearGradient>` +
    `<linearGradient id="glass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbe7bd"/><stop offset="1" stop-color="#d9a760"/></linearGradient>` +
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a4f"/><stop offset="1" stop-color="#141d2a"/></linearGradient>` +
    `<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8edf3"/><stop offset=".55" stop-color="#b9c4d1"/><stop offset="1" stop-color="#7d8a9b"/></linearGradient>` +
    `</defs>` +
    `<rect width="1200" height="600" fill="url(#sky)"/>` +
    `<rect x="110" y="150" width="980" height="280" fill="#16263d"/>` +
    `<rect x="110" y="150" width="980" height="70" fill="#0f1c2e"/>` +
    `<rect x="520" y="166" width="160" height="38" rx="6" fill="#8da9c4"/>` +
    `<circle cx="548" cy="185" r="12" fill="#13315c"/>` +
    `<rect x="568" y="179" width="96" height="12" rx="6" fill="#13315c"/>` +
    panes +
    inside +
    `<rect x="110" y="414" width="980" height="16" fill="#0f1c2e"/>` +
    `<rect x="0" y="430" width="1200" height="170" fill="url(#ground)"/>` +
    bays +
    `<ellipse cx="600" cy="508" rx="250" ry="18" fill="#000" opacity=".45"/>` +
    `<path d="M370 500 L370 462 Q372 440 400 434 L455 424 L510 378 Q524 366 546 366 L668 366 Q690 366 706 378 L768 424 L808 432 Q830 438 830 462 L830 500 Z" fill="url(#paint)"/>` +
    `<path d="M522 386 L600 386 L600 422 L476 422 Z M612 386 L670 386 Q684 386 694 394 L726 422 L612 422 Z" fill="#24364f"/>` +
    `<rect x="796" y="446" width="30" height="12" rx="6" fill="#fff4c9"/>` +
    `<rect x="372" y="446" width="20" height="12" rx="6" fill="#c62828"/>` +
    `<path d="M400 468 H800" stroke="#ffffff" stroke-opacity=".45" stroke-width="3"/>` +
    [450, 752].map((x) => `<circle cx="${x}" cy="500" r="34" fill="#11161d"/><circle cx="${x}" cy="500" r="18" fill="#aeb7c2"/><circle cx="${x}" cy="500" r="5" fill="#11161d"/>`).join('') +
    `</svg>`;
  return Buffer.from(svg, 'utf8');
}

/** A studio picture of a car from the side, centred so that a square or round crop keeps it whole. */
export function vehicleSvg(label: string, colour: string): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400" role="img" aria-label="${escapeXml(label)}">` +
    `<defs>` +
    `<linearGradient id="studio" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7f8fa"/><stop offset=".72" stop-color="#e6eaef"/><stop offset="1" stop-color="#d3d9e0"/></linearGradient>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity=".35"/><stop offset=".45" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity=".28"/></linearGradient>` +
    `</defs>` +
    `<rect width="640" height="400" fill="url(#studio)"/>` +
    `<g transform="translate(0 -22)">` +
    `<ellipse cx="320" cy="282" rx="200" ry="12" fill="#000" opacity=".22"/>` +
    `<path d="M132 270 L132 236 Q134 218 158 212 L204 203 L244 162 Q256 150 274 150 L382 150 Q400 150 414 160 L466 203 L498 209 Q510 213 510 232 L510 270 Z" fill="${colour}"/>` +
    `<path d="M132 270 L132 236 Q134 218 158 212 L204 203 L244 162 Q256 150 274 150 L382 150 Q400 150 414 160 L466 203 L498 209 Q510 213 510 232 L510 270 Z" fill="url(#shade)"/>` +
    `<path d="M256 166 L318 166 L318 200 L218 200 Z M330 166 L382 166 Q394 166 404 174 L434 200 L330 200 Z" fill="#2a3442"/>` +
    `<path d="M160 232 H490" stroke="#ffffff" stroke-opacity=".35" stroke-width="2"/>` +
    `<path d="M322 204 V262" stroke="#000000" stroke-opacity=".18" stroke-width="2"/>` +
    `<rect x="486" y="220" width="22" height="10" rx="5" fill="#fff6cf"/>` +
    `<rect x="134" y="220" width="14" height="10" rx="5" fill="#c62828"/>` +
    [206, 436].map((x) => `<circle cx="${x}" cy="270" r="30" fill="#151a21"/><circle cx="${x}" cy="270" r="16" fill="#b8c0ca"/><circle cx="${x}" cy="270" r="4" fill="#151a21"/>`).join('') +
    `</g>` +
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
