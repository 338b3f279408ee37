/*
 * Photographs the map screens in four modes: the map of all vehicles with an open marker window
 * and its search, and the track of the last hour with its end marker's window. Both tests sign in
 * or open the track filter, wait through settledMap until the map meets a condition, and then call
 * shoot. The map value returned by that wait supplies the markers that are tapped later, so
 * waiting has to come before tapping. Pictures go into the mode's folder with the prefix "map-".
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { FLEET } from '../support/accounts';
import { transitionsEnded } from '../support/app-screens';
import { type AppDriver, apiUrl, expect, test } from '../support/fixtures';
import { useLargeText } from '../support/layout-check';
import { chooseAction, openTrackFilter, settledMap, tapMarker, useSoftwareWebGl } from '../support/maps';

/** Git-ignored; looked at by people, never compared. */
const OUT = path.resolve(__dirname, '../../screenshots');

useSoftwareWebGl();

/** The map screens' passing states: windows open, the search open, a track as it opens. */
const MODES = [
  { name: 'light', theme: 'light', viewport: { width: 412, height: 915 }, largeText: false },
  { name: 'dark', theme: 'dark', viewport: { width: 412, height: 915 }, largeText: false },
  { name: 'large-text', theme: 'light', viewport: { width: 360, height: 640 }, largeText: true },
  { name: 'large-text-dark', theme: 'dark', viewport: { width: 360, height: 640 }, largeText: true },
] as const;

async function shoot(page: Page, mode: string, file: string): Promise<void> {
  // A window or panel still sliding in would otherwise be caught halfway.
  await transitionsEnded(page);
  await page.screenshot({ path: path.join(OUT, mode, `map-${file}.png`), animations: 'disabled' });
}

async function openAllVehicles(app: AppDriver, page: Page) {
  // The wait begins before the tap that causes the request; begun afterwards, it could miss a
  // quick answer and run into its timeout.
  const answer = page.waitForResponse(apiUrl('client/mobile/tracker/get-location'));
  await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
  const records = (await (await answer).json()).data as unknown[];
  // The number of records in the server's answer is the yardstick: with 12 records the map counts
  // as settled at 12 markers, and not before it has also recorded a move.
  return settledMap(
    page,
    'all_vehicles_map',
    (m) => m.markers.length === records.length && m.lastMove !== null,
  );
}

for (const mode of MODES) {
  test.describe(`map states (${mode.name})`, () => {
    test.use({ viewport: mode.viewport });

    test.beforeEach(async ({ page }) => {
      // The colour scheme is set on the page here, ahead of any navigation, while the viewport
      // comes from test.use.
      await page.emulateMedia({ colorScheme: mode.theme });
      if (mode.largeText) await useLargeText(page);
    });

    test('all-vehicles map: a dot’s window and the search', async ({ app, page }) => {
      test.setTimeout(120_000);
      await app.signIn(FLEET.username);
      const map = await openAllVehicles(app, page);
      // The first wait covers markers and movement; this one adds the place names, so the picture
      // is not taken over a map without labels.
      await settledMap(page, 'all_vehicles_map', (m) => m.placeNames.length > 0);
      await shoot(page, mode.name, 'fleet');
      await tapMarker(page, map.markers[0]);
      await settledMap(page, 'all_vehicles_map', (m) => m.infoWindow !== null);
      await shoot(page, mode.name, 'dot-window');

      await page.getByRole('button', { name: 'Find a vehicle' }).click();
      // Needs a second vehicle on the map. The first three characters of its title are typed, so
      // "ABC-123" would be searched as "ABC" and has a vehicle to find.
      const plate = map.markers[1].title ?? '';
      await page.getByRole('searchbox', { name: 'Plate' }).fill(plate.slice(0, 3));
      await shoot(page, mode.name, 'search');
      // fill replaces the earlier text, so the search holds this phrase alone.
      await page.getByRole('searchbox', { name: 'Plate' }).fill('no such plate');
      await shoot(page, mode.name, 'search-no-match');
    });

    test('track map: the last hour as it opens, and its end marker’s window', async ({ app, page }) => {
      test.setTimeout(120_000);
      await openTrackFilter(app, page);
      await chooseAction(page, 'Show history (last hour)');
      await page.getByRole('button', { name: 'Show Map' }).click();
      const map = await settledMap(page, 'filter_map', (m) => m.lines.length === 1 && m.markers.length > 0);
      await shoot(page, mode.name, 'track');
      // The end marker is recognised by having no title while still reacting to a tap.
      const end = map.markers.find((m) => m.title === null && m.tappable);
      // Fails here with a clear message if there is no such marker, which is what permits the
      // non-null assertion below.
      expect(end).toBeDefined();
      await tapMarker(page, end!);
      await settledMap(page, 'filter_map', (m) => m.infoWindow !== null);
      await shoot(page, mode.name, 'track-window');
    });
  });
}
