/*
 * Checks the speed profile against the track it is drawn from, and the report charts against the
 * cards and answers they stand for. openHistory returns the track's reports, and the tests turn
 * pixels into times and back, so the chart, the player's readout and the map marker can be held to
 * one moment. For the reports, dayCards, chartColumns and tableRows read the page into plain data
 * that is compared whole. Routed answers bring in odd data, and a last group repeats the drawing
 * on a small dark screen.
 */
import type { Locator, Page } from '@playwright/test';
import type { MapInspection } from '../src/shared/map/map-inspection';
import { type AppDriver, apiUrl, expect, test } from './support/fixtures';
import { layoutProblems, useLargeText } from './support/layout-check';
import { chooseAction, openTrackFilter, settledMap, useSoftwareWebGl } from './support/maps';
import { type Entry, openReport, openSelection, pad } from './support/report-selection';

useSoftwareWebGl();

/** A report of the track answer, as the demo backend writes it. */
type Point = Record<'latitude' | 'longitude' | 'speed', number> & { receiving_date_time: string };

/** The backend writes local wall time. */
const localMs = (text: string) => new Date(text.replace(' ', 'T')).valueOf();
/** A time as the player's readout writes it: "DD/MM/YYYY hh:mm:ss A", seconds cut off. */
function shownTime(ms: number): string {
  const d = new Date(ms);
  // Turned into a 12-hour clock below: hour 0 shows as 12 AM, 12 as 12 PM and 13 as 01 PM.
  const h = d.getHours();
  return (
    `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${pad(h % 12 || 12)}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${h < 12 ? 'AM' : 'PM'}`
  );
}
/** The player's readout back to local milliseconds. */
function readoutMs(text: string): number {
  // The leading comma skips the whole match. A readout in another form makes exec give null, and
  // the test stops here.
  const [, d, m, y, h, min, s, half] = /^(\d+)\/(\d+)\/(\d+) (\d+):(\d+):(\d+) (AM|PM)$/.exec(text)!;
  // The modulo turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM gives 12
  // and 1 PM gives 13.
  const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
  return new Date(Number(y), Number(m) - 1, Number(d), hour, Number(min), Number(s)).valueOf();
}
/**
 * Works on the text alone, so no time zone can move the day: "2024-05-03 08:00:00" becomes
 * "03/05/2024".
 */
const day = (value: unknown) => {
  const [y, m, d] = String(value).slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
};
/**
 * Anything but an array counts as empty, so a missing list fails at the test's own count check.
 */
const list = (value: unknown) => (Array.isArray(value) ? (value as Entry[]) : []);
/** A good answer with this data, for a routed request. */
const accepted = (data: unknown) => ({ json: { isResponse: true, message: '', data } });

/**
 * Goes from the filter to a drawn map and returns the track's reports as the server sent them.
 * When it returns, the profile is open and drawn and the map holds its one line, so callers can
 * measure at once.
 */
async function openHistory(app: AppDriver, page: Page, action = 'Show history (today)'): Promise<Point[]> {
  await openTrackFilter(app, page);
  await chooseAction(page, action);
  // Waited for before "Show Map" is pressed, because that press sends the request.
  const answer = page.waitForResponse(apiUrl('client/mobile/history/get-track'));
  await page.getByRole('button', { name: 'Show Map' }).click();
  const pools = ((await (await answer).json()).data as { pools: Point[] }).pools;
  const fold = page.getByRole('button', { name: 'Speed profile' });
  // A short screen with large text opens it folded.
  if ((await fold.getAttribute('aria-expanded')) === 'false') await fold.click();
  await expect(page.locator('app-speed-profile canvas').first()).toBeVisible();
  await settledMap(page, 'filter_map', (m) => m.lines.length === 1);
  return pools;
}

/** The chart's plotting area on the page, and where its position line stands. */
function profileBox(page: Page) {
  // Area and line are read in one call, so they fit each other. The figures go stale when the line
  // moves or the layout changes, so callers ask again after either. The cursor is the middle of
  // the line, not its left edge.
  return page.locator('app-speed-profile .u-over').evaluate((over) => {
    const box = over.getBoundingClientRect();
    const line = over.querySelector('.profile-cursor')!.getBoundingClientRect();
    return {
      left: box.left,
      top: box.top,
      width: box.width,
      height: box.height,
      cursor: line.left + line.width / 2,
    };
  });
}

