/*
 * Playwright tests of the report screens: what their cards show, how refreshing, going back and
 * opening the map behave, and how faulty answers are handled. The first group uses the demo
 * backend and takes its expectations from the very answer that filled the screen. A table of cases
 * picks an entry from that answer and lists the lines its card must show, and cardLines reads the
 * real ones from the page. The second group replaces the answers by routes set before the request
 * is sent. Request recorders must likewise start before the step whose requests they count.
 */
import type { Page } from '@playwright/test';
import { FLEET, TRACKER } from './support/accounts';
import { apiUrl, appUrl, expect, test } from './support/fixtures';
import { type Entry, choose, daysAgo, openReport, openSelection, pad } from './support/report-selection';

/** The backend writes local wall time ("2024-03-05 14:07:09"); the app shows it by its patterns. */
function day(value: unknown): string {
  // Works on the text alone, without a Date object, so the time zone of the test machine cannot
  // shift the day.
  const [y, m, d] = String(value).slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
}
/**
 * Converts to the twelve-hour clock: "14:07" becomes "02:07 PM" and "00:20" becomes "12:20 AM".
 * Seconds are dropped.
 */
function time(value: unknown): string {
  const [h, min] = String(value).slice(11, 16).split(':').map(Number);
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(min)} ${h < 12 ? 'AM' : 'PM'}`;
}
const dayTime = (value: unknown) => `${day(value)} ${time(value)}`;
/**
 * Coordinates are joined as sent, without rounding: 31.5 and 74.3 give "31.5, 74.3".
 */
const at = (lat: unknown, lng: unknown) => `${lat}, ${lng}`;

/** Heading and lines of the n-th card of the visible report (day cards and their cards alike). */
async function cardLines(page: Page, selector: string, index: number): Promise<string[][]> {
  // The index runs through the cards in document order, with cards inside a day card counted as
  // well.
  const card = page.locator(`${selector} .report-card`).nth(index);
  // The content is read once in the next step, without retries, so the card has to be there first.
  await expect(card).toBeVisible();
  // The result starts with the heading, as a list of one, empty when the card has none. A row
  // becomes its labels and values in page order, a caption a single text. The selectors take
  // direct children, so a day card does not return the lines of the cards inside it.
  return card.evaluate((el) => [
    [el.querySelector(':scope > .heading')?.textContent?.trim() ?? ''],
    ...[...el.querySelectorAll(':scope > .row, :scope > .caption')].map((line) =>
      line.classList.contains('caption')
        ? [line.textContent?.trim() ?? '']
        : [...line.querySelectorAll('.label, .value')].map((part) => part.textContent?.trim() ?? ''),
    ),
  ]);
}

/**
 * Turns anything but an array into an empty list, so the pickers below yield undefined where a
 * level is absent.
 */
const list = (value: unknown) => (Array.isArray(value) ? (value as Entry[]) : []);
/**
 * The fourth line is given as a label and a field name, since one fuel screen shows a mileage and
 * the other running hours. Returning a function lets the summary and the day cards share the
 * remaining four lines.
 */
const fuelLines = (fourth: [string, string]) => (e: Entry) => [
  ['Opening Tank', String(e['tank_opening'])],
  ['Closing Tank', String(e['tank_closing'])],
  ['Consumption', String(e['consumption'])],
  [fourth[0], String(e[fourth[1]])],
  ['Average', String(e['average'])],
];

/**
 * How one report is tested: title and path go to openReport, screen and card locate the card, and
 * first and lines work out what it must show.
 */
interface ReportCase {
  title: string;
  path: string;
  screen: string;
  /** Index of the first card that shows an entry (after a summary or a day card). */
  card: number;
  /**
   * May give undefined when the answer has no entry; the test checks for that before it goes on.
   */
  first: (data: Entry) => Entry | undefined;
  /**
   * The expected lines from the heading down. A card may show further lines below them.
   */
  lines: (entry: Entry, data: Entry) => string[][];
}

const REPORTS: ReportCase[] = [
  {
    title: 'Journey',
    path: 'movement',
    screen: 'journey-report',
    card: 0,
    first: (data) => list(data)[0],
    // Start and end carry the date besides the time here; the other cases in this table show the
    // time alone.
    lines: (e) => [
      [day(e['start_time'])],
      ['Start Time', dayTime(e['start_time'])],
      ['Location', at(e['start_lat'], e['start_long'])],
      ['End Time', dayTime(e['end_time'])],
      ['Location', at(e['end_lat'], e['end_long'])],
      ['Distance', `${e['distance']} KM`],
      ['Max Speed', `${e['max_speed']} KM/h`],
      ['Duration', String(e['duration'])],
    ],
  },
  {
    title: 'Movement',
    path: 'journey',
    screen: 'movement-report',
    card: 2,
    // This entry sits at card index 2, behind the summary at 0 and the card of its day at 1.
    first: (data) => list(list(data['journey_data'])[0]?.['pools'])[0],
    lines: (e) => {
      // The state decides the layout. A moving stretch has eight lines, with a position after each
      // time, plus distance and top speed. Other states have five, with one position after the end
      // time, taken from the start fields.
      const moving = e['state'] === 'Moving';
      return [
        [String(e['state'])],
        ['Start Time', time(e['start_time'])],
        ...(moving ? [['Location', at(e['start_lat'], e['start_long'])]] : []),
        ['End Time', time(e['end_time'])],
        ...(moving
          ? [
              ['Location', at(e['end_lat'], e['end_long'])],
              ['Distance', `${e['distance']} KM`],
              ['Max Speed', `${e['max_speed']} KM/h`],
            ]
          : [['Location', at(e['start_lat'], e['start_long'])]]),
        ['Duration', String(e['duration'])],
      ];
    },
  },
  {
    title: 'Distance',
    path: 'distance',
    screen: 'distance-report',
    card: 0,
    first: (data) => list(data['distance_data'])[0],
    // This answer spells out latitude and longitude in its field names, unlike the journey and
    // stop answers, and the screen calls the end "Stop Time".
    lines: (e) => [
      [day(e['start_time'])],
      ['Start Time', time(e['start_time'])],
      ['Location', at(e['start_latitude'], e['start_longitude'])],
      ['Stop Time', time(e['end_time'])],
      ['Location', at(e['end_latitude'], e['end_longitude'])],
      ['Distance', `${e['distance']} KM`],
      ['Travel Time', String(e['duration'])],
    ],
  },
  {
    title: 'Stop',
    path: 'stop',
    screen: 'stop-report',
    card: 0,
    first: (data) => list(data)[0],
    lines: (e) => [
      [day(e['start_time'])],
      ['Start Time', time(e['start_time'])],
      ['End Time', time(e['end_time'])],
      ['Location', at(e['start_lat'], e['start_long'])],
      ['Duration', String(e['duration'])],
    ],
  },
  {
    title: 'Idle',
    path: 'idle',
    screen: 'idle-report',
    card: 0,
    // Passes over days without idle periods, so the entry comes from the first day that has one.
    // The date belongs to the day and not to the period, so it is copied into the entry for the
    // heading. If no day qualifies, the result is undefined.
    first: (data) => {
      const group = list(data['idle_data']).find((g) => list(g['pools']).length > 0);
      return group && { ...list(group['pools'])[0], idle_date: group['idle_date'] };
    },
    lines: (e) => [
      [day(e['idle_date'])],
      ['Start Time', time(e['start_time'])],
      ['End Time', time(e['end_time'])],
      ['Location', at(e['latitude'], e['longitude'])],
      ['Duration', String(e['duration'])],
    ],
  },
  {
    title: 'Vehicle Fuel Tank',
    path: 'vehicle-fuel',
    screen: 'fuel-tank-report',
    card: 1,
    // The entry here is a whole day, shown at card index 1, right after the summary.
    first: (data) => list((data['report_data'] as Entry | undefined)?.['pools'])[0],
    // The date and the five figures make six lines. Whatever the card shows beneath them is not
    // compared.
    lines: (e) => [[day(e['date_time'])], ...fuelLines(['Mileage', 'distance'])(e)].slice(0, 6),
  },
  {
    title: 'Gen Fuel Tank',
    path: 'genset-fuel',
    screen: 'genset-tank-report',
    card: 1,
    first: (data) => list((data['report_data'] as Entry | undefined)?.['pools'])[0],
    lines: (e) => [[day(e['date_time'])], ...fuelLines(['Running Hours', 'running_hours'])(e)].slice(0, 6),
  },
];

test('pulling a report down sends its request once more, under the loader', async ({ app, page }) => {
  await openSelection(app, page);
  // Recording starts before the report opens, so that its first request is counted too.
  const requests = app.recordRequests('client/mobile/report/stop/');
  await openReport(app, page, 'Stop', 'stop');
  expect(requests).toHaveLength(1);
  // The wait begins before the gesture, as the answer could otherwise arrive unnoticed. The first
  // answer is already in by then, so this can match just the second.
  const again = page.waitForResponse((r) => r.url().includes('/client/mobile/report/stop/'));
  await app.pullToRefresh();
  await again;
  await expect(app.loader()).toHaveCount(0);
  await expect(app.alert()).toHaveCount(0);
  // Both addresses must equal the first one: a refresh repeats the same query, with vehicle and
  // period unchanged.
  expect(requests.map((r) => r.url())).toEqual([requests[0].url(), requests[0].url()]);
});

test.describe('reports against the demo backend', () => {
  for (const report of REPORTS) {
    test(`${report.title}: the first card shows the first entry of the answer`, async ({ app, page }) => {
      await openSelection(app, page);
      const data = await openReport(app, page, report.title, report.path);
      const entry = report.first(data);
      // An empty demo answer fails here with a clear message instead of inside the line functions.
      expect(entry, 'the demo vehicle has data for the last seven days').toBeDefined();
      const lines = await cardLines(page, report.screen, report.card);
      // Compares as many lines as the case lists, which is why the card is cut to that length.
      expect(lines.slice(0, report.lines(entry!, data).length)).toEqual(report.lines(entry!, data));
      await expect(page.locator(`${report.screen} ion-back-button`)).toBeVisible();
    });
  }

  test('fuel summaries show the period totals with the screen’s own fourth figure', async ({ app, page }) => {
    await openSelection(app, page);
    const data = await openReport(app, page, 'Gen Fuel Tank', 'genset-fuel');
    // The summary is compared whole, so an additional line fails as well.
    expect(await cardLines(page, 'genset-tank-report', 0)).toEqual([
      ['Summary'],
      ...fuelLines(['Running Hours', 'running_hours'])(data['total_of_fuel_data'] as Entry),
    ]);
    await expect(page.locator('genset-tank-report')).not.toContainText('Mileage');
  });

  test('a position opens one point and a distance the route, with the texts as the server sent them', async ({
    app,
    page,
  }) => {
    await openSelection(app, page);
    const data = await openReport(app, page, 'Journey', 'movement');
    const journey = list(data)[0];
    const card = page.locator('journey-report .report-card').first();
    // Asks the map's component for the request it was opened with, through Angular's debugging
    // object on the window. That object exists in development builds, so this test needs the app
    // served as one.
    const shownRequest = () =>
      page.evaluate(() => {
        const ng = (window as unknown as { ng: { getComponent(el: Element): { data(): unknown } } }).ng;
        return ng.getComponent(document.querySelector('page-tracker-filter-map')!).data();
      });

    // A journey card has two Location rows. Index 1 is the second, the end of the journey, and so
    // the end coordinates are expected.
    await card.locator('.row', { hasText: 'Location' }).nth(1).locator('button').click();
    await expect(page.locator('page-tracker-filter-map')).toBeVisible();
    // Compared with the values in the answer itself, so a number turned into text on the way would
    // fail.
    expect(await shownRequest()).toEqual({
      action: 6,
      latitude: journey['end_lat'],
      longitude: journey['end_long'],
    });
    await page.locator('page-tracker-filter-map ion-back-button').click();
    // The first map must be gone before the next opens, because the request is read from the first
    // map element in the document.
    await expect(page.locator('page-tracker-filter-map')).toHaveCount(0);

    await card.locator('.row', { hasText: 'Distance' }).locator('button').click();
    await expect(page.locator('page-tracker-filter-map')).toBeVisible();
    // The journey report stays in the document under the map, so its component can still be asked
    // for the vehicle.
    const vehicle = await page.evaluate(() => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): { vehicle_id(): unknown } } }).ng;
      return ng.getComponent(document.querySelector('journey-report')!).vehicle_id();
    });
    // The times are passed on exactly as received, not in the form the card prints.
    expect(await shownRequest()).toEqual({
      action: 7,
      vehicle,
      date_from: journey['start_time'],
      date_to: journey['end_time'],
    });
  });

  test('going back from a report shows the same choices, and each press opens a new request', async ({
    app,
    page,
  }) => {
    // Counting starts before the selection opens, so the request that loads the groups is
    // included.
    const groups = app.recordRequests('client/mobile/groups');
    const reports = app.recordRequests('client/mobile/report/stop/');
    await openSelection(app, page);
    await openReport(app, page, 'Stop', 'stop');
    // Reads the values behind the controls, not their texts. A control that is absent gives
    // undefined instead of an exception.
    const choices = () =>
      page.evaluate(() =>
        ['groups', 'vehicles', 'reports', 'duration', 'min-date', 'max-date'].map(
          (name) => (document.querySelector(`page-report .${name}`) as { value?: unknown } | null)?.value,
        ),
      );
    const chosen = await choices();
    // Group and vehicle depend on the demo data, so they just have to be strings. The duration
    // value 3 is the same that Custom puts into the query in the refusal test below.
    expect(chosen).toEqual([expect.any(String), expect.any(String), 'Stop', '3', daysAgo(6), daysAgo(0)]);
    await page.locator('stop-report ion-back-button').click();
    await expect(page.locator('stop-report')).toHaveCount(0);
    await expect(page.locator('page-report')).toBeVisible();
    expect(await choices()).toEqual(chosen);
    // Still one request after going back: the selection was kept and did not load its groups
    // again.
    expect(groups).toHaveLength(1);
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await expect(page.locator('stop-report')).toBeVisible();
    await expect(app.loader()).toHaveCount(0);
    // The second press asks the server again, although nothing in the selection has changed.
    expect(reports).toHaveLength(2);
  });

  test('a refusal shows its message over a fresh selection screen that replaced the stack', async ({
    app,
    page,
  }) => {
    await openSelection(app, page, TRACKER.username);
    await choose(page, 'reports', 'Movement');
    await choose(page, 'duration', 'Custom');
    const requests = app.recordRequests('client/mobile/report/journey/');
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await app.expectAlert('Oops.!', /start date and an end date/);
    // No dates were filled in, so both go out empty. The request is sent all the same, and the
    // alert follows it.
    expect(requests[0].url()).toMatch(/\?duration=3&from=&to=$/);
    await expect(app.loader()).toHaveCount(0);
    await app.closeAlert();
    await expect(page.locator('movement-report')).toHaveCount(0);
    // Exactly one selection screen may remain; the one that sent the request is no longer beneath
    // it.
    await expect(page.locator('page-report')).toHaveCount(1);
    await expect(page.locator('page-report .menu-button')).toBeVisible();
    // The new screen still shows the report and duration that were chosen before the refusal.
    await expect(page.locator('page-report ion-select.reports [part="text"]')).toHaveText('Movement');
    await expect(page.locator('page-report ion-select.duration [part="text"]')).toHaveText('Custom');
  });

  test('a new group clears the chosen vehicle, so nothing opens until one is chosen again', async ({
    app,
    page,
  }) => {
    await openSelection(app, page);
    await choose(page, 'reports', 'Stop');
    await choose(page, 'duration', 'Today');
    const groups = await page.locator('page-report ion-select.groups ion-select-option').count();
    // Changing the group needs a second one, so the test is skipped where the account has fewer
    // than two.
    test.skip(groups < 2, 'the demo customer has one group only');
    // Picks the second option by its own text, since choose goes by the text a customer would tap.
    await choose(
      page,
      'groups',
      (await page.locator('page-report ion-select.groups ion-select-option').nth(1).textContent()) ?? '',
    );
    await expect(app.loader()).toHaveCount(0);
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await expect(page.locator('stop-report')).toHaveCount(0);
    // Choosing a vehicle is enough to open the report, so the new group left the report and the
    // duration untouched.
    await choose(page, 'vehicles');
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await expect(page.locator('stop-report')).toBeVisible();
  });
});

test.describe('reports against broken answers', () => {
  test('hostile and malformed values show as text or empty fields, never as markup or an exception', async ({
    app,
    page,
  }) => {
    // One entry combines an unreadable time, a null time, markup as a latitude, an object as a
    // longitude and markup as a duration. The second entry is null.
    await page.route(apiUrl('client/mobile/report/stop/**'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          data: [
            {
              start_time: 'yesterday',
              end_time: null,
              start_lat: '<img src=x onerror="window.hit=1">',
              start_long: {},
              duration: '<b>1h</b>',
            },
            null,
          ],
          message: '',
        },
      }),
    );
    await openSelection(app, page);
    await choose(page, 'reports', 'Stop');
    await choose(page, 'duration', 'Yesterday');
    await page.getByRole('button', { name: 'Show Reports' }).click();
    // Times that cannot be read show as empty. The longitude is empty too, which leaves the
    // latitude and its comma; the blank after the comma is trimmed by cardLines. The markup
    // appears letter by letter.
    expect(await cardLines(page, 'stop-report', 0)).toEqual([
      [''],
      ['Start Time', ''],
      ['End Time', ''],
      ['Location', '<img src=x onerror="window.hit=1">,'],
      ['Duration', '<b>1h</b>'],
    ]);
    // Two entries were sent, but the null one gets no card.
    await expect(page.locator('stop-report .report-card')).toHaveCount(1);
    // The image's error handler would have set this property had the latitude been inserted as
    // markup.
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    await expect(app.loader()).toHaveCount(0);
  });

  test('the trip report opens from its address and sends its own query, ending in "db=1"', async ({
    app,
    page,
  }) => {
    // The entry crosses midnight, so its two times fall on different days and on either side of 12
    // AM.
    const trip = {
      state: 'Idle',
      start_time: '2024-05-01 23:50:00',
      end_time: '2024-05-02 00:20:00',
      start_lat: 31.5,
      start_long: 74.3,
      duration: '00:30:00',
    };
    await page.route(apiUrl('client/mobile/report/trip/**'), (route) =>
      route.fulfill({ json: { isResponse: true, data: [trip], message: '' } }),
    );
    await app.signIn(FLEET.username);
    const requests = app.recordRequests('client/mobile/report/trip/');
    // The address is read at start-up, so the app is opened afresh with the stored session.
    await page.goto(`${appUrl()}#/trip-report`);
    // Changing the part after the hash does not load the page anew, so the reload is what starts
    // the app at this address.
    await page.reload();
    await expect(page.locator('trip-report')).toBeVisible();
    await expect(app.loader()).toHaveCount(0);
    // Just one request is expected. Opened this way the report has no vehicle and no dates, so the
    // path has an empty segment and both dates in the query are blank.
    expect(requests.map((request) => request.url())).toEqual([
      expect.stringMatching(/\/trip\/\/\?start_date=&end_date=&db=1$/),
    ]);
    // Both times are shown with their dates: 23:50 becomes 11:50 PM on the first day, 00:20
    // becomes 12:20 AM on the second.
    expect(await cardLines(page, 'trip-report', 0)).toEqual([
      ['Idle'],
      ['Start Time', '01/05/2024 11:50 PM'],
      ['End Time', '02/05/2024 12:20 AM'],
      ['Location', '31.5, 74.3'],
      ['Duration', '00:30:00'],
    ]);
  });

  test('a long report shows its first cards at once and the rest as the customer scrolls to the end', async ({
    app,
    page,
  }) => {
    // The hours repeat after 24 entries, so the duration carries a running number that tells the
    // cards apart: index 25 starts at 01:00 and is "stop 26".
    const stops = Array.from({ length: 120 }, (_, i) => ({
      start_time: `2024-05-01 ${pad(i % 24)}:00:00`,
      end_time: `2024-05-01 ${pad(i % 24)}:30:00`,
      start_lat: 31,
      start_long: 74,
      duration: `stop ${i + 1}`,
    }));
    await page.route(apiUrl('client/mobile/report/stop/**'), (route) =>
      route.fulfill({ json: { isResponse: true, data: stops, message: '' } }),
    );
    await openSelection(app, page);
    await choose(page, 'reports', 'Stop');
    await choose(page, 'duration', 'Today');
    await page.getByRole('button', { name: 'Show Reports' }).click();
    const cards = page.locator('stop-report .report-card');
    await expect(cards.first()).toContainText('stop 1');
    // Counted once, as soon as the first card is there and before any scrolling, when part of the
    // 120 must still be held back.
    expect(await cards.count()).toBeLessThan(stops.length);
    // Each scroll to the bottom brings the next cards, until all of them are there.
    await expect
      .poll(
        async () => {
          // Each round scrolls and then counts, because one scroll may bring just a part of the
          // remaining cards. The rounds go on until all 120 are there or fifteen seconds have
          // passed.
          await page
            .locator('stop-report ion-content')
            .evaluate((content: Element & { scrollToBottom(): Promise<void> }) => content.scrollToBottom());
          return cards.count();
        },
        { intervals: [100], timeout: 15_000 },
      )
      .toBe(stops.length);
    // The last card holds the last entry, so the later portions were added in order at the end.
    await expect(cards.last()).toContainText('stop 120');
  });

  test('a failed request leaves the report open with its empty list', async ({ app, page }) => {
    // Answers with an error status and a body that is not JSON.
    await page.route(apiUrl('client/mobile/report/journey/**'), (route) =>
      route.fulfill({ status: 503, body: 'down' }),
    );
    await openSelection(app, page);
    await choose(page, 'reports', 'Movement');
    await choose(page, 'duration', 'Today');
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await app.expectAlert('Oops.!', 'The server could not complete the request (error 503).');
    await app.closeAlert();
    // The summary card is drawn without an answer as well: its labels stay and each value is an
    // empty text, not a zero or "undefined".
    expect(await cardLines(page, 'movement-report', 0)).toEqual([
      ['Summary'],
      ['Total Movement Time', ''],
      ['Total Stop Time', ''],
      ['Total Idle Time', ''],
      ['Total Distance', ''],
    ]);
    // The summary is the only card, so no day card was drawn for the failed answer.
    await expect(page.locator('movement-report .report-card')).toHaveCount(1);
    await expect(page.locator('movement-report ion-back-button')).toBeVisible();
  });
});
