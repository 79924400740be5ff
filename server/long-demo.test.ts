import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { putFile, putSvg, UPLOAD_BYTES_CAP, UPLOAD_COUNT_CAP } from './files';
import { LOG_BODY_BYTES } from './traffic';
import { ACCOUNTS, type StandIn, startStandIn } from './test-support';
import type { StoredFile } from './types';

// A demo left running for days must not grow without bound, and what it hands
// out must not depend on what a client claims.

describe('picture addresses', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn({ publicOrigin: undefined })));
  after(() => s.close());

  it('take their origin from the stand-in\u2019s settings, whatever Host the request names', async () => {
    const branding = await s.call('GET', `${ACCOUNTS}get-app-branding`, { headers: { host: 'evil.example' } });
    const { hero_image, logo } = branding.json().branding as { hero_image: string; logo: string };
    for (const address of [hero_image, logo]) assert.equal(new URL(address).origin, 'http://localhost:3100', address);
  });
});

describe('what a long demo keeps', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => s.close());

  it('keeps the request log within its size, the newest requests first to stay', async () => {
    const filler = 'x'.repeat(60_000);
    const sent = Math.ceil((LOG_BODY_BYTES * 1.5) / filler.length);
    for (let i = 0; i < sent; i++) {
      await s.call('POST', `${ACCOUNTS}check-user-exist`, { body: { email: `n${i}@example.com`, filler } });
    }
    const log = (await s.call('GET', `/__test/requests?path=${ACCOUNTS}check-user-exist`)).json() as Array<{ body: { email: string } }>;
    assert.ok(log.length < sent, `${log.length} of ${sent} kept`);
    assert.ok(JSON.stringify(log).length <= LOG_BODY_BYTES * 1.05, 'within the size');
    assert.equal(log.at(-1)?.body.email, `n${sent - 1}@example.com`, 'the newest is kept');
  });

  it('drops the oldest uploads past the count and the size, never the dealer\u2019s own pictures', () => {
    const files = new Map<string, StoredFile>();
    putSvg(files, 'logo', Buffer.from('<svg/>'));
    const small = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    for (let i = 0; i < UPLOAD_COUNT_CAP + 5; i++) putFile(files, small, 'damage', 'c', `up-${i}`);
    assert.equal(files.has('logo'), true);
    assert.equal(files.has('up-0'), false, 'the oldest went');
    assert.equal(files.has(`up-${UPLOAD_COUNT_CAP + 4}`), true, 'the newest stays');
    assert.equal([...files.values()].filter((f) => f.kind !== 'seed').length, UPLOAD_COUNT_CAP);

    const big = Buffer.alloc(8 * 1024 * 1024, 0xff);
    for (let i = 0; i < Math.ceil(UPLOAD_BYTES_CAP / big.length) + 2; i++) putFile(files, big, 'licence', 'c', `big-${i}`);
    const kept = [...files.values()].filter((f) => f.kind !== 'seed').reduce((sum, f) => sum + f.bytes.length, 0);
    assert.ok(kept <= UPLOAD_BYTES_CAP, `${kept} bytes kept`);
    assert.equal(files.has('big-0'), false);
    assert.equal(files.has('logo'), true);
  });
});
