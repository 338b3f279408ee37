/*
 * Enters the app from outside, by a push notification or by an address with parameters, and checks
 * which screen opens, with which parameters and after which requests. `deliver` hands a notice to
 * the running page, while `openLink` starts the app again on an address. The outcome is read from
 * the active screen and the depth of the navigation stack: 1 is the root screen alone, 2 a screen
 * opened above it. Recorders and routes are set up before the tap or load whose requests they are
 * to catch.
 */
import type { Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { findChromium } from './support/chromium';
import { type AppDriver, apiUrl, appUrl, expect, test } from './support/fixtures';
import { activeScreen, stackDepth } from './support/stack';

// The track map draws with WebGL: software WebGL for headless Chromium.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  },
});

/**
 * The part of a listed vehicle these tests read. `last_location` is left open because not every
 * vehicle has a position; one that does is recognised by a `vehicle_id` inside it.
 */
interface Vehicle {
  vehicle_id: number;
  group_id?: number;
  plate_no: string;
  last_location: Record<string, unknown>;
}

/** The signed-in customer's data straight from the backend, with the session the app stored. */
async function backend<T>(app: AppDriver, page: Page, path: string): Promise<T> {
  // Without a stored session this parses to null and reading the token fails, so the caller must
  // have signed in first.
  const session = JSON.parse((await app.storage('token')) ?? 'null') as { token: string };
  // Sent by Playwright's own request client, not by the page, so the page's routes do not
  // intercept it.
  const answer = await page.request.get(apiUrl(path), {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * If the page has no `kestrovaPush`, the call does nothing and the test fails later, waiting for
 * the alert. The cast lets a test send fields beyond the title and message, including a
 * `vehicle_id` of the wrong kind.
 */
function deliver(page: Page, notice: Record<string, unknown>): Promise<void> {
  return page.evaluate((n) => window.kestrovaPush?.deliver(n as { title: string; message: string }), notice);
}

/** Opens the app afresh on an address, as a link tapped outside the app does. */
async function openLink(page: Page, hash: string): Promise<void> {
  await page.goto(`${appUrl()}${hash}`);
  // Going to an address that differs in its hash alone does not load the page again. The reload
  // makes the app start from the new address.
  await page.reload();
}

test.describe('notifications', () => {
  test('"View" on a notification naming a vehicle opens the track map on its last position', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    const vehicles = await backend<Vehicle[]>(app, page, 'client/mobile/vehicles/list');
    const vehicle = vehicles.find((v) => v.last_location['vehicle_id']);
    if (!vehicle) throw new Error('The demo fleet has no vehicle with a position');
    await deliver(page, {
      title: 'Overspeed',
      message: `${vehicle.plate_no} at 120`,
      vehicle_id: vehicle.vehicle_id,
    });
    await app.expectAlert('Overspeed', `${vehicle.plate_no} at 120`);
    await expect(app.alert().getByRole('button')).toHaveText(['Close', 'View']);
    // Set up after the sign-in and the direct fetch, so that it holds just what the tap causes.
    // The count of one further down shows that the list is fetched once.
    const lists = app.recordRequests('client/mobile/vehicles/list');
    // The demo fleet moves on while the test runs: the position to expect is the one in the answer
    // that the tap itself fetched.
    const answer = page.waitForResponse((r) => r.url().endsWith('client/mobile/vehicles/list'));
    // The wait for the answer is already running at this point; begun after the click, it could
    // miss a quick one.
    await app.alert().getByRole('button', { name: 'View' }).click();
    const fetched = ((await (await answer).json()) as { data: Vehicle[] }).data;
    const latest = fetched.find((v) => v.vehicle_id === vehicle.vehicle_id);
    if (!latest) throw new Error('The vehicle is missing from the answer the tap fetched');
    // The screen changes some time after the answer, so its name is polled first. The full
    // comparison below is made once and would fail if it came too early.
    await expect.poll(async () => (await activeScreen(page)).screen).toBe('page-tracker-filter-map');
    const { latitude, longitude, speed, receiving_date_time } = latest.last_location;
    expect(await activeScreen(page)).toEqual({
      screen: 'page-tracker-filter-map',
      params: {
        data: {
          vehicle_id: vehicle.vehicle_id,
          action: 8,
          latitude,
          longitude,
          speed,
          receiving_date_time,
          plate_no: vehicle.plate_no,
          tracker_io: [],
        },
      },
    });
    expect(lists).toHaveLength(1);
    await expect(app.loader()).toHaveCount(0);
    // Above the screen it was opened from, so back returns to it.
    await expect.poll(() => stackDepth(page)).toBe(2);
  });

  // Values that must not lead to a vehicle: none, text that is not a number, and 0. The notice
  // itself is still shown, without the button that would open the map.
  for (const { name, vehicle_id } of [
    { name: 'no vehicle', vehicle_id: undefined },
    { name: 'markup for a vehicle', vehicle_id: '<img src=x onerror=alert(1)>' },
    { name: 'a path for a vehicle', vehicle_id: '../../auth/logout' },
    { name: 'vehicle 0', vehicle_id: 0 },
  ]) {
    test(`a notification with ${name} offers "Close" alone`, async ({ app, page }) => {
      await app.signIn(FLEET.username);
      await deliver(page, { title: 'Notice', message: 'Depot closes at 6', vehicle_id });
      await expect(app.alert().getByRole('button')).toHaveText(['Close']);
      await app.closeAlert('Close');
      await expect(page.locator('page-home')).toBeVisible();
    });
  }

  test('"View" for a vehicle that is not in the fleet says it has no position and stays', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    // The id is a string of digits and still gets the "View" button, unlike the markup and the
    // path above. That the fleet lacks the vehicle comes out only after the tap.
    await deliver(page, { title: 'Notice', message: 'Sold', vehicle_id: '999999999' });
    await app.alert().getByRole('button', { name: 'View' }).click();
    // Looks for the notice by its own text, as the next alert may already be open and a count of
    // all alerts would not drop to zero.
    await expect(page.locator('ion-alert', { hasText: 'Sold' })).toHaveCount(0);
    await app.expectAlert('Oops.!', 'No GPS Data');
    await app.closeAlert();
    await expect(app.loader()).toHaveCount(0);
    expect((await activeScreen(page)).screen).toBe('page-home');
  });

  test('a notification on the login screen offers "Close" alone', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    // The id is a plain positive number, so the absence of "View" is due to the login screen and
    // not to the id.
    await deliver(page, { title: 'Notice', message: 'Moved', vehicle_id: 12 });
    await expect(app.alert().getByRole('button')).toHaveText(['Close']);
  });
});

