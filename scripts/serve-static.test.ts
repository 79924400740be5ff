import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serveStatic } from './serve-static';

describe('the static server of the built app', () => {
  const folder = mkdtempSync(join(tmpdir(), 'serve-static-'));
  let server: Server;
  let origin: string;
  before(async () => {
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(folder, 'main-ABC123.js'), 'console.log(1)');
    server = await serveStatic(folder, 0);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('sends the security headers with every answer: page, route, asset and miss', async () => {
    const cases: ReadonlyArray<readonly [string, number, string]> = [
      ['/', 200, 'text/html; charset=utf-8'],
      ['/home', 200, 'text/html; charset=utf-8'],
      ['/main-ABC123.js', 200, 'text/javascript; charset=utf-8'],
      ['/missing-XYZ.js', 404, 'text/plain; charset=utf-8'],
    ];
    for (const [path, status, type] of cases) {
      const res = await fetch(`${origin}${path}`);
      assert.equal(res.status, status, path);
      assert.equal(res.headers.get('content-type'), type, path);
      assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'none'", path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', path);
      await res.arrayBuffer();
    }
  });

  it('refuses a second server on a port in use instead of crashing', async () => {
    const port = (server.address() as AddressInfo).port;
    await assert.rejects(serveStatic(folder, port), /EADDRINUSE/);
  });
});
