/*
 * Checks what the "Share position" and "Directions" buttons in a marker's popup hand to the
 * browser. `navigator.share` and `window.open` are replaced by recorders, and the position or
 * track answer is replaced by fixed data, so the exact text and link can be compared. Both
 * replacements must be in place before the map screen asks for its data, which is why the route
 * and `signedIn` come first in each test. The test then waits for the map to settle, taps the
 * marker and reads the recorders.
 */
import type { Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { type AppDriver, apiUrl, expect, test } from './support/fixtures';
import { chooseAction, settledMap, tapMarker, useSoftwareWebGl } from './support/maps';

useSoftwareWebGl();

/**
 * Both are optional because they exist only once the init script has run. `openedTabs` holds one
 * argument list per call.
 */
declare global {
  interface Window {
    sharedPlaces?: unknown[];
    openedTabs?: unknown[][];
  }
}

/** The browser's share sheet and new tabs, standing in for the phone's share sheet and maps app. */
async function standIns(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so the app never sees the real
  // functions, and both arrays start empty again after a reload.
  await page.addInitScript(() => {
    window.sharedPlaces = [];
    window.openedTabs = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` drops the number that `push` returns, so the promise resolves with nothing, as a
      // real share does.
      value: async (data: unknown) => void window.sharedPlaces!.push(data),
    });
    // Returning null matches what browsers return for a tab opened with `noopener`.
    window.open = (...args: unknown[]) => {
      window.openedTabs!.push(args);
      return null;
    };
  });
}

const popup = (page: Page) => page.locator('.maplibregl-popup');

async function useActions(page: Page) {
  await popup(page).getByRole('button', { name: 'Share position' }).click();
  await popup(page).getByRole('button', { name: 'Directions' }).click();
  return {
    shared: await page.evaluate(() => window.sharedPlaces),
    tabs: await page.evaluate(() => window.openedTabs),
  };
}

/**
 * The markup in the address must come out of the share unchanged, as plain text.
 */
const LOCATION = {
  vehicle_id: 7,
  plate_no: 'LEA-7',
  latitude: 31.52,
  longitude: 74.35,
  speed: 40,
  formatted_address: 'Mall Road, <b>Lahore</b>',
  receiving_date_time: '2024-03-05 14:07:09',
  tracker_io: [],
};

async function signedIn(app: AppDriver, page: Page) {
  await standIns(page);
  await app.signIn(FLEET.username);
}

test.describe('share and directions', () => {
  test("the all-vehicles map's window shares the position and opens the map at it", async ({ app, page }) => {
    await page.route(apiUrl('client/mobile/tracker/get-location'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          data: [LOCATION, { ...LOCATION, vehicle_id: 8, latitude: 'x' }],
          message: '',
        },
      }),
    );
    await signedIn(app, page);
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    // The second record has the latitude "x", so a count of one shows that it was left out.
    // Waiting for a camera move as well keeps the tap from aiming at a place the marker is about
    // to leave.
    const map = await settledMap(
      page,
      'all_vehicles_map',
      (m) => m.markers.length === 1 && m.lastMove !== null,
    );
    await tapMarker(page, map.markers[0]);
    await expect(popup(page).locator('.mapPopupHead h2')).toHaveText('LEA-7');
    const link = 'https://www.openstreetmap.org/?mlat=31.52&mlon=74.35#map=16/31.52/74.35';
    // The whole result is compared, so a second share or tab would fail too. The reported time
    // 14:07:09 turns into "02:07:09 pm", with the day before the month.
    expect(await useActions(page)).toEqual({
      shared: [
        {
          title: 'LEA-7',
          text: 'LEA-7\nMall Road, <b>Lahore</b>\nReported 05/03/2024 02:07:09 pm',
          url: link,
        },
      ],
      tabs: [[link, '_blank', 'noopener']],
    });
  });

  test("the track map's end marker shares the track's last position", async ({ app, page }) => {
    // Out and partly back: the end stands inside the framed track, clear of the screen's edges.
    const pools = [
      { ...LOCATION, latitude: 31.5, longitude: 74.3, receiving_date_time: '2024-03-05 14:00:00' },
      { ...LOCATION, latitude: 31.7, longitude: 74.5, receiving_date_time: '2024-03-05 14:03:00' },
      {
        ...LOCATION,
        latitude: 31.6,
        longitude: 74.4,
        formatted_address: 'Canal Road',
        receiving_date_time: '2024-03-05 14:05:00',
      },
    ].map(({ plate_no: _plate, ...pool }) => pool);
    // The same three positions come back whatever vehicle and period are asked for, so the first
    // row of the live list will do. Their `plate_no` was taken out above.
    await page.route(apiUrl('client/mobile/history/get-track'), (route) =>
      route.fulfill({
        json: { isResponse: true, data: { pools, distance: 3, stops_data: {} }, message: '' },
      }),
    );
    await signedIn(app, page);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    await page.locator('vehicle-status .vehicle-row .end-button').first().click();
    await chooseAction(page, 'Show history (last hour)');
    await page.getByRole('button', { name: 'Show Map' }).click();
    const map = await settledMap(page, 'filter_map', (m) => m.lines.length === 1 && m.markers.length === 1);
    await tapMarker(page, map.markers[0]);
    // Without a plate the heading falls back to the bare vehicle number, while the shared title
    // puts "Vehicle" before it.
    await expect(popup(page).locator('.mapPopupHead h2')).toHaveText('7');
    const { shared, tabs } = await useActions(page);
    // These are the values of the third position, 31.6/74.4 at 14:05:00, and not those of the
    // second, which lies furthest out.
    expect(shared).toEqual([
      {
        title: 'Vehicle 7',
        text: 'Vehicle 7\nCanal Road\nReported 05/03/2024 02:05:00 pm',
        url: 'https://www.openstreetmap.org/?mlat=31.6&mlon=74.4#map=16/31.6/74.4',
      },
    ]);
    expect(tabs).toEqual([
      ['https://www.openstreetmap.org/?mlat=31.6&mlon=74.4#map=16/31.6/74.4', '_blank', 'noopener'],
    ]);
  });
});
