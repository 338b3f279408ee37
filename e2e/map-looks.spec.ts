/*
 * Checks how the maps look and fit: info windows in both themes, the vehicle search at several
 * text sizes, stops and line of a track, and city names on the bundled map. Fixed answers are
 * routed in before sign-in, then the app is driven to a map. settledMap waits until the map's
 * state meets a condition and returns that state, whose markers are then tapped or compared.
 * Theme, screen size and text size are set before the app opens, so that the first drawing already
 * uses them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { BASEMAP_COLOURS } from '../src/shared/map/basemap/offline-basemap';
import { FLEET } from './support/accounts';
import { contrastRatio } from './support/contrast';
import { type AppDriver, apiUrl, expect, test } from './support/fixtures';
import { layoutProblems, useLargeText } from './support/layout-check';
import { chooseAction, openTrackFilter, settledMap, tapMarker, useSoftwareWebGl } from './support/maps';

useSoftwareWebGl();

const THEMES = ['light', 'dark'] as const;

/**
 * The plates are chosen for the search: "lea" matches two, "1002" matches one, and LEB-2003 stays
 * out of both. The second vehicle has a long plate and address to strain the layout.
 */
const FLEET_ANSWER = [
  { vehicle_id: 1, plate_no: 'LEA-1001', latitude: 31.45, longitude: 74.25, speed: 40, tracker_io: [] },
  {
    vehicle_id: 2,
    plate_no: 'LEA-1002 REFRIGERATED TRAILER',
    latitude: 31.6,
    longitude: 74.45,
    speed: 0,
    formatted_address: 'Main Boulevard, Gulberg III, Lahore, Punjab, Pakistan',
    tracker_io: [{ io_name: 'Ignition', io_value: '1', mapping_key_type: 1 }],
  },
  { vehicle_id: 3, plate_no: 'LEB-2003', latitude: 31.5, longitude: 74.6, speed: 0, tracker_io: [] },
];

/** A drive, a stand of nine minutes, and a drive on. */
const at = (minute: number, speed: number, lng = 74.3 + minute / 100) => ({
  vehicle_id: 7,
  latitude: 31.5,
  longitude: lng,
  speed,
  angle: 90,
  receiving_date_time: `2024-05-01 08:${String(minute).padStart(2, '0')}:00`,
});
/**
 * Without a third argument the longitude follows the minute, so minute 2 lies at 74.32 and minute
 * 15 at 74.45. Minutes 3 and 12 share 74.4 at speed 0, which makes the stand of nine minutes.
 */
const TRACK_WITH_A_STOP = [at(0, 20), at(2, 45), at(3, 0, 74.4), at(12, 0, 74.4), at(13, 70), at(15, 90)];

async function openAllVehicles(app: AppDriver, page: Page) {
  await page.route(apiUrl('client/mobile/tracker/get-location'), (route) =>
    route.fulfill({ json: { isResponse: true, message: '', data: FLEET_ANSWER } }),
  );
  await app.signIn(FLEET.username);
  await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
  // Waits for all three markers and for a recorded map move, so that the returned marker positions
  // can be used for tapping.
  return settledMap(page, 'all_vehicles_map', (m) => m.markers.length === 3 && m.lastMove !== null);
}

async function openTrack(app: AppDriver, page: Page, pools = TRACK_WITH_A_STOP) {
  // The totals are fixed and do not follow the pools. Another track passed in should therefore
  // also hold one stop of nine minutes, or points and totals disagree.
  const track = { pools, distance: 12.5, stops_data: { total_stops: 1, total_duration: '9' } };
  await page.route(apiUrl('client/mobile/history/get-track'), (route) =>
    route.fulfill({ json: { isResponse: true, message: '', data: track } }),
  );
  await openTrackFilter(app, page);
  await chooseAction(page, 'Show history (last hour)');
  await page.getByRole('button', { name: 'Show Map' }).click();
  await expect(page.locator('app-track-player-bar')).toBeVisible();
}

/** What the open info window is drawn in: its box, its tip, its texts and its close button. */
function windowLook(page: Page) {
  // All values are read in one pass inside the page, so they describe the same moment. A window
  // lacking one of these parts makes the call fail.
  return page.locator('.maplibregl-popup').evaluate((popup) => {
    const style = (selector: string) => getComputedStyle(popup.querySelector(selector)!);
    const texts = [...popup.querySelectorAll('h2, dt, dd, time')].map((el) => getComputedStyle(el).color);
    const close = popup.querySelector('.maplibregl-popup-close-button')!.getBoundingClientRect();
    return {
      box: style('.maplibregl-popup-content').backgroundColor,
      tip: style('.maplibregl-popup-tip').borderTopColor,
      texts: [...new Set(texts)],
      close: style('.maplibregl-popup-close-button').color,
      closeSize: [close.width, close.height],
      // The scroll bars of the box follow this.
      scrollScheme: style('.maplibregl-popup-content > div').colorScheme,
    };
  });
}

