import { loggedAuthorization } from '../server/traffic';
import { STANDIN_URL } from './ports';

/** One request as the stand-in back end logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  multipart: { field: string; filename?: string; mimetype?: string; size?: number; value?: string }[];
}

export interface FaultSpec {
  method?: string;
  path: string;
  delay?: number;
  status?: number;
  malformedJson?: boolean;
  failEnvelope?: boolean;
  refuseSession?: boolean;
  times?: number;
}

/** A service-tracker change for the stand-in to make and report as a push message. */
export interface TrackerChange {
  action: 'new' | 'change' | 'delete';
  uuid?: string;
  parent_uuid?: string;
  /** "YYYY-MM-DD" of a new appointment; today by default. */
  date?: string;
  category?: string;
  category_status?: string;
  is_completed?: 0 | 1;
  service_time_in_second?: number;
}

/** A push message as the push plugin hands it to the app. */
export interface PushMessage {
  wasTapped: boolean;
  title: string;
  body: string;
  platform: string;
  data: string;
}

/**
 * The headers every test-control call needs: the key the Playwright config gave the
 * stand-in at start (workers inherit it in STANDIN_TEST_KEY).
 */
export function controlHeaders(): Record<string, string> {
  const key = process.env['STANDIN_TEST_KEY'];
  if (!key) throw new Error('STANDIN_TEST_KEY is not set: run the browser tests through playwright.config.ts');
  return { 'X-Test-Key': key };
}

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${STANDIN_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? controlHeaders() : { ...controlHeaders(), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Stand-in control ${method} ${path} answered ${response.status}`);
  return response;
}

/** The stand-in back end's test controls. */
export const standin = {
  reset: async (): Promise<void> => void (await call('POST', 'reset')),
  requests: async (): Promise<LoggedRequest[]> => (await (await call('GET', 'requests')).json()) as LoggedRequest[],
  clearRequests: async (): Promise<void> => void (await call('DELETE', 'requests')),
  fault: async (fault: FaultSpec): Promise<void> => void (await call('POST', 'faults', fault)),
  clearFaults: async (): Promise<void> => void (await call('DELETE', 'faults')),
  confirmAppointment: async (uuid: string): Promise<void> =>
    void (await call('POST', `appointments/${encodeURIComponent(uuid)}/confirm`)),
  paymentProvider: async (provider: 'braintree' | 'stripe'): Promise<void> =>
    void (await call('POST', 'payment-provider', { provider })),
  dealerRequirements: async (license_status: '0' | '1', card_status: '0' | '1'): Promise<void> =>
    void (await call('POST', 'dealer-requirements', { license_status, card_status })),
  /** Writes a node of the stand-in's realtime database (the live-path chain of the driver map). */
  realtimeValue: async (path: string, value: unknown): Promise<void> => void (await call('POST', 'realtime/value', { path, value })),
  refuseTrackingSignIn: async (refuse = true): Promise<void> => void (await call('POST', 'realtime/sign-in', { refuse })),
  /** The watches the app holds open on the realtime database, by path. */
  realtimeWatches: async (): Promise<string[]> => ((await (await call('GET', 'realtime/watches')).json()) as { paths: string[] }).paths,
  agreementHtml: async (html: string): Promise<void> => void (await call('POST', 'agreement', { html })),
  /**
   * Fixes the stand-in's clock (null lets it run free again); reseeds around the new day unless
   * told not to. A frozen clock stands still there, so time-dependent answers are exact.
   */
  clock: async (now: Date | null, reseed = true, frozen = false): Promise<void> =>
    void (await call('POST', 'clock', { now: now === null ? null : now.toISOString(), reseed, frozen })),
  /** Makes every later texted verification code this one (null: random again, as in the demo). */
  registrationCode: async (code: string | null): Promise<void> => void (await call('POST', 'registration-code', { code })),
  /** `count` more open test drives for the demo customer, the lists then served `per_page` at a time. */
  bulkAppointments: async (count: number, per_page?: number): Promise<void> =>
    void (await call('POST', 'appointments/bulk', per_page === undefined ? { count } : { count, per_page })),
  settings: async (settings: { limited_appointment?: number; limited_appointment_number?: number }): Promise<void> =>
    void (await call('POST', 'settings', settings)),
  /** How the request log shows the Authorization header of a request sent with this token. */
  loggedAuthorization: (token: string): string => loggedAuthorization(token),
  /** Makes a service-tracker change; answers the appointment's uuid and the push message about it. */
  trackerChange: async (change: TrackerChange): Promise<{ uuid: string; message: PushMessage }> =>
    (await (await call('POST', 'tracker/push', change)).json()) as { uuid: string; message: PushMessage },
  /** A confirmed test drive verified (7 to 8), optionally moved onto another car. */
  verified: async (uuid: string, vehicle_uuid?: string): Promise<void> =>
    void (await call('POST', `appointments/${encodeURIComponent(uuid)}/verified`, vehicle_uuid === undefined ? {} : { vehicle_uuid })),
  /** Requests whose path ends with the given catalogue path (e.g. "login"). */
  requestsTo: async (pathEnd: string, method?: string): Promise<LoggedRequest[]> =>
    (await standin.requests()).filter(
      (r) => r.path.endsWith(`/${pathEnd}`) && (!method || r.method.toUpperCase() === method.toUpperCase()),
    ),
};
