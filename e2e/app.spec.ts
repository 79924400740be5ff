import { APP_URL, STANDIN_URL, expect, test } from './fixtures';
import { DEALER_UUID } from './session';

test.describe('the built app in Chromium', () => {
  test('starts on home through the empty path without errors', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home-new')).toBeVisible();
  });

  test('reaches the stand-in back end across origins with the session and dealer headers', async ({ page }) => {
    await page.goto('/');
    const answer = await page.evaluate(
      async ({ url, dealer }) => {
        const response = await fetch(url, {
          headers: { Authorization: 'Bearer not-a-session', 'X-Dealer-Uuid': dealer },
        });
        return { status: response.status };
      },
      { url: `${STANDIN_URL}/road/customer-mobile/test-drive-setting`, dealer: DEALER_UUID },
    );
    // The preflight let both headers through; the stand-in then refused the made-up session.
    expect(answer.status).toBe(401);
  });

  test('answers CORS only for the app origin', async () => {
    const preflight = (origin: string): Promise<Response> =>
      fetch(`${STANDIN_URL}/accounts/customer-mobile/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,x-dealer-uuid,content-type',
        },
      });
    const allowed = await preflight(APP_URL);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_URL);
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-dealer-uuid');
    const other = await preflight('https://elsewhere.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