/** The player's marker is the last marker on the map: its set is the last one made. */
const playerMarker = (map: MapInspection) => map.markers.at(-1);

test.describe('speed profile', () => {
  test('its line follows the slider and the play, on the track’s own times', async ({ app, page }) => {
    const pools = await openHistory(app, page);
    const times = pools.map((p) => localMs(p.receiving_date_time));
    // Taken by value, not from the first and last entries, because the answer's order is not
    // relied on.
    const [start, end] = [Math.min(...times), Math.max(...times)];
    const bar = page.locator('app-track-player-bar');
    const lineTime = async () => {
      const box = await profileBox(page);
      return {
        at: start + ((box.cursor - box.left) / box.width) * (end - start),
        perPixel: (end - start) / box.width,
      };
    };

    const first = await lineTime();
    expect(Math.abs(first.at - start)).toBeLessThanOrEqual(first.perPixel);
    for (const share of [0.25, 0.8]) {
      // The share is of the reports, not of the time: with 200 reports, 0.25 takes the one at
      // index 50. Choosing a real report gives the slider a time that the track holds.
      const point = pools[Math.floor(pools.length * share)];
      await bar.locator('.slider').fill(String(localMs(point.receiving_date_time)));
      await expect(bar.locator('.time')).toHaveText(shownTime(localMs(point.receiving_date_time)));
      const { at, perPixel } = await lineTime();
      expect(Math.abs(at - localMs(point.receiving_date_time))).toBeLessThanOrEqual(perPixel);
    }

    await bar.getByRole('button', { name: '×300' }).click();
    await bar.getByRole('button', { name: 'Play' }).click();
    const before = (await lineTime()).at;
    // The line must move on by more than ten minutes of track time, which pixel rounding cannot
    // account for.
    await expect.poll(async () => (await lineTime()).at).toBeGreaterThan(before + 10 * 60_000);
    await bar.getByRole('button', { name: 'Pause' }).click();
    await expect(bar.getByRole('button', { name: 'Play' })).toBeVisible();
    // Read only after the Play button is back, so the readout and the line are both at rest.
    const paused = readoutMs((await bar.locator('.time').textContent())!.trim());
    const { at, perPixel } = await lineTime();
    // The readout shows whole seconds, so up to a second is allowed on top of the pixel.
    expect(Math.abs(at - paused)).toBeLessThanOrEqual(perPixel + 1000);
  });

  test('a tap and a drag on it move the player and its marker to that time', async ({ app, page }) => {
    const pools = await openHistory(app, page, 'Show history (last hour)');
    // The track as the player plays it: in time order, the first of equal times.
    const track = pools
      .map((point) => ({ ...point, time: localMs(point.receiving_date_time) }))
      .sort((a, b) => a.time - b.time)
      .filter((point, i, all) => i === 0 || point.time !== all[i - 1].time);
    // The chart runs from the first report to the last, so these two times belong to its left and
    // right edges.
    const [start, end] = [track[0].time, track.at(-1)!.time];
    /** Where the track's own reports put the vehicle at a time: on the straight between those either side. */
    const expected = (time: number) => {
      // A time before the first report gives -1, which is raised to 0 so that the track's first
      // report is used.
      const i = Math.max(
        0,
        track.findLastIndex((point) => point.time <= time),
      );
      // At the last report both ends are the same entry. The share is then 0, and nothing is
      // divided by zero.
      const [from, to] = [track[i], track[Math.min(i + 1, track.length - 1)]];
      // Between reports at 10:00:00 and 10:00:40, the time 10:00:10 gives 0.25, a quarter of the
      // way along.
      const share = to.time > from.time ? (time - from.time) / (to.time - from.time) : 0;
      // The place is worked out between the two reports, but the speed stays that of the earlier
      // one until the next is reached.
      return {
        speed: from.speed,
        lat: from.latitude + (to.latitude - from.latitude) * share,
        lng: from.longitude + (to.longitude - from.longitude) * share,
      };
    };
    const box = await profileBox(page);
    const y = Math.round(box.top + box.height / 2);
    const bar = page.locator('app-track-player-bar');
    // Works out from the pixel alone what the player should show, then holds the readout, the
    // speed, the marker and the line to it. The box measured before the gestures is used for it,
    // so the chart must keep its place meanwhile.
    const check = async (x: number) => {
      const time = start + ((x - box.left) / box.width) * (end - start);
      const want = expected(time);
      await expect(bar.locator('.time')).toHaveText(shownTime(time));
      await expect(bar.locator('.speed')).toHaveText(`${want.speed} KM/h`);
      // The marker may still be moving when the readout is right, so the map is waited for. A
      // difference of 1e-7 degrees is about a centimetre on the ground.
      await settledMap(page, 'filter_map', (map) => {
        const marker = playerMarker(map);
        return !!marker && Math.abs(marker.lat - want.lat) < 1e-7 && Math.abs(marker.lng - want.lng) < 1e-7;
      });
      expect(Math.abs((await profileBox(page)).cursor - x)).toBeLessThanOrEqual(1);
    };

    // Rounded to a whole pixel, so the time check() expects comes from the very point that was
    // tapped.
    const tap = Math.round(box.left + box.width * 0.3);
    await page.mouse.click(tap, y);
    await check(tap);

    const from = Math.round(box.left + box.width * 0.2);
    const to = Math.round(box.left + box.width * 0.85);
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Ten even steps with the button held, so the chart sees a drag and not one jump. From 80 to
    // 340, the fifth move is at 210.
    for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
    await page.mouse.up();
    await check(to);
    expect(app.pageErrors).toEqual([]);
  });

  test('after a quick drag the camera ends on the marker, where the finger let go', async ({ app, page }) => {
    await openHistory(app, page);
    const box = await profileBox(page);
    const y = Math.round(box.top + box.height / 2);
    const from = Math.round(box.left + box.width * 0.1);
    const to = Math.round(box.left + box.width * 0.9);
    // A finger's moves in one go, closer together than the camera's turns: it skips all but the last.
    await page.locator('app-speed-profile .u-over').evaluate(
      (over, [from, to, y]) => {
        // The shared pointer id makes the events one gesture of one finger, and bubbling lets
        // listeners further up the page hear them.
        const at = { clientY: y, pointerId: 1, isPrimary: true, bubbles: true };
        const pointer = (type: string, x: number) =>
          over.dispatchEvent(new PointerEvent(type, { ...at, clientX: x }));
        // All the events are dispatched within a single call in the page, so no frame or timer can
        // run between them.
        pointer('pointerdown', from);
        for (let step = 1; step <= 20; step++) pointer('pointermove', from + ((to - from) * step) / 20);
        pointer('pointerup', to);
      },
      [from, to, y],
    );
    // Equal to the last digit on purpose: the camera's final move must aim at the marker itself,
    // not at a spot it passed on the way. A target given as an array is no single point and does
    // not count.
    await settledMap(page, 'filter_map', (map) => {
      const marker = playerMarker(map);
      const target = map.lastMove?.target;
      return (
        !!marker &&
        !!target &&
        !Array.isArray(target) &&
        target.lat === marker.lat &&
        target.lng === marker.lng
      );
    });
    expect(Math.abs((await profileBox(page)).cursor - to)).toBeLessThanOrEqual(1);
    expect(app.pageErrors).toEqual([]);
  });

  test('folds to a strip and stays folded on the next track', async ({ app, page }) => {
    await openHistory(app, page);
    const fold = page.getByRole('button', { name: 'Speed profile' });
    // Measured while the profile is open, as the height that folding must add to.
    const before = (await page.locator('#filter_map').boundingBox())!.height;
    await fold.click();
    await expect(fold).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('app-speed-profile canvas')).toHaveCount(0);
    // The room that is freed goes to the map, which must grow by more than 40 px; it is polled
    // because the layout may take a moment.
    await expect
      .poll(async () => (await page.locator('#filter_map').boundingBox())!.height)
      .toBeGreaterThan(before + 40);
    // The choice is stored as the text "true", which is what the next track can start from.
    expect(await app.storage('speed_profile_folded')).toBe('true');

    // Leaves the map and opens it again from the filter, so the profile is built anew and must
    // read the stored choice.
    await page.locator('page-tracker-filter-map ion-back-button').click();
    await expect(page.locator('page-tracker-filter')).toBeVisible();
    await page.getByRole('button', { name: 'Show Map' }).click();
    await expect(page.locator('app-track-player-bar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Speed profile' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await expect(page.locator('app-speed-profile canvas')).toHaveCount(0);
  });
});

/** The day cards' fillings, pourings and figures, as the page shows them. */
function dayCards(page: Page, screen: string) {
  // Inner cards are left out, and so is the first outer one, which is no day: three routed days
  // are read as cards 1 to 3.
  return page.locator(`${screen} .report-card:not(.inner)`).evaluateAll((cards) =>
    cards.slice(1).map((card) => {
      // Only the card's direct rows are taken, so rows inside nested cards do not mix with the
      // day's own figures.
      const rows = [...card.querySelectorAll(':scope > .row')].map((row) => [
        row.querySelector('.label')?.textContent?.trim() ?? '',
        row.querySelector('.value')?.textContent?.trim() ?? '',
      ]);
      // Gives all values under a label, because a day can have several fillings. For single
      // figures the first is taken, and it is undefined when the row is missing.
      const value = (label: string) => rows.filter(([l]) => l === label).map(([, v]) => v);
      return {
        card: Number(card.getAttribute('data-card')),
        heading: card.querySelector('.heading')?.textContent?.trim() ?? '',
        opening: value('Opening Tank')[0],
        closing: value('Closing Tank')[0],
        consumption: value('Consumption')[0],
        fillings: value('Filling'),
        pourings: value('Pouring'),
      };
    }),
  );
}

/** Each column of a report chart: the card it brings and its marks, in the page's order. */
function chartColumns(page: Page) {
  // The quantities stay as text, just as the page holds them, so they can be compared with the
  // cards without rounding. The card number ties a column to its card even when the two are in
  // different orders.
  return page.locator('app-report-chart button.column').evaluateAll((buttons) =>
    buttons.map((button) => ({
      card: Number(button.getAttribute('data-day-card')),
      label: button.getAttribute('aria-label') ?? '',
      fillings: [...button.querySelectorAll('.mark.filling')].map((m) => m.getAttribute('data-quantity')),
      pourings: [...button.querySelectorAll('.mark.pouring')].map((m) => m.getAttribute('data-quantity')),
    })),
  );
}

/**
 * Reads the body rows only, without the header. Taking the children and not just the td cells
 * keeps a row's heading cell as well.
 */
const tableRows = (chart: Locator) =>
  chart
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((c) => c.textContent?.trim())));

