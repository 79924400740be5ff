import { DEMO_CUSTOMER, vehicleUuid } from '../server/seed';
import { STANDIN_URL, expect, signIn, test } from './fixtures';
import { DEALER_UUID } from './session';
import { startPickupFromList } from './flows';

const ACCOUNTS = '/accounts/customer-mobile/';
const CAR = '2025 Mazda CX-5';
const SCRATCH = '8e5d1b2c-0001-4f6a-9b0c-1d2e3f4a5b6c';

/**
 * Where each part of the car lies along the drawing (assets/images/car-skeleton-top.png,
 * 780 px from the nose to the tail), as shares of its length from the front.
 */
const ALONG_THE_CAR: Readonly<Record<string, readonly [number, number]>> = {
  'front corner': [0, 0.12],
  'front bumper': [0, 0.12],
  hood: [0.09, 0.3],
  'front fender': [0.18, 0.385],
  windshield: [0.3, 0.385],
  'front door': [0.385, 0.565],
  roof: [0.385, 0.745],
  'rear door': [0.565, 0.77],
  'rear window': [0.745, 0.8],
  'rear corner': [0.9, 1],
  'rear bumper': [0.9, 1],
};

interface SpotSeen {
  name: string;
  /** The spot's centre as shares of the upright drawing's width and height. */
  across: number;
  along: number;
}

async function recordAt(token: string, order: number): Promise<void> {
  const location = `7d4c0a1b-${String(order).padStart(4, '0')}-4e5f-8a9b-0c1d2e3f4a5b`;
  const response = await fetch(`${STANDIN_URL}${ACCOUNTS}damage-report`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Dealer-Uuid': DEALER_UUID, 'Content-Type': 'application/json' },
    body: JSON.stringify({ vehicle_uuid: vehicleUuid(3), damage_location_uuid: location, damage_type_uuid: SCRATCH, comments: '' }),
  });
  expect(response.ok).toBe(true);
}

/** "SC, Scratch at Right rear door, change or delete" -> "Right rear door" */
function placeOf(name: string): string {
  const m = /^SC, Scratch at (.+), change or delete$/.exec(name);
  if (!m) throw new Error(`Not the name of a recorded spot: ${name}`);
  return m[1];
}

test('each spot of the damage diagram is named after the part of the drawn car it lies on', async ({ page }) => {
  const session = await signIn(page, DEMO_CUSTOMER);
  for (let order = 1; order <= 16; order++) await recordAt(session['auth_token'], order);

  await page.goto('/test-drive-list');
  await startPickupFromList(page, CAR);
  const diagram = page.locator('app-start-test-drive-s3 app-common-vehicle-damage-report');
  await expect(diagram.locator('button.spot .marker.label')).toHaveCount(16);

  // Measured in one go, so that no scrolling comes between the drawing and its spots.
  const measured = await diagram.evaluate((host) => {
    const car = host.querySelector('img.car')!.getBoundingClientRect();
    const spots = [...host.querySelectorAll('button.spot')].map((spot) => {
      const box = spot.getBoundingClientRect();
      return {
        name: spot.getAttribute('aria-label') ?? '',
        across: (box.left + box.width / 2 - car.left) / car.width,
        along: (box.top + box.height / 2 - car.top) / car.height,
      };
    });
    return { height: car.height, spots };
  });
  const seen: SpotSeen[] = measured.spots.map((spot) => ({ ...spot, name: placeOf(spot.name) }));
  expect(seen).toHaveLength(16);
  // Half a marker of leeway: the spot covers that much of the drawing around its centre.
  const leeway = 35 / 2 / measured.height;
  for (const { name, across, along } of seen) {
    const side = /^(Right|Left) /.exec(name)?.[1] ?? null;
    const part = name.replace(/^(Right|Left) /, '').toLowerCase();
    const extent = ALONG_THE_CAR[part];
    expect(extent, `${name}: a part of the drawing`).toBeDefined();
    expect(along, `${name}: its place from front to back`).toBeGreaterThanOrEqual(extent[0] - leeway);
    expect(along, `${name}: its place from front to back`).toBeLessThanOrEqual(extent[1] + leeway);
    if (side === 'Right') expect(across, `${name}: on the car's right`).toBeGreaterThan(0.66);
    else if (side === 'Left') expect(across, `${name}: on the car's left`).toBeLessThan(0.34);
    else expect(Math.abs(across - 0.5), `${name}: along the car's middle`).toBeLessThan(0.16);
  }
});