test.describe('deep links with parameters', () => {
  test('the track filter opens for the linked vehicle', async ({ app, page }) => {
    await app.signIn(FLEET.username);
    const [vehicle] = await backend<Vehicle[]>(app, page, 'client/mobile/vehicles/list');
    await openLink(page, `#/tracker-filter?vehicle_id=${vehicle.vehicle_id}`);
    await expect(page.locator('page-tracker-filter')).toBeVisible();
    // The address carries the id as text, and the screen must receive it as a number, since the
    // comparison does not treat `"12"` and `12` as equal.
    expect(await activeScreen(page)).toEqual({
      screen: 'page-tracker-filter',
      params: { data: { vehicle_id: vehicle.vehicle_id } },
    });
    await expect.poll(() => stackDepth(page)).toBe(2);
  });

  test('the trip report opens with the linked group, vehicle and period and asks for exactly those', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    const [group] = await backend<{ group_id: number }[]>(app, page, 'client/mobile/groups');
    // Taken from the group's own list so that the two ids in the link belong together.
    const [vehicle] = await backend<Vehicle[]>(app, page, `client/mobile/vehicles/list/${group.group_id}`);
    const trips = app.recordRequests('client/mobile/report/trip/');
    const query = `group_id=${group.group_id}&vehicle_id=${vehicle.vehicle_id}&start_date=2024-05-01%2000:00&end_date=2024-05-01%2023:59`;
    await openLink(page, `#/trip-report?${query}`);
    await expect(page.locator('trip-report')).toBeVisible();
    await expect(app.loader()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    expect(await activeScreen(page)).toEqual({
      screen: 'trip-report',
      params: {
        group_id: group.group_id,
        vehicle_id: vehicle.vehicle_id,
        start_date: '2024-05-01 00:00',
        end_date: '2024-05-01 23:59',
      },
    });
    // The last three parts of the path are `trip`, the group and the vehicle. The outer list has
    // one entry, so a second report request would fail the test as well.
    expect(trips.map((request) => new URL(request.url()).pathname.split('/').slice(-3))).toEqual([
      ['trip', String(group.group_id), String(vehicle.vehicle_id)],
    ]);
    // The period is encoded anew for the request: the link's `2024-05-01%2000:00` is sent as
    // `2024-05-01%2000%3A00`. `db=1` does not come from the link.
    expect(new URL(trips[0].url()).search).toBe(
      '?start_date=2024-05-01%2000%3A00&end_date=2024-05-01%2023%3A59&db=1',
    );
  });

  // One unacceptable parameter voids the whole link. The first adds `tracker_id` to a `vehicle_id`
  // that would open the filter alone, the second names 30 February, and the last two decode to
  // markup and to `../../auth/logout` where a group id belongs.
  for (const hash of [
    '#/tracker-filter?vehicle_id=12&tracker_id=4',
    '#/trip-report?group_id=1&start_date=2024-02-30',
    '#/trip-report?group_id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    '#/trip-report?group_id=..%2F..%2Fauth%2Flogout&vehicle_id=1',
  ]) {
    test(`${hash} opens nothing and says nothing`, async ({ app, page }) => {
      await app.signIn(FLEET.username);
      const sent = app.recordRequests('client/mobile/');
      await openLink(page, hash);
      await expect(page.locator('page-home')).toBeVisible();
      await expect(app.loader()).toHaveCount(0);
      // A depth of 1 shows that no screen was opened above the dashboard, not even one hidden from
      // view.
      await expect.poll(() => stackDepth(page)).toBe(1);
      await expect(app.alert()).toHaveCount(0);
      // Requests for the groups are left out of the comparison; any other request under
      // `client/mobile/` counts as the link having had an effect.
      expect(sent.filter((request) => !request.url().includes('/groups'))).toEqual([]);
    });
  }

  test.describe('a link waits for the session check', () => {
    const link = '#/trip-report?group_id=1&vehicle_id=2&start_date=2024-05-01&end_date=2024-05-02';
    // Only an answer that refuses the session keeps the link from opening. When the check cannot
    // reach the server, the customer stays signed in and the link opens. `as const` keeps `abort`
    // a literal, so that the comparison in the route leaves just the object to pass to `fulfill`.
    for (const { name, answer, opens } of [
      { name: 'refused', answer: { json: { isResponse: true, data: false } }, opens: false },
      { name: 'refused without data', answer: { json: { isResponse: false } }, opens: false },
      { name: 'accepted', answer: { json: { isResponse: true, data: { id: 1 } } }, opens: true },
      { name: 'unreachable', answer: 'abort', opens: true },
    ] as const) {
      test(`${name}: the linked screen ${opens ? 'opens after the answer' : 'never opens'}`, async ({
        app,
        page,
      }) => {
        await app.signIn(FLEET.username);
        // Read before the reload, so that the report's header can be compared with the session the
        // customer had at the start.
        const session = JSON.parse((await app.storage('token')) ?? 'null') as { token: string };
        // Whether the linked screen was ever in the page, however briefly.
        await page.addInitScript(() => {
          // Runs in each new document ahead of the app's own scripts and watches from the document
          // down, as there is no body yet. The mark goes into storage because it has to outlast
          // the page it was made in.
          new MutationObserver(() => {
            if (document.querySelector('trip-report')) localStorage.setItem('seen-trip-report', '1');
          }).observe(document, { childList: true, subtree: true });
        });
        // One shared list for two kinds of event, so that their order can be compared and not just
        // their number.
        const order: string[] = [];
        const trips = app.recordRequests('client/mobile/report/trip/');
        page.on('request', (request) => {
          if (request.url().includes('/report/trip/')) order.push('report');
        });
        // The executor of a promise runs at once, so `answerNow` already holds the real `resolve`
        // on the next line. The empty function only gives the variable a value until then.
        let answerNow: () => void = () => undefined;
        const asked = new Promise<void>((resolve) => (answerNow = resolve));
        // Holds the session check open until the test releases it. `answered` is noted before the
        // answer goes out, so a report sent in response to it always comes second in the list.
        await page.route(apiUrl('client/auth/check?login_type=3'), async (route) => {
          await asked;
          order.push('answered');
          if (answer === 'abort') await route.abort('internetdisconnected');
          else await route.fulfill(answer);
        });
        await page.goto(`${appUrl()}${link}`);
        await page.reload();
        // The loader shows that the app has started and is waiting, before the test gives it time
        // to open the screen too early.
        await expect(app.loader()).toHaveCount(1);
        // Until the page is idle: a screen that does not wait has opened and asked by then.
        await page.evaluate(
          () => new Promise((idle) => requestIdleCallback(() => requestIdleCallback(idle))),
        );
        // The promise stays resolved, so a later session check would be answered without waiting.
        answerNow();
        if (opens) {
          await expect(page.locator('trip-report')).toBeVisible();
          // Had the screen asked before the answer, the list would read `report`, `answered`. The
          // exact match also rules out a second check or a second report.
          await expect.poll(() => order).toEqual(['answered', 'report']);
          expect(trips[0].headers()['authorization']).toBe(`Bearer ${session.token}`);
        } else {
          await expect(page.locator('page-login')).toBeVisible();
          await expect.poll(() => stackDepth(page)).toBe(1);
          // Read once, as the login screen is up by then: one check answered and no report
          // requested. The storage mark then tells whether the linked screen appeared even for a
          // moment.
          expect(order).toEqual(['answered']);
          expect(await page.evaluate(() => localStorage.getItem('seen-trip-report'))).toBeNull();
        }
      });
    }
  });

  test('without a session a link with parameters shows the login screen and asks for nothing', async ({
    app,
    page,
  }) => {
    const sent = app.recordRequests('');
    // The app has not been loaded in this page yet, so going to the address is a full start and
    // needs no reload after it.
    await page.goto(
      `${appUrl()}#/trip-report?group_id=1&vehicle_id=2&start_date=2024-05-01&end_date=2024-05-02`,
    );
    await expect(page.locator('page-login')).toBeVisible();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(app.alert()).toHaveCount(0);
    expect(sent).toEqual([]);
  });
});