test.describe('report charts', () => {
  test('the tank chart marks each day’s fillings and pourings as its card lists them, and its table reads the same', async ({
    app,
    page,
  }) => {
    await openSelection(app, page);
    await openReport(app, page, 'Vehicle Fuel Tank', 'vehicle-fuel');
    const chart = page.locator('fuel-tank-report app-report-chart');
    await expect(chart.locator('canvas').first()).toBeVisible();
    const cards = await dayCards(page, 'fuel-tank-report');
    expect(cards.length, 'seven days of the demo vehicle').toBeGreaterThan(1);
    const columns = await chartColumns(page);
    // Turns "03/05/2024" into "2024,05,03", which sorts as text in date order. The copy keeps
    // cards in the page's order, since sort works in place.
    const byDate = [...cards].sort((a, b) =>
      a.heading.split('/').reverse().join().localeCompare(b.heading.split('/').reverse().join()),
    );
    expect(columns.map((c) => [c.card, c.fillings, c.pourings])).toEqual(
      byDate.map((c) => [c.card, c.fillings, c.pourings]),
    );
    // Without this, a demo tank that was never filled or poured would let two sets of empty lists
    // pass as equal.
    expect(
      columns.flatMap((c) => [...c.fillings, ...c.pourings]).length,
      'the demo tank is filled or poured',
    ).toBeGreaterThan(0);

    await chart.getByRole('button', { name: 'Show as table' }).click();
    await expect(chart.locator('table')).toBeVisible();
    await expect(chart.locator('canvas').first()).toBeHidden();
    // A day without fillings or pourings shows a dash in that cell, and several are joined with
    // commas.
    expect(await tableRows(chart)).toEqual(
      byDate.map((c) => [
        c.heading,
        c.opening,
        c.closing,
        c.consumption,
        c.fillings.join(', ') || '–',
        c.pourings.join(', ') || '–',
      ]),
    );
    expect(app.pageErrors).toEqual([]);
  });

  test('a distance bar brings its card, and the table reads as the cards do', async ({ app, page }) => {
    await openSelection(app, page);
    const data = await openReport(app, page, 'Distance', 'distance');
    // The answer is kept so that the columns and the card can be checked against what the server
    // sent.
    const stretches = list(data['distance_data']);
    expect(stretches.length).toBeGreaterThan(1);
    const chart = page.locator('distance-report app-report-chart');
    await expect(chart.locator('canvas').first()).toBeVisible();
    const columns = await chartColumns(page);
    // The demo writes one stretch a day.
    expect(columns.map((c) => c.label)).toEqual(
      stretches.map((s) => `${day(s['start_time'])}: ${s['distance']} KM`),
    );

    const last = columns.at(-1)!;
    await chart.locator('button.column').last().click();
    // Cards are numbered from 0 here, so the number is also the stretch's index in the answer; in
    // the tank report the first day is card 1.
    const card = page.locator(`distance-report .report-card[data-card="${last.card}"]`);
    await expect(card).toBeInViewport();
    // Focus moves along with the scroll, so a keyboard or screen reader goes on from the card.
    await expect(card).toBeFocused();
    await expect(card.locator('.heading')).toHaveText(day(stretches[last.card]['start_time']));

    await chart.getByRole('button', { name: 'Show as table' }).click();
    await expect(chart.locator('table')).toBeVisible();
    // Reads the heading and the distance from the cards in page order, which matches the table
    // because the demo's days are already in date order.
    const shown = await page.locator('distance-report .report-card').evaluateAll((cards) =>
      cards.map((c) => [
        c.querySelector('.heading')?.textContent?.trim(),
        [...c.querySelectorAll('.row')]
          .find((r) => r.querySelector('.label')?.textContent === 'Distance')
          ?.querySelector('.value')
          ?.textContent?.trim(),
      ]),
    );
    expect(await tableRows(chart)).toEqual(shown);
  });

  test('days out of order, figures that are not numbers and markup: placed by date, marks left out, text as text', async ({
    app,
    page,
  }) => {
    // Put in as HTML, this would add an img element and set window.hacked; shown as text it does
    // neither, and the end of the test looks for both.
    const hostile = '<img src=x onerror="window.hacked=1">';
    // The figures given are spread last, so a test day names only what differs from an ordinary
    // day.
    const tankDay = (date: string, figures: Entry) => ({
      date_time: date,
      tank_opening: 40,
      tank_closing: 30,
      consumption: 10,
      distance: 50,
      average: 5,
      filling_pools: [],
      pouring_pools: [],
      ...figures,
    });
    const filling = (time: string, filling: unknown) => ({
      filling_start_time: time,
      filling_end_time: time,
      filling,
    });
    // The days stand as 3, 1, 2, so date order and card order differ. One filling is no number,
    // and one consumption is markup.
    const pools = [
      tankDay('2024-05-03', {
        filling_pools: [filling('2024-05-03 08:00:00', 'abc'), filling('2024-05-03 09:00:00', 12)],
      }),
      tankDay('2024-05-01', { consumption: hostile }),
      tankDay('2024-05-02', {
        pouring_pools: [
          { pouring_start_time: '2024-05-02 10:00:00', pouring_end_time: '2024-05-02 10:05:00', pouring: 6 },
        ],
      }),
    ];
    // Routed before the report is opened, so the page never gets the demo's own figures.
    await page.route(apiUrl('client/mobile/report/vehicle-fuel/**'), (route) =>
      route.fulfill(accepted({ report_data: { pools }, total_of_fuel_data: pools[0] })),
    );
    await openSelection(app, page);
    await openReport(app, page, 'Vehicle Fuel Tank', 'vehicle-fuel');
    const chart = page.locator('fuel-tank-report app-report-chart');
    await expect(chart.locator('canvas').first()).toBeVisible();
    // Columns go by date but keep the number of their card, hence 2, 3, 1. The filling "abc" gets
    // no mark, while the 12 beside it does.
    expect(
      (await chartColumns(page)).map((c) => [c.label.slice(0, 10), c.card, c.fillings, c.pourings]),
    ).toEqual([
      ['01/05/2024', 2, [], []],
      ['02/05/2024', 3, [], ['6']],
      ['03/05/2024', 1, ['12'], []],
    ]);
    // The cards stay as the server sent them.
    expect(
      (await dayCards(page, 'fuel-tank-report')).map((c) => [c.heading, c.consumption, c.fillings]),
    ).toEqual([
      ['03/05/2024', '10', ['abc', '12']],
      ['01/05/2024', hostile, []],
      ['02/05/2024', '10', []],
    ]);
    // Two days of 10 make 20; the day whose consumption is markup adds nothing to the total.
    await expect(chart.locator('.summary')).toContainText('Total consumption 20;');
    await chart.getByRole('button', { name: 'Show as table' }).click();
    await expect(chart.locator('table')).toBeVisible();
    // The table follows the dates as the chart does, yet shows figures as the cards do: "abc" is
    // left out of the marks but stays in the text.
    expect(await tableRows(chart)).toEqual([
      ['01/05/2024', '40', '30', hostile, '–', '–'],
      ['02/05/2024', '40', '30', '10', '–', '6'],
      ['03/05/2024', '40', '30', '10', 'abc, 12', '–'],
    ]);
    // Looked at after both the chart and the table have shown the text.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await expect(page.locator('fuel-tank-report img[src="x"]')).toHaveCount(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('one day draws no chart and says so in one line', async ({ app, page }) => {
    // One stretch is one day, too little for a chart.
    await page.route(apiUrl('client/mobile/report/distance/**'), (route) =>
      route.fulfill(
        accepted({
          distance_data: [
            { start_time: '2024-05-01 08:00:00', end_time: '2024-05-01 09:00:00', distance: 12 },
          ],
        }),
      ),
    );
    await openSelection(app, page);
    await openReport(app, page, 'Distance', 'distance');
    const chart = page.locator('distance-report app-report-chart');
    await expect(chart.locator('.too-few')).toHaveText('Too few days in this report to draw a chart.');
    await expect(chart.locator('canvas')).toHaveCount(0);
    // With no chart there is nothing to switch from, so the table button is missing as well.
    await expect(chart.getByRole('button', { name: 'Show as table' })).toHaveCount(0);
  });
});

