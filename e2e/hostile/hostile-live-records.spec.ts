/*
 * Plays malformed live-tracking records to the page over its own WebSocket, then a good one, and
 * checks that the good one still takes effect. `liveSocket` sits between page and server,
 * forwarding their traffic while letting a test inject events as if the server had sent them. Both
 * tests install the markup hook and the socket route before signing in, take a real vehicle from
 * the list response, and wait for `ready` before delivering anything. The first watches a row of
 * the live list, the second the number of points drawn on the followed vehicle's map.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { FLEET } from '../support/accounts';
import { findChromium } from '../support/chromium';
import { apiUrl, expect, test } from '../support/fixtures';
import { MARKUP } from './broken-answers';
import { MarkupHook } from './markup-hook';
import { withoutAnimations } from './quick-ui';

// The second test counts points on drawn map lines, so the map needs a working WebGL context in a
// browser without a GPU.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  },
});

/**
 * Just the fields these tests read; `last_location` stays loosely typed because the records below
 * overwrite its members with wrong types.
 */
type Vehicle = { vehicle_id: number; plate_no: string; last_location: Record<string, unknown> };

/** Passes the live WebSocket through and lets the test play records of its own to the page. */
async function liveSocket(page: Page) {
  // Kept in the order of opening, so that `deliver` can pick the newest usable connection.
  const open: WebSocketRoute[] = [];
  // Sockets on which the client has finished its switch to WebSocket; an open socket alone is not
  // enough to carry events.
  const upgraded = new WeakSet<WebSocketRoute>();
  // Only sockets opened after this call are routed, so it must run before the app connects.
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    open.push(ws);
    // Registering a handler ends the automatic forwarding from page to server, so each message has
    // to be sent on by hand. The opposite direction has no handler and keeps flowing by itself.
    ws.onMessage((message) => {
      // '5' is the Engine.IO upgrade packet, which the client sends once its probe of the
      // WebSocket succeeded and it leaves HTTP polling.
      if (message === '5') upgraded.add(ws);
      server.send(message);
    });
    // Close handlers also replace the automatic forwarding, so each side closes the other; a
    // rejection is ignored because that side may already be gone.
    ws.onClose(() => void server.close().catch(() => undefined));
    server.onClose(() => void ws.close().catch(() => undefined));
  });
  return {
    ready: () => open.some((ws) => upgraded.has(ws)),
    deliver: (payload: unknown) => {
      const ws = open.findLast((r) => upgraded.has(r));
      if (!ws) throw new Error('no live WebSocket');
      // '4' marks an Engine.IO message and '2' a Socket.IO event, followed by a JSON list of the
      // event name and its argument: the number case is sent as `42["liveTrack",42]`. Serializing
      // also drops `_id: undefined`, so that record really arrives without the key.
      ws.send(`42${JSON.stringify(['liveTrack', payload])}`);
    },
  };
}

const LONG = 'W'.repeat(10_000);

/** Broken live records, each built from a real vehicle so that it reaches that vehicle's row or track. */
const BROKEN_RECORDS: [string, (v: Vehicle) => unknown][] = [
  ['null', () => null],
  ['a text', () => 'liveTrack'],
  ['a number', () => 42],
  ['a list', (v) => [v.last_location]],
  ['an empty object', () => ({})],
  ['no _id', (v) => ({ ...v.last_location, _id: undefined })],
  ['the vehicle id as an object', (v) => ({ ...v.last_location, vehicle_id: { id: v.vehicle_id } })],
  [
    'the vehicle id as a text',
    (v) => ({ ...v.last_location, vehicle_id: String(v.vehicle_id), _id: 'text-id' }),
  ],
  ['positions as texts', (v) => ({ ...v.last_location, _id: 'p1', latitude: '31.5', longitude: '74.3' })],
  ['positions out of range', (v) => ({ ...v.last_location, _id: 'p2', latitude: 1e308, longitude: 999 })],
  ['positions as markup', (v) => ({ ...v.last_location, _id: 'p3', latitude: MARKUP, longitude: MARKUP })],
  [
    'markup in every text',
    (v) => ({
      ...v.last_location,
      _id: MARKUP,
      formatted_address: MARKUP,
      plate_no: MARKUP,
      receiving_date_time: MARKUP,
      tracker_io: [{ io_name: MARKUP, io_value: MARKUP, io_interpretation: MARKUP, mapping_key_type: 1 }],
    }),
  ],
  [
    '10,000-character texts',
    (v) => ({ ...v.last_location, _id: 'l1', formatted_address: LONG, speed: LONG }),
  ],
  ['a speed that is an object', (v) => ({ ...v.last_location, _id: 's1', speed: { kmh: 5 } })],
  ['readings that are not a list', (v) => ({ ...v.last_location, _id: 'i1', tracker_io: 'ignition on' })],
  [
    'readings of junk',
    (v) => ({ ...v.last_location, _id: 'i2', tracker_io: [null, 7, 'x', [], { mapping_key_type: {} }] }),
  ],
  [
    'a date that does not parse',
    (v) => ({ ...v.last_location, _id: 'd1', receiving_date_time: '2024-13-45 99:99:99' }),
  ],
  ['a date as a number', (v) => ({ ...v.last_location, _id: 'd2', receiving_date_time: 1_700_000_000_000 })],
];

