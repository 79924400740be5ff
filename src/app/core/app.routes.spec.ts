import { Route } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { routes } from './app.routes';

/** The app's whole address space, in order; true marks a guarded screen. */
const EXPECTED: readonly [path: string, guarded: boolean][] = [
  ['home', false],
  ['register-user-verify-phone-s1', false],
  ['register-user-verify-phone-s2', false],
  ['register-user-verify-phone-customer-list', false],
  ['register-user', false],
  ['register-user-success', false],
  ['vehicle', true],
  ['vehicle-appointment-detail', true],
  ['appointment-details-s1', true],
  ['appointment-details-s2', true],
  ['appointment-details-s3', true],
  ['appointment-details-success', true],
  ['driver-tracking-map', true],
  ['service-tracker-list', true],
  ['service-tracker-detail', true],
  ['my-profile', true],
  ['test-drive-list', true],
  ['test-drive-detail', true],
  ['book-test-drive-s1', true],
  ['book-test-drive-s2', true],
  ['book-test-drive-s5', true],
  ['book-test-drive-success', true],
  ['start-test-drive-s1', true],
  ['start-test-drive-s2', true],
  ['start-test-drive-success', true],
  ['driving-license-camera-preview', true],
  ['test-drive-verification-s1', true],
  ['test-drive-verification-s2', true],
  ['test-drive-verification-s3', true],
  ['test-drive-verification-s4', false],
  ['test-drive-verification-success', false],
  ['locate-test-drive', true],
  ['facial-recognition', false],
  ['start-test-drive-s3', false],
  ['return-test-drive-s1', false],
  ['return-test-drive-s2', false],
  ['return-test-drive-success', false],
  ['password-reset-s1', false],
  ['password-reset-s2', false],
  ['user-vehicle-profile', false],
];

/** Page classes follow the route, except the home and vehicles screens. */
function pageClassOf(path: string): string {
  if (path === 'home') return 'HomeNewPage';
  if (path === 'vehicle') return 'VehiclesPage';
  return path.replace(/(^|-)([a-z0-9])/g, (_m, _dash, c: string) => c.toUpperCase()) + 'Page';
}

const screens = routes.slice(1);
const built = new Map(screens.map((route) => [route.path, route] as const));

describe('route table', () => {
  it('lists 40 screens, 24 of them guarded', () => {
    expect(EXPECTED).toHaveLength(40);
    expect(EXPECTED.filter(([, guarded]) => guarded)).toHaveLength(24);
    expect(new Set(EXPECTED.map(([path]) => path)).size).toBe(40);
  });

  it('starts with the redirect of the completely empty path to home', () => {
    expect(routes[0]).toEqual({ path: '', redirectTo: 'home', pathMatch: 'full' });
  });

  it('has no route beyond the table and no catch-all', () => {
    const known = new Set(EXPECTED.map(([path]) => path));
    expect(screens.map((r) => r.path).filter((p) => !known.has(p ?? ''))).toEqual([]);
    expect(routes.some((r) => r.path === '**')).toBe(false);
  });

  it('builds every screen of the table', () => {
    expect(EXPECTED.map(([path]) => path).filter((path) => !built.has(path))).toEqual([]);
  });

  it('keeps the screens in table order', () => {
    expect(screens.map((r) => r.path)).toEqual(EXPECTED.map(([path]) => path));
  });

  describe.each(EXPECTED.map(([path, guarded], index) => ({ path, guarded, index })))('$path', ({ path, guarded }) => {
    const route: Route | undefined = built.get(path);

    it(guarded ? 'opens only through the route guard' : 'opens without the route guard', () => {
      expect(route!.canActivate ?? []).toEqual(guarded ? [AuthGuard] : []);
    });

    if (path === 'home') {
      it('shows HomeNewPage from the first download', () => {
        expect(route!.loadComponent).toBeUndefined();
        expect(route!.component?.name.replace(/^_+/, '')).toBe('HomeNewPage');
      });
      return;
    }

    it(`loads ${pageClassOf(path)} lazily`, async () => {
      expect(route!.component).toBeUndefined();
      const page = await (route!.loadComponent as () => Promise<{ name: string }>)();
      // The test bundler may prefix class names with underscores.
      expect(page.name.replace(/^_+/, '')).toBe(pageClassOf(path));
      // Loading a screen's code for the first time is slow while the whole suite runs.
    }, 30_000);
  });
});