test.describe('charts in the dark at 200 % text on a 360 × 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(async ({ page }) => {
    // Theme and text size are set before the app opens, so the charts are first drawn with them.
    await page.emulateMedia({ colorScheme: 'dark' });
    await useLargeText(page);
  });

  /** The chart lies within the screen, nothing in it spills, and it redraws when the palette turns. */
  async function drawnInside(page: Page, chart: string): Promise<void> {
    // Expects the dark theme and a screen of 360 × 640, as this group sets them; the limits below
    // are those same numbers.
    await expect(page.locator(`${chart} canvas`).first()).toBeVisible();
    // The dark class must be there first, or taking it off later would change nothing and no
    // redraw would follow.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // A report scrolls: the chart is brought into view as a finger would bring it.
    await page.locator(`${chart} canvas`).first().scrollIntoViewIfNeeded();
    // The canvas and the layer that takes the taps are both measured, since either could reach
    // past the edge.
    const boxes = await page
      .locator(`${chart} canvas, ${chart} .u-over`)
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    for (const box of boxes) {
      expect(box.width).toBeGreaterThan(0);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(360);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(640);
    }
    expect(await layoutProblems(page, chart)).toEqual([]);
    // Marks the present canvas. A redraw makes a new element without the mark, and that is how it
    // is recognised below.
    await page
      .locator(`${chart} canvas`)
      .first()
      .evaluate((canvas) => canvas.setAttribute('data-seen', ''));
    // Only the class is removed, while the emulated colour scheme stays dark, so the chart has to
    // react to the palette itself.
    await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
    await expect(page.locator(`${chart} canvas:not([data-seen])`).first()).toBeVisible();
  }

  test('the speed profile', async ({ app, page }) => {
    await openHistory(app, page);
    // Checked before drawnInside scrolls anything: the whole profile must fit above the bottom
    // edge as the screen opens.
    const profile = (await page.locator('app-speed-profile').boundingBox())!;
    expect(profile.y + profile.height).toBeLessThanOrEqual(640);
    // The map keeps its room.
    expect((await page.locator('#filter_map').boundingBox())!.height).toBeGreaterThan(100);
    await drawnInside(page, 'app-speed-profile');
  });

  test('the tank chart', async ({ app, page }) => {
    await openSelection(app, page);
    await openReport(app, page, 'Vehicle Fuel Tank', 'vehicle-fuel');
    await drawnInside(page, 'fuel-tank-report app-report-chart');
  });
});
