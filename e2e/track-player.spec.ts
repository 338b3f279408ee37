/*
 * Plays a vehicle's track in the browser and checks the player bar against the map. The tests
 * reach the track through the filter's last-hour history and wait for a settled map before reading
 * markers or lines from it. The first takes its expected values from the backend's own answer,
 * while the other two answer the history request themselves and can so state exact colours, stops
 * and counts. A point's time becomes display text through `shownTime`, and slider milliseconds
 * through `localMs`.
 */
import type { Page } from '@playwright/test';
import type { MapInspection } from '../src/shared/map/map-inspection';
import { apiUrl, expect, test } from './support/fixtures';
import { chooseAction, openTrackFilter, settledMap, useSoftwareWebGl } from './support/maps';
import { pad } from './support/report-selection';

// Called at the top level because Playwright refuses launch options set inside a describe group:
// they need a worker of their own.
useSoftwareWebGl();

interface Point {
  latitude: number;
  longitude: number;
  speed: number;
  receiving_date_time: string;
}

/** The backend writes local wall time; the player shows it with seconds. */
function shownTime(text: string): string {
  // Accepts a space or a "T" between date and clock. The text is cut up rather than parsed as a
  // date, so no time zone can shift it.
  const [date, clock] = text.split(/[ T]/);
  const [y, m, d] = date.split('-');
  const [h, min, s] = clock.split(':').map(Number);
  // Hours 0 and 12 both leave 0 after `% 12` and are shown as 12. "2024-05-01 08:12:00" gives
  // "01/05/2024 08:12:00 AM".
  return `${d}/${m}/${y} ${pad(h % 12 || 12)}:${pad(min)}:${pad(s)} ${h < 12 ? 'AM' : 'PM'}`;
}
/**
 * A date and time joined by "T" without an offset is read as local time, here that of the test
 * process. The slider values agree only while the page runs in the same time zone.
 */
const localMs = (text: string) => new Date(text.replace(' ', 'T')).valueOf();

