/** Ports of one browser-test run; E2E_PORT_BASE lets several checkouts run at once. */
const base = Number(process.env['E2E_PORT_BASE'] ?? 4400);

export const PORTS = {
  app: base,
  testBuild: base + 1,
  standin: base + 2,
} as const;

export const APP_URL = `http://localhost:${PORTS.app}`;
export const TEST_BUILD_URL = `http://localhost:${PORTS.testBuild}`;
export const STANDIN_URL = `http://localhost:${PORTS.standin}`;
