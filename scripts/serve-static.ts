/**
 * A small static server for the built app: files from one folder, and index.html for
 * every address that is not a file, so the app's own routes load on a fresh visit.
 * Usage: tsx scripts/serve-static.ts <folder> <port>
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, Server } from 'node:http';
import { createGzip } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Sent with every answer. The page's own Content-Security-Policy is a meta tag, which
 * cannot forbid framing, so that is said here; the referrer keeps the origin only, which
 * referrer-restricted keys of outside services still match.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The file for a request path, confined to the folder; null when there is none. */
export function fileFor(folder: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const candidate = normalize(join(folder, decoded));
  if (candidate !== folder && !candidate.startsWith(folder + sep)) return null;
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
}

/** Text files are worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

function acceptsGzip(request: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
}

export interface ServeOptions {
  /** Gzip text files for clients that accept it, as a web host would (the benchmark's network preset). */
  gzip?: boolean;
}

export function serveStatic(folder: string, port: number, host = '127.0.0.1', options: ServeOptions = {}): Promise<Server> {
  const root = resolve(folder);
  const index = join(root, 'index.html');
  const server = createServer((request, response) => {
    const file = fileFor(root, request.url ?? '/');
    const looksLikeFile = extname((request.url ?? '/').split('?')[0] ?? '') !== '';
    if (!file && looksLikeFile) {
      response.writeHead(404, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const path = file ?? index;
    const cache = path === index ? 'no-cache' : 'public, max-age=31536000, immutable';
    const gzip = options.gzip === true && COMPRESSIBLE.has(extname(path)) && acceptsGzip(request);
    response.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': cache,
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    const body = createReadStream(path);
    (gzip ? body.pipe(createGzip()) : body).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [folder, port] = process.argv.slice(2);
  if (!folder || !port) {
    console.error('Usage: tsx scripts/serve-static.ts <folder> <port>');
    process.exit(2);
  }
  void serveStatic(folder, Number(port)).then(() => console.log(`Serving ${folder} on http://localhost:${port}/`));
}