async function seek(page: Page, time: number): Promise<void> {
  // Setting `value` from script fires no event, so the input event is sent by hand for the player
  // to notice the move.
  await page.locator('app-track-player-bar .slider').evaluate((el: HTMLInputElement, value) => {
    el.value = String(value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, time);
}

/** The player's marker: the last marker drawn, since its set is the last one made. */
const playerMarker = (map: MapInspection) => map.markers.at(-1);

async function openLastHour(app: Parameters<typeof openTrackFilter>[0], page: Page): Promise<Point[]> {
  await openTrackFilter(app, page);
  await chooseAction(page, 'Show history (last hour)');
  // Waiting starts before the click; an answer that came quickly would otherwise be missed.
  const answer = page.waitForResponse(apiUrl('client/mobile/history/get-track'));
  await page.getByRole('button', { name: 'Show Map' }).click();
  return ((await (await answer).json()).data as { pools: Point[] }).pools;
}

test.describe('track player', () => {
  test('seek, play and pause along the backend’s last hour', async ({ app, page }) => {
    // The page's timers and frames run as usual until the test moves them on itself.
    await page.clock.install();
    const pools = await openLastHour(app, page);
    expect(pools.length).toBeGreaterThan(10);
    const bar = page.locator('app-track-player-bar');
    await expect(bar).toBeVisible();
    await settledMap(page, 'filter_map', (m) => m.lines.length === 1);

    // The map's own controls stay clear of the bar.
    const controls = (await page.locator('#filter_map .maplibregl-ctrl-top-right').boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(controls.y + controls.height).toBeLessThanOrEqual(barBox.y);

    // A point from the middle leaves track ahead for the playing part below.
    const point = pools[Math.floor(pools.length / 2)];
    await seek(page, localMs(point.receiving_date_time));
    await expect(bar.locator('.time')).toHaveText(shownTime(point.receiving_date_time));
    await expect(bar.locator('.speed')).toHaveText(`${point.speed} KM/h`);
    // Waits on the latitude alone, as the marker may still be on its way; the longitude is checked
    // once the map is still.
    const seeked = await settledMap(page, 'filter_map', (m) => playerMarker(m)?.lat === point.latitude);
    expect(playerMarker(seeked)).toMatchObject({ lat: point.latitude, lng: point.longitude });
    // The camera follows the marker.
    expect(seeked.lastMove?.target).toEqual({ lat: point.latitude, lng: point.longitude });

    await bar.getByRole('button', { name: '×300' }).click();
    await expect(bar.getByRole('button', { name: '×300' })).toHaveAttribute('aria-pressed', 'true');
    await bar.getByRole('button', { name: 'Play' }).click();
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The slider must pass the sought point by a minute of track time, about 0.2 s of playing at
    // 300 times real speed.
    await expect
      .poll(async () => Number(await bar.locator('.slider').inputValue()))
      .toBeGreaterThan(localMs(point.receiving_date_time) + 60_000);
    await bar.getByRole('button', { name: 'Pause' }).click();
    // The slider shows the paused time once the bar has drawn itself as paused.
    await expect(bar.getByRole('button', { name: 'Play' })).toBeVisible();
    const paused = Number(await bar.locator('.slider').inputValue());
    // Seconds of frames later, a paused player is where it stopped.
    await page.clock.runFor(5_000);
    // At 300 times real speed, a player still running would have gone 25 minutes further in those
    // five seconds.
    expect(Number(await bar.locator('.slider').inputValue())).toBe(paused);
    expect(app.pageErrors).toEqual([]);
  });

  test('a known track: out-of-order and broken points, a numbered long stop, and speed colours on and off', async ({
    app,
    page,
  }) => {
    // Latitude is fixed and longitude grows by 0.01 a minute, so a longitude tells which point was
    // drawn: minute 12 lies at 74.42.
    const at = (minute: number, speed: unknown, lng = 74.3 + minute / 100) => ({
      vehicle_id: 7,
      latitude: 31.5,
      longitude: lng,
      speed,
      angle: 90,
      receiving_date_time: `2024-05-01 08:${pad(minute)}:00`,
    });
    // Minutes 2 and 1 are swapped, minute 12 comes twice, minute 13 has no speed and minute 14 no
    // readable time. Minutes 3, 4 and 11 stand at one place.
    const pools = [
      at(0, 20),
      at(2, 45),
      at(1, 35),
      at(3, 0, 74.4),
      at(4, 0, 74.4),
      at(11, 0, 74.4),
      at(12, 70),
      at(12, 5),
      { ...at(13, 80), speed: null },
      { ...at(14, 95), receiving_date_time: 'later' },
      at(15, 100),
    ];
    await page.route(apiUrl('client/mobile/history/get-track'), (route) =>
      route.fulfill({ json: { isResponse: true, message: '', data: { pools, stops_data: {} } } }),
    );
    await openTrackFilter(app, page);
    await chooseAction(page, 'Show history (last hour)');
    await page.getByRole('button', { name: 'Show Map' }).click();
    const bar = page.locator('app-track-player-bar');
    await expect(bar).toBeVisible();
    // The plain line is expected to hold all the points as served, swapped and broken ones
    // included.
    const drawn = pools.map((p) => ({ lat: p.latitude, lng: p.longitude }));
    await settledMap(page, 'filter_map', (m) => m.lines.length === 1);

    // Out of order, played in time order: minute 1 lies between minutes 0 and 2.
    await seek(page, localMs('2024-05-01 08:01:30'));
    // The speed is that of the last point passed, not a value in between: 35 from minute 1, though
    // minute 2 has 45.
    await expect(bar.locator('.speed')).toHaveText('35 KM/h');
    // Of two points at one time the first is played.
    await seek(page, localMs('2024-05-01 08:12:00'));
    await expect(bar.locator('.speed')).toHaveText('70 KM/h');

    // The stand from minute 3 to 12 is a stop; a tap shows its start and duration.
    const withStop = await settledMap(page, 'filter_map', (m) => m.markers.some((k) => k.title === 'Stop 1'));
    const stops = withStop.markers.filter((m) => m.title?.startsWith('Stop'));
    expect(stops).toMatchObject([{ title: 'Stop 1', lat: 31.5, lng: 74.4, tappable: true }]);
    // The marker's layer may still be a frame from being painted: tap until its window opens.
    await expect(async () => {
      await page.mouse.click(stops[0].screen!.x, stops[0].screen!.y);
      await expect(page.locator('.maplibregl-popup .stop-window')).toContainText('Stop 1', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(page.locator('.maplibregl-popup .stop-window')).toContainText('Start: 01/05/2024 08:03 AM');
    // The stop lasts until the first moving point, 08:12, not the last standing one at 08:11,
    // which would give 8 minutes.
    await expect(page.locator('.maplibregl-popup .stop-window')).toContainText('Duration: 9 min');

    await bar.getByRole('checkbox', { name: 'Speed colours' }).check();
    await expect(bar.locator('.legend li')).toHaveText([
      'Stopped',
      'Up to 30 km/h',
      'Up to 60 km/h',
      'Up to 90 km/h',
      'Faster',
    ]);
    const coloured = await settledMap(page, 'filter_map', (m) => !m.lines.some((l) => l.color === '#0000FF'));
    // Each leg takes the colour of the point it starts from, and neighbouring lines share an end
    // point. Speeds 35 and 45 make one line from 74.31 to 74.4. The points of minutes 13 and 14
    // are left out, and the last point's 100 starts no leg, so the "Faster" colour is absent.
    expect(coloured.lines.map((l) => [l.color, l.points.map((p) => p.lng)])).toEqual([
      ['#2e9d4f', [74.3, 74.31]],
      ['#d4b106', [74.31, 74.32, 74.4]],
      ['#7f8c8d', [74.4, 74.4, 74.4, 74.42]],
      ['#e67e22', [74.42, 74.45]],
    ]);
    await bar.getByRole('checkbox', { name: 'Speed colours' }).uncheck();
    const plain = await settledMap(page, 'filter_map', (m) => m.lines.length === 1);
    expect(plain.lines[0]).toMatchObject({ color: '#0000FF', width: 4, points: drawn });
    expect(app.pageErrors).toEqual([]);
  });

  test('a track of one point has no player', async ({ app, page }) => {
    await page.route(apiUrl('client/mobile/history/get-track'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          message: '',
          data: {
            pools: [
              { latitude: 31.5, longitude: 74.3, speed: 0, receiving_date_time: '2024-05-01 08:00:00' },
            ],
          },
        },
      }),
    );
    await openTrackFilter(app, page);
    await chooseAction(page, 'Show history (last hour)');
    await page.getByRole('button', { name: 'Show Map' }).click();
    // The marker shows that the track has been drawn; before that, a missing bar would prove
    // nothing.
    await settledMap(page, 'filter_map', (m) => m.markers.length === 1);
    await expect(page.locator('app-track-player-bar')).toHaveCount(0);
  });
});