/**
 * Formats a time the given minutes ahead as 'YYYY-MM-DD HH:MM:SS' in the test process's local time
 * zone. `Date` handles the carry: five minutes after 23:58:00 gives 00:03:00 on the next day.
 * Months count from zero, hence the `+ 1`.
 */
function laterTime(minutes: number): string {
  const t = new Date(Date.now() + minutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

test.describe('hostile live records', () => {
  test('the live list shows broken records as text or not at all, and stays live', async ({ app, page }) => {
    await withoutAnimations(page);
    const hook = await MarkupHook.install(page);
    const socket = await liveSocket(page);
    // No records of the simulator: every record on the page is one of the test's.
    await page.route(apiUrl('client/mobile/vehicles/all'), (route) =>
      route.fulfill({ json: { isResponse: true, data: { vehicles: [] }, message: '' } }),
    );
    await app.signIn(FLEET.username);
    // The wait starts before the click that causes the request, so a quick response cannot be
    // missed.
    const list = page.waitForResponse(apiUrl('client/mobile/vehicles/list'));
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    const [first] = ((await (await list).json()) as { data: Vehicle[] }).data;
    // `deliver` throws while no socket has been upgraded, so this wait has to come first.
    await expect.poll(socket.ready).toBe(true);
    const row = page.locator('vehicle-status vehicle-status-row').first();
    // Confirms that the first row belongs to the first vehicle of the response, which the later
    // checks on this row rely on.
    await expect(row.locator('.title')).toContainText(`${first.plate_no} | `);

    // Sent in one burst with no checks between them. Messages on one socket arrive in order, so
    // the good record that follows reaches the page after all of these.
    for (const [, build] of BROKEN_RECORDS) socket.deliver(build(first));
    // A real location with an id none of the broken records used and a time ahead of the clock, so
    // neither a repeated id nor an older time gives a reason to ignore it.
    const good = {
      ...first.last_location,
      _id: 'after',
      speed: 77,
      formatted_address: 'Still live road',
      receiving_date_time: laterTime(5),
    };
    socket.deliver(good);
    await expect(row.locator('.address')).toHaveText('Still live road');
    // The speed of 77 and the address are both set by the good record, so together they show that
    // the whole row was updated from it.
    await expect(row.locator('.title')).toHaveText(`${first.plate_no} | 77 KM/H`);
    expect(await hook.findings()).toEqual([]);
  });

  // Reaches the map through the app's own screens, choosing 'Follow' for the first vehicle, so
  // that live records extend a drawn line instead of updating a row.
  test('the followed track survives broken records and still grows from a good one', async ({
    app,
    page,
  }) => {
    await withoutAnimations(page);
    const hook = await MarkupHook.install(page);
    const socket = await liveSocket(page);
    await app.signIn(FLEET.username);
    const list = page.waitForResponse(apiUrl('client/mobile/vehicles/list'));
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    const [first] = ((await (await list).json()) as { data: Vehicle[] }).data;
    await page.locator('vehicle-status .vehicle-row .end-button').first().click();
    await page.locator('page-tracker-filter ion-select[name="action"]').click();
    await page.locator('ion-popover ion-radio').getByText('Follow', { exact: true }).click();
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    await page.getByRole('button', { name: 'Show Map' }).click();
    // Adds up the points of all lines on maps still attached to the page: lines of 3 and 4 points
    // give 7. It returns 0 while the page's map registry does not exist yet, so it can be polled
    // from the start.
    const points = () =>
      page.evaluate(() =>
        (window.kestrovaMaps?.maps() ?? [])
          .filter((m) => !m.detached)
          .reduce((sum, m) => sum + m.lines.reduce((s, l) => s + l.points.length, 0), 0),
      );
    // Waits until a track is drawn, so that later growth is measured against an existing line.
    await expect.poll(points, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(app.loader()).toHaveCount(0);
    await expect.poll(socket.ready).toBe(true);

    for (const [, build] of BROKEN_RECORDS) socket.deliver(build(first));
    const before = await points();
    // Valid coordinates at a time 2,880 minutes, or two days, ahead, which places the point later
    // than a track recorded up to now.
    socket.deliver({
      ...first.last_location,
      _id: 'after',
      latitude: 31.6,
      longitude: 74.4,
      receiving_date_time: laterTime(48 * 60),
    });
    await expect.poll(points).toBeGreaterThan(before);
    // The back button belongs to the map page, so seeing it shows that the app did not leave that
    // page.
    await expect(page.locator('page-tracker-filter-map ion-back-button')).toBeVisible();
    expect(await hook.findings()).toEqual([]);
  });
});