/**
 * Three ways to open an info window. Each entry starts from sign-in and ends with the tap that
 * opens the window, so a test can run it without knowing which map is behind it.
 */
const WINDOWS: { name: string; open(app: AppDriver, page: Page): Promise<void> }[] = [
  {
    name: 'a dot’s window',
    open: async (app, page) => {
      const map = await openAllVehicles(app, page);
      await tapMarker(page, map.markers[1]);
    },
  },
  {
    name: 'the window "Find a vehicle" opens',
    open: async (app, page) => {
      await openAllVehicles(app, page);
      await page.getByRole('button', { name: 'Find a vehicle' }).click();
      await page.getByRole('searchbox', { name: 'Plate' }).fill('1002');
      await page.getByRole('button', { name: 'LEA-1002 REFRIGERATED TRAILER' }).click();
    },
  },
  {
    name: 'the track’s end marker',
    open: async (app, page) => {
      await openTrack(app, page);
      const map = await settledMap(page, 'filter_map', (m) => m.markers.some((k) => k.title === null));
      // Both the end marker and the moving marker have a null title; being tappable is what
      // singles out the end marker.
      await tapMarker(
        page,
        map.markers.find((k) => k.title === null && k.tappable)!,
      );
    },
  },
];

test.describe('info windows in the theme’s colours', () => {
  for (const theme of THEMES) {
    for (const window of WINDOWS) {
      test(`${window.name} (${theme})`, async ({ app, page }) => {
        await page.emulateMedia({ colorScheme: theme });
        await window.open(app, page);
        await expect(page.locator('.maplibregl-popup h2')).toBeVisible();
        const look = await windowLook(page);
        // Every text readable on the box, the tip of the box's own colour, the close button a target.
        for (const text of look.texts) expect(contrastRatio(text, look.box)).toBeGreaterThanOrEqual(4.5);
        // 4.5 to 1 is the WCAG AA contrast for normal text. The tip is compared for equality,
        // because even a slight difference would make it look detached from the box.
        expect(look.tip).toBe(look.box);
        expect(contrastRatio(look.close, look.box)).toBeGreaterThanOrEqual(4.5);
        expect(Math.min(...look.closeSize)).toBeGreaterThanOrEqual(44);
        // The box is dark in the dark theme, light in the light one, and so are its scroll bars.
        const dark = contrastRatio(look.box, '#ffffff') > 4.5;
        // A box counts as dark when white stands out on it by more than 4.5: a black box gives 21,
        // a white one 1. Comparing the pair shows at once whether box or scroll bars disagree with
        // the theme.
        expect([dark, look.scrollScheme.includes('dark')]).toEqual([theme === 'dark', theme === 'dark']);
        const audit = await new AxeBuilder({ page })
          .include('.maplibregl-popup')
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
          .analyze();
        // Violations are reduced to rule and element, so a failure prints what is wrong and where
        // instead of the whole audit.
        expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
      });
    }
  }
});

test.describe('"Find a vehicle" inside the screen at every text size', () => {
  for (const { width, height, text } of [
    { width: 412, height: 915, text: 1 },
    { width: 360, height: 640, text: 1.5 },
    { width: 360, height: 640, text: 2 },
    { width: 320, height: 640, text: 2 },
  ]) {
    test(`${width} px wide at ${text * 100} % text`, async ({ app, page }) => {
      await page.setViewportSize({ width, height });
      await useLargeText(page, text);
      await openAllVehicles(app, page);
      const toggle = page.getByRole('button', { name: 'Find a vehicle' });
      await toggle.click();
      const search = page.getByRole('searchbox', { name: 'Plate' });
      await search.fill('lea');
      // This wait also protects the loop below: evaluateAll does not wait, and with no buttons
      // present it would check nothing.
      await expect(page.locator('fleet-search li button')).toHaveCount(2);
      for (const part of ['fleet-search .panel', 'fleet-search input', 'fleet-search li button']) {
        // Both horizontal edges must lie within the viewport. The selector is part of the compared
        // array only so that a failure names the element that sticks out.
        for (const box of await page
          .locator(part)
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect())))
          expect([part, box.left >= 0, box.right <= width]).toEqual([part, true, true]);
      }
      expect(await layoutProblems(page, 'fleet-search')).toEqual([]);

      await search.fill('no such plate');
      await expect(page.locator('fleet-search [role="status"]')).toHaveText('No vehicle matches');
      await expect(page.locator('fleet-search li')).toHaveCount(0);
      expect(await layoutProblems(page, 'fleet-search')).toEqual([]);

      // The icon set's magnifier, not an emoji a phone may lack; the button says the panel is open.
      await expect(toggle.locator('ion-icon[name="search"]')).toBeVisible();
      // The button is found by its accessible name yet has no text of its own, so the name must
      // not be moved into visible text without changing this check.
      expect((await toggle.textContent())?.trim()).toBe('');
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    });
  }
});

