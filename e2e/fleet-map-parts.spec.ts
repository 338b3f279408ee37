/*
 * Opens the all-vehicles map on a stubbed answer of 5000 vehicles, once to the end and once
 * abandoned midway. Both tests install the route before signing in and start waiting for the
 * worker before the click that opens the map, so neither can be missed. The first compares the
 * drawn markers with the stubbed fleet; the second withholds the answer until the home page is
 * showing again.
 */
import { FLEET } from './support/accounts';
import { apiUrl, expect, test } from './support/fixtures';
import { settledMap, useSoftwareWebGl } from './support/maps';

useSoftwareWebGl();

// A fleet whose last positions come from the worker in several parts; ids no demo vehicle has.
const SIZE = 5000;
/**
 * A grid of 100 latitudes by 50 longitudes, so no two vehicles share a position: index 101 is
 * MAP-0101 at 31.402, 74.204.
 */
const FLEET_MAP = Array.from({ length: SIZE }, (_, i) => ({
  vehicle_id: 90_001 + i,
  plate_no: `MAP-${String(i).padStart(4, '0')}`,
  latitude: 31.4 + (i % 100) / 500,
  longitude: 74.2 + Math.floor(i / 100) / 250,
  speed: i % 3 ? 40 : 0,
  tracker_io: [],
}));
const LOCATIONS = apiUrl('client/mobile/tracker/get-location');

test.describe('the all-vehicles map of a large fleet', () => {
  test('its answer, read in parts off the page, ends with every vehicle a dot in the answer’s order', async ({
    app,
    page,
  }) => {
    await page.route(LOCATIONS, (route) =>
      route.fulfill({ json: { isResponse: true, message: '', data: FLEET_MAP } }),
    );
    await app.signIn(FLEET.username);
    const reader = page.waitForEvent('worker', (worker) => /worker-/.test(worker.url()));
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    await reader;
    const map = await settledMap(page, 'all_vehicles_map', (m) => m.markers.length === SIZE, 30_000);
    // Array equality also checks order, so parts joined in the wrong sequence fail even when the
    // count is right.
    expect(map.markers.map((m) => m.title)).toEqual(FLEET_MAP.map((v) => v.plate_no));
    await expect(app.loader()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
  });

  test('left while its answer is read, it leaves no worker, alert or loader behind', async ({
    app,
    page,
  }) => {
    let answer: () => void = () => undefined;
    // The executor runs synchronously, so `answer` already holds the real resolver before any
    // request can arrive.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(LOCATIONS, async (route) => {
      await held;
      await route.fulfill({ json: { isResponse: true, message: '', data: FLEET_MAP } });
    });
    await app.signIn(FLEET.username);
    const reader = page.waitForEvent('worker', (worker) => /worker-/.test(worker.url()));
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    const worker = await reader;
    // Listens before leaving, since a close that came earlier would go unseen and `ended` would
    // never resolve.
    const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
    // Under the loader, as a notification or a link would leave the screen.
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('ion-menu ion-item')]
        .find((item) => item.textContent?.includes('Dashboard'))
        ?.click(),
    );
    await expect(page.locator('page-home')).toBeVisible();
    answer();
    await ended;
    await expect(page.locator('page-tracker')).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    await expect(app.loader()).toHaveCount(0);
  });
});
