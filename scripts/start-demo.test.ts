import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { DEMO_CONFIG, ROOT, readDealerConfig, withBackendOrigin, writeDealerConfig } from './dealer-config';

// The demo as a newcomer meets it: `npm start` (without the build, on free ports) and
// the stand-in on its own, each stopped with Ctrl-C (SIGINT to the whole process group,
// as a terminal sends it).

const DEALER = readDealerConfig(DEMO_CONFIG).environment.dealer_uuid;
const REQUEST_LOG_LINE = /incoming request|request completed|"reqId"/;

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

interface Run {
  child: ChildProcess;
  out: () => string;
  err: () => string;
  /** resolves once stdout holds the text; fails after the timeout with what was printed */
  printed: (text: string, timeoutMs?: number) => Promise<void>;
  /** Ctrl-C as a terminal sends it; resolves with the exit status */
  interrupt: () => Promise<number | null>;
}

function run(command: string, args: string[], env: Record<string, string>): Run {
  // npm's own update notice would land on stderr now and then; it is not the demo's.
  const quietNpm = { npm_config_update_notifier: 'false' };
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...quietNpm, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  const waiters: Array<() => void> = [];
  child.stdout?.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    waiters.forEach((w) => w());
  });
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return {
    child,
    out: () => out,
    err: () => err,
    printed: (text, timeoutMs = 30_000) =>
      new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`"${text}" not printed; stdout: ${out}\nstderr: ${err}`)), timeoutMs);
        const check = (): void => {
          if (!out.includes(text)) return;
          clearTimeout(timer);
          done();
        };
        waiters.push(check);
        check();
        void exited.then(() => setTimeout(() => fail(new Error(`exited before "${text}"; stdout: ${out}\nstderr: ${err}`)), 50));
      }),
    interrupt: async () => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGINT');
      return exited;
    },
  };
}

async function askStandin(port: number): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}/accounts/customer-mobile/get-app-branding`, { headers: { 'X-Dealer-Uuid': DEALER } });
  return response.status;
}

function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

describe('npm start', () => {
  const folder = mkdtempSync(join(tmpdir(), 'demo-start-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('prints the address and the demo sign-in once, after the stand-in listens, and stops cleanly on Ctrl-C', async () => {
    const [standinPort, appPort] = [await freePort(), await freePort()];
    const config = join(folder, 'dealer.json');
    writeDealerConfig(config, withBackendOrigin(readDealerConfig(DEMO_CONFIG), `http://localhost:${standinPort}`));
    const demo = run('npm', ['start'], { DEMO_SKIP_BUILD: '1', DEALER_CONFIG: config, APP_PORT: String(appPort) });
    try {
      await demo.printed('Demo sign-in:');
      // Printed means ready: the stand-in answers at once.
      assert.equal(await askStandin(standinPort), 200);
      await demo.printed('Press Ctrl-C to stop.');
      for (let i = 0; i < 3; i++) assert.equal(await askStandin(standinPort), 200);
      assert.equal(occurrences(demo.out(), 'Demo sign-in:'), 1, demo.out());
      assert.equal(occurrences(demo.out(), `http://localhost:${appPort}/`), 1, demo.out());
      assert.doesNotMatch(demo.out(), REQUEST_LOG_LINE);
    } finally {
      const status = await demo.interrupt();
      assert.equal(status, 0, `exit status; stderr: ${demo.err()}`);
    }
    assert.equal(demo.err().trim(), '', 'nothing on stderr');
    assert.doesNotMatch(demo.out(), /error|stopped|ERR!/i);
    await assert.rejects(askStandin(standinPort), 'the stand-in is gone');
  });

  it('with STANDIN_TEST_MODE=1 prints the test-control key, which the controls then want', async () => {
    const [standinPort, appPort] = [await freePort(), await freePort()];
    const config = join(folder, 'dealer-test-mode.json');
    writeDealerConfig(config, withBackendOrigin(readDealerConfig(DEMO_CONFIG), `http://localhost:${standinPort}`));
    const demo = run('npm', ['start'], { DEMO_SKIP_BUILD: '1', DEALER_CONFIG: config, APP_PORT: String(appPort), STANDIN_TEST_MODE: '1', STANDIN_TEST_KEY: '' });
    try {
      await demo.printed('Press Ctrl-C to stop.');
      const key = /X-Test-Key: (\S+)/.exec(demo.out())?.[1] ?? '';
      assert.ok(key.length >= 16, demo.out());
      const control = (headers: Record<string, string>) => fetch(`http://127.0.0.1:${standinPort}/__test/requests`, { headers });
      assert.equal((await control({ 'X-Test-Key': key })).status, 200);
      assert.equal((await control({})).status, 403);
    } finally {
      assert.equal(await demo.interrupt(), 0, demo.err());
    }
  });
});

describe('the stand-in started on its own', () => {
  const cases: ReadonlyArray<readonly [string, Record<string, string>, boolean]> = [
    ['keeps quiet about requests by default', {}, false],
    ['logs each request with LOG_LEVEL=info', { LOG_LEVEL: 'info' }, true],
  ];
  for (const [name, env, logsRequests] of cases) {
    it(name, async () => {
      const port = await freePort();
      const standin = run(process.execPath, ['--import', 'tsx', 'server/main.ts'], { ...env, PORT: String(port) });
      try {
        await standin.printed('Demo sign-in:');
        assert.equal(await askStandin(port), 200);
      } finally {
        assert.equal(await standin.interrupt(), 0, standin.err());
      }
      assert.equal(REQUEST_LOG_LINE.test(standin.out()), logsRequests, standin.out());
      assert.equal(standin.err(), '');
    });
  }
});