test.describe('track map', () => {
  test('the stops show as the track opens, before the player is used', async ({ app, page }) => {
    await openTrack(app, page);
    // Line, end marker and stop may appear at different times, so all three are awaited in a
    // single state before anything is compared.
    const map = await settledMap(
      page,
      'filter_map',
      (m) =>
        m.lines.length === 1 &&
        m.markers.some((k) => k.title === null && k.tappable) &&
        m.markers.some((k) => k.title === 'Stop 1'),
    );
    await expect(page.locator('app-track-player-bar').getByRole('button', { name: 'Play' })).toBeVisible();
    // Arrays must agree in length here, so a second stop would fail. The position is the one
    // shared by minutes 3 and 12 of the track.
    expect(map.markers.filter((k) => k.title?.startsWith('Stop'))).toMatchObject([
      { title: 'Stop 1', lat: 31.5, lng: 74.4, tappable: true },
    ]);
    // The end marker stands for the vehicle until the player is used: no moving marker yet.
    expect(map.markers.filter((k) => k.title === null && !k.tappable)).toEqual([]);
  });

  test('a stop at the track’s end lies under the end marker, whose tap still shows the detailed window', async ({
    app,
    page,
  }) => {
    // The track ends during the stand, so the stop and the end marker share one position and the
    // tap hits whichever lies on top.
    await openTrack(app, page, [at(0, 20), at(2, 45), at(3, 0, 74.4), at(12, 0, 74.4)]);
    const map = await settledMap(
      page,
      'filter_map',
      (m) =>
        m.markers.some((k) => k.title === null && k.tappable) && m.markers.some((k) => k.title === 'Stop 1'),
    );
    const end = map.markers.find((k) => k.title === null)!;
    expect(map.markers.find((k) => k.title === 'Stop 1')).toMatchObject({ lat: end.lat, lng: end.lng });
    await tapMarker(page, end);
    // The heading is the vehicle id from the track points, which carry no plate. The distance and
    // stop labels belong to the end marker's detailed window.
    await expect(page.locator('.maplibregl-popup .mapPopupHead h2')).toHaveText('7');
    await expect(page.locator('.maplibregl-popup dt')).toContainText(['Distance:', 'Total Stops:']);
  });

  for (const theme of THEMES) {
    test(`the track line stands out from the bundled map’s land and sea (${theme})`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ colorScheme: theme });
      await openTrack(app, page);
      // Waiting for the dark flag matters: a state taken before the map has adopted the theme
      // would be compared with the wrong ground colours.
      const map = await settledMap(
        page,
        'filter_map',
        (m) => m.lines.length === 1 && m.dark === (theme === 'dark'),
      );
      // The line's set colour is the same in both themes; the contrast below is measured on
      // drawnColor, the one that appears on the map. Its limit of 3 to 1 is the WCAG minimum for
      // graphics.
      expect(map.lines[0].color).toBe('#0000FF');
      const { land, sea } = BASEMAP_COLOURS[theme];
      for (const ground of [land, sea])
        expect(contrastRatio(map.lines[0].drawnColor, ground)).toBeGreaterThanOrEqual(3);
    });
  }
});

test('the bundled map names the cities in view, drawn without fetching glyphs', async ({ app, page }) => {
  const glyphs: string[] = [];
  // Listening starts before the map opens, so requests of the first drawing count too. The pattern
  // takes addresses ending in .pbf, with or without a query, and those containing "glyph" in
  // either case.
  page.on('request', (request) => {
    if (/\.pbf($|\?)|glyph/i.test(request.url())) glyphs.push(request.url());
  });
  await openAllVehicles(app, page);
  // Names must be present before the request list is judged; an empty list would otherwise only
  // mean that no text had been drawn yet.
  const map = await settledMap(page, 'all_vehicles_map', (m) => m.placeNames.length > 0);
  expect(map.placeNames).toContain('Lahore');
  expect(glyphs).toEqual([]);
});
