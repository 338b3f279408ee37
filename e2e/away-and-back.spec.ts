/*
 * Drives the live vehicle list through hiding, freezing, a lost network and ageing reports, and
 * checks what the app sends and shows. liveList brings the page to a known start: one
 * subscription, a "Live" line and no loader. The tests then change the page's life or its clock
 * and compare three records: the socket's subscriptions and disconnects, the API paths asked for,
 * and the rows drawn. Where those paths are checked, the recorder starts after the sign-in, so it
 * holds only the requests of the return.
 */
import type { Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { API_SEGMENT, type AppDriver, apiUrl, expect, test } from './support/fixtures';
import { emulatePageLife, freeze, setHidden, unfreeze } from './support/page-life';
import { SocketWatch } from './support/socket-watch';

interface Vehicle {
  vehicle_id: number;
  plate_no: string;
  last_location: Record<string, unknown>;
}

const LIST = apiUrl('client/mobile/vehicles/list');

/** The live list, subscribed and live, with the socket's traffic watched from the start. */
async function liveList(app: AppDriver, page: Page, settings = {}) {
  // The settings and the watch are in place before the sign-in, so the first subscription is
  // counted too.
  await emulatePageLife(page, settings);
  const watch = await SocketWatch.on(page);
  await app.signIn(FLEET.username);
  // Waited for before the click, because an answer that came sooner would be missed.
  const list = page.waitForResponse(LIST);
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  const vehicles = ((await (await list).json()) as { data: Vehicle[] }).data;
  await expect(page.locator('vehicle-status app-connection-line')).toHaveText('Live');
  // The tests count on from exactly one: a return that subscribes again makes it two.
  await expect.poll(() => watch.subscriptions().length).toBe(1);
  await expect(app.loader()).toHaveCount(0);
  return { watch, vehicles };
}

/** Every request to the API from now on, by path. */
function apiPaths(page: Page): string[] {
  // The array is handed back at once and goes on filling, so callers read it after the steps they
  // want to judge.
  const seen: string[] = [];
  page.on('request', (request) => {
    const at = request.url().indexOf(`/api/${API_SEGMENT}/`);
    // Keeps the path after the API prefix and drops the query, so the lists compare as plain names
    // such as "client/auth/check".
    if (at >= 0) seen.push(new URL(request.url()).pathname.slice(`/api/${API_SEGMENT}/`.length));
  });
  return seen;
}

function firstRow(page: Page) {
  return page.locator('vehicle-status vehicle-status-row').first();
}

/** The rows in view, each as its title and address. */
function shownRows(page: Page) {
  // All rows are read in one call, so a live record cannot change the list between two of them. A
  // row without an address gives its no-GPS text instead.
  return page.locator('vehicle-status vehicle-status-row').evaluateAll((rows) =>
    rows.map((r) => ({
      title: r.querySelector('.title')?.textContent ?? '',
      address: r.querySelector('.address')?.textContent ?? r.querySelector('.no-gps')?.textContent ?? '',
    })),
  );
}

/** Each row in view shows its vehicle as the answer gave it, or as a live record since then says. */
async function rowsMatch(
  page: Page,
  answer: Vehicle[],
  records: Record<string, unknown>[],
): Promise<boolean> {
  // Later entries win: the answer's locations go in first, then the records in the order they
  // came. The keys are made strings so that a number and a text id meet.
  const latest = new Map<string, Record<string, unknown>>();
  for (const v of answer) latest.set(String(v.vehicle_id), v.last_location);
  for (const record of records) latest.set(String(record['vehicle_id']), record);
  const rows = await shownRows(page);
  // every() is true for an empty list, so a page with no rows yet must be refused separately.
  return (
    rows.length > 0 &&
    rows.every(({ title, address }) => {
      // The separator belongs to the match: without it "ABC-1" would also fit a row titled "ABC-12
      // | 0 KM/H".
      const vehicle = answer.find((v) => title.startsWith(`${v.plate_no} | `));
      const last = vehicle && latest.get(String(vehicle.vehicle_id));
      if (!vehicle || !last) return false;
      // Missing values follow the row's own wording: no speed reads as 0 KM/H and no address as
      // "No GPS Data".
      return (
        title === `${vehicle.plate_no} | ${last['speed'] || 0} KM/H` &&
        address === (last['formatted_address'] || 'No GPS Data')
      );
    })
  );
}

test.describe('the app in the background and back', () => {
  test('hidden past the setting the socket lets go; back, it re-subscribes and the list is asked for once more', async ({
    app,
    page,
  }) => {
    // A one-second setting keeps the real wait for the disconnect short.
    const { watch } = await liveList(app, page, { background_disconnect_s: 1 });
    const first = watch.subscriptions()[0];
    await setHidden(page, true);
    // The server stops sending: the page says goodbye on its socket.
    await expect.poll(() => watch.disconnects(), { timeout: 10_000 }).toBe(1);
    // Started only after the goodbye, so the requests that opened the list are not counted.
    const sent = apiPaths(page);
    // The fleet moved on while the phone slept: the list the return brings says where each one is now.
    await page.route(LIST, async (route) => {
      // The backend still answers; only the addresses are changed on the way. A vehicle whose last
      // location has no vehicle_id stays as it was.
      const answer = (await (await route.fetch()).json()) as { data: Vehicle[] };
      for (const v of answer.data)
        if (v.last_location['vehicle_id']) v.last_location['formatted_address'] = `After ${v.plate_no}`;
      await route.fulfill({ json: answer });
    });
    const listed = page.waitForResponse(LIST);
    // Marks where the return begins. Older records must not go into rowsMatch, where they would
    // override the new answer's addresses.
    const recordsFrom = watch.records().length;
    await setHidden(page, false);
    const answer = ((await (await listed).json()) as { data: Vehicle[] }).data;
    await expect.poll(() => watch.subscriptions().length).toBe(2);
    // The second subscription must ask for just what the first did.
    expect(watch.subscriptions()[1]).toEqual(first);
    await expect(page.locator('vehicle-status app-connection-line')).toHaveText('Live');
    // Polled, because the rows may be redrawn after the answer is in and live records can still
    // arrive meanwhile.
    await expect.poll(() => rowsMatch(page, answer, watch.records().slice(recordsFrom))).toBe(true);
    await expect(app.loader()).toHaveCount(0);
    // The session was checked first; nothing was fetched again to subscribe.
    expect(sent).toEqual(['client/auth/check', 'client/mobile/vehicles/list']);
  });

  test('frozen and hidden past the setting, its timer never run: back, it comes back the same way', async ({
    app,
    page,
  }) => {
    // The clock must be installed before the app loads, so that the app's timers run on it and not
    // on real time.
    await page.clock.install();
    // No setting is passed, so the app's usual limit holds; the five-minute jump has to be longer
    // than that.
    const { watch } = await liveList(app, page);
    await setHidden(page, true);
    const cdp = await freeze(page);
    await unfreeze(cdp);
    // The phone slept five minutes: the clock moved on, the page's timers did not.
    await page.clock.setSystemTime(Date.now() + 5 * 60_000);
    const sent = apiPaths(page);
    const listed = page.waitForResponse(LIST);
    await setHidden(page, false);
    await listed;
    // The old socket is let go only now, on the return, since no timer ran while the page was
    // away.
    await expect.poll(() => watch.disconnects()).toBe(1);
    await expect.poll(() => watch.subscriptions().length).toBe(2);
    expect(sent).toEqual(['client/auth/check', 'client/mobile/vehicles/list']);
  });

  test('back within the setting, nothing is sent; what came while hidden is drawn on the return', async ({
    app,
    page,
  }) => {
    const { watch, vehicles } = await liveList(app, page);
    // The first vehicle of the answer is taken to be the first row on the page; the address checks
    // below rest on that order.
    const vehicle = vehicles[0];
    await setHidden(page, true);
    const cdp = await freeze(page);
    await unfreeze(cdp);
    const sent = apiPaths(page);
    // The record goes in through the watched socket while the page is still hidden, so it arrives
    // as live traffic would.
    watch.deliver('liveTrack', {
      _id: 'while-hidden',
      vehicle_id: vehicle.vehicle_id,
      latitude: 31.5,
      longitude: 74.3,
      speed: 7,
      formatted_address: 'Came while hidden',
      receiving_date_time: new Date().toISOString(),
      tracker_io: [],
    });
    // Held, not drawn: two frames later the row still shows what it showed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // With one millisecond to pass, this is a single look: a row already redrawn fails it instead
    // of being retried.
    await expect(firstRow(page).locator('.address')).not.toHaveText('Came while hidden', { timeout: 1 });
    await setHidden(page, false);
    await expect(firstRow(page).locator('.address')).toHaveText('Came while hidden');
    // Checked after the row is redrawn, so a request made on the way back would already be in the
    // list.
    expect(sent).toEqual([]);
    expect(watch.disconnects()).toBe(0);
    expect(watch.subscriptions()).toHaveLength(1);
  });

  test('a session that ended while away leads to the login, as the session gate does', async ({
    app,
    page,
  }) => {
    const { watch } = await liveList(app, page, { background_disconnect_s: 1 });
    // The token is read while the app is still signed in; the request below needs it to end this
    // same session.
    const token = JSON.parse((await app.storage('token')) ?? '{}').token as string;
    await setHidden(page, true);
    await expect.poll(() => watch.disconnects(), { timeout: 10_000 }).toBe(1);
    // Logs out at the server, outside the page, so the app learns of it only when it checks the
    // session on its return.
    await page.request.get(apiUrl('client/auth/logout'), { headers: { Authorization: `Bearer ${token}` } });
    await setHidden(page, false);
    await expect(page.locator('page-login')).toBeVisible();
    expect(await app.storage('token')).toBeNull();
    // The customer lands on the login without an alert to dismiss first.
    await expect(app.alert()).toHaveCount(0);
  });
});

test.describe('a lost network', () => {
  test('says "Offline" at once and is live again as soon as the network is back', async ({
    app,
    page,
    context,
  }) => {
    await liveList(app, page);
    const line = page.locator('vehicle-status app-connection-line');
    await context.setOffline(true);
    // The two-second limit is what holds the app to "at once"; the default wait would let a slower
    // notice through.
    await expect(line).toHaveText(/^Offline/, { timeout: 2000 });
    // Nothing reads as current: the rows are dimmed with their report's time, the chips say when.
    await expect(page.locator('vehicle-status .state-icons.last-known').first()).toBeVisible();
    await expect(page.locator('vehicle-status .known-at').first()).toHaveText(/^\d{2}:\d{2}$/);
    // The chip ends in its count and a time, as in "3 at 14:05".
    await expect(page.locator('vehicle-list-tools .chip[data-status="moving"]')).toContainText(
      /\d at \d{2}:\d{2}$/,
    );
    // The chip for all vehicles carries no time, even while offline.
    await expect(page.locator('vehicle-list-tools .chip[data-status="all"] .at')).toHaveCount(0);
    await context.setOffline(false);
    await expect(line).toHaveText('Live');
    await expect(page.locator('vehicle-status .state-icons.last-known')).toHaveCount(0);
    await expect(page.locator('vehicle-list-tools .chip .at')).toHaveCount(0);
  });
});

test.describe('stale rows', () => {
  test('a vehicle whose report grows too old while the list is open is marked "Not reporting" within a minute', async ({
    app,
    page,
  }) => {
    // Installed before the page loads, so that both the app's re-judging timer and the Date.now()
    // read below follow the clock this test moves.
    await page.clock.install();
    await emulatePageLife(page, { stale_after_minutes: 2 });
    await page.route(LIST, async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Vehicle[] };
      // Every row reported half a minute ago, by the page's own clock: the first re-judge a minute on
      // finds it 90 s old, under the two minutes, whatever the list took to open; the second finds it stale.
      const now = await page.evaluate(() => Date.now());
      const reportedAt = new Date(now - 30_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Written as local wall time, like "2024-05-01 08:03:07". An ISO string in UTC would shift
      // the report's age by the zone's offset.
      const local = `${reportedAt.getFullYear()}-${pad(reportedAt.getMonth() + 1)}-${pad(reportedAt.getDate())} ${pad(reportedAt.getHours())}:${pad(reportedAt.getMinutes())}:${pad(reportedAt.getSeconds())}`;
      for (const v of answer.data)
        if (v.last_location['vehicle_id']) v.last_location['receiving_date_time'] = local;
      await route.fulfill({ json: answer });
    });
    // No live record may bring a row forward meanwhile.
    await page.routeWebSocket(/\/socket\.io\//, () => undefined);
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    const row = firstRow(page);
    await expect(row.locator('.title')).toBeVisible();
    await expect(row.locator('.not-reporting')).toHaveCount(0);
    // The report was 30 s old when listed, so it is now at least 90 s old and still under the 120
    // s limit.
    await page.clock.fastForward('01:00');
    await expect(row.locator('.not-reporting')).toHaveCount(0);
    // Another 61 s makes at least 151 s, past the limit, and the next re-judge falls within that
    // step.
    await page.clock.fastForward('01:01');
    await expect(row.locator('.not-reporting')).toHaveText(/Not reporting/);
    await expect(page.locator('vehicle-list-tools .chip[data-status="not-reporting"] .count')).not.toHaveText(
      '0',
    );
  });
});
