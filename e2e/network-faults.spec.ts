import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { FLEET, PASSWORD } from './support/accounts';
import { findChromium } from './support/chromium';
import { type AppDriver, expect, test } from './support/fixtures';
import { PrivateBackend } from './hostile/private-backend';
import { withoutAnimations } from './hostile/quick-ui';

// The track map draws with WebGL: software GL for headless Chromium.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  },
});

// One backend that the tests stop and start again with other fault settings: kept in one worker.
test.describe.configure({ mode: 'serial' });

/**
 * Also the base for the injected latency: 2 × 2000 = 4000 ms, so a change here keeps the delayed
 * answers slower than the timeout.
 */
const REQUEST_TIMEOUT_MS = 2000;
/** Vehicles report often enough that a live list changes within seconds. */
const LIVELY = ['--speedup', '30'];
/**
 * Assigned in `beforeAll`, and still undefined in `afterAll` if the creation threw.
 */
let backend: PrivateBackend;

test.beforeAll(async () => {
  // Called inside a hook, this extends the hook's own time limit, not that of the tests.
  test.setTimeout(240_000);
  backend = await PrivateBackend.create('development', {
    request_timeout_ms: REQUEST_TIMEOUT_MS,
    // The page's own socket, whose frames the tests read.
    live_socket_in_worker: false,
    test_hooks: true,
  });
});

test.afterAll(async () => {
  // The optional call keeps a failed creation from causing a second error here that would distract
  // from the first.
  await backend?.dispose();
});

/** Same port, same database (and so the same sessions), other fault settings. */
async function restart(flags: string[]): Promise<void> {
  // The stop is awaited because the next start takes the same port. `flags` is everything added
  // for that start, so `restart([])` passes no fault option.
  await backend.stop();
  await backend.start(['--reseed', '0', ...flags]);
}

/**
 * Signed in, and the new dashboard's session check answered. The tests stop and start the backend
 * right after: the app's own files come from the disk, as a phone has them installed, so a restart
 * never cuts off the code a screen is still loading (the dashboard draws its header and cards from
 * a chunk it loads once shown), and the check is not cut off either.
 */
async function signIn(app: AppDriver, page: Page): Promise<void> {
  await installedApp(page);
  await withoutAnimations(page);
  const checked = page.waitForResponse((response) => response.url().includes('client/auth/check'));
  await app.signIn(FLEET.username, PASSWORD, backend.url);
  await checked;
  await expect(app.loader()).toHaveCount(0);
}

/**
 * Only the fields compared with a row; `unknown` because the parsed JSON is not validated.
 */
interface LiveRecord {
  plate_no?: unknown;
  formatted_address?: unknown;
}

/** Every live record the page received, over long-polling and WebSocket alike. */
function liveRecords(page: Page): LiveRecord[] {
  // Returned empty and filled later by the listeners, so callers hold a growing array. Call this
  // before signing in: a socket opened before the listener is attached is missed.
  const records: LiveRecord[] = [];
  const read = (text: string) => {
    // One long-polling body can carry several packets joined by the record separator; a text
    // without it yields a single packet, so both transports share this loop.
    for (const packet of text.split('\x1e')) {
      if (!packet.startsWith('42["liveTrack"')) continue;
      // Dropping the two-character `42` prefix from `42["liveTrack",{…}]` leaves a JSON array
      // whose element 1 is the record.
      records.push((JSON.parse(packet.slice(2)) as [string, LiveRecord])[1]);
    }
  };
  page.on('websocket', (ws) => ws.on('framereceived', ({ payload }) => read(String(payload))));
  page.on('response', async (response) => {
    if (response.url().includes('/socket.io/') && response.request().method() === 'GET') {
      // Reading the body can reject when the backend dies mid-answer; the empty text then adds no
      // record instead of failing the test from inside a listener.
      read(await response.text().catch(() => ''));
    }
  });
  return records;
}

/** Whether a row in view shows one of these records as its latest. */
async function rowShowsOneOf(page: Page, records: LiveRecord[]): Promise<boolean> {
  // `evaluateAll` does not wait and gives an empty array when no row exists, which makes the
  // result false. Callers therefore poll this function.
  const rows = await page.locator('vehicle-status vehicle-status-row').evaluateAll((elements) =>
    elements.map((r) => ({
      title: r.querySelector('.title')?.textContent ?? '',
      address: r.querySelector('.address')?.textContent ?? '',
    })),
  );
  // The separator belongs to the match: plate `AB-1` needs a title starting `AB-1 | `, so a row
  // for `AB-12` does not count. The address must be equal in full.
  return records.some((record) =>
    rows.some(
      (row) => row.title.startsWith(`${record.plate_no} | `) && row.address === record.formatted_address,
    ),
  );
}

/**
 * A failed request's loader and alert can come after a step has looked for them, under load well
 * after: whatever the test does next first waits for the loader to go and closes the alerts, each
 * of which must be the app's "Oops.!" with its one button. A click behind an overlay would
 * otherwise wait until the test runs out of time.
 */
async function clearOverlaysInTheWay(app: AppDriver, page: Page): Promise<void> {
  await page.addLocatorHandler(app.loader().first(), async () => {
    await expect(app.loader()).toHaveCount(0);
  });
  const alerts = page.locator('ion-alert');
  await page.addLocatorHandler(alerts.first(), async () => {
    for (let shown = await alerts.count(); shown > 0; shown--) {
      await expect(alerts.last().locator('.alert-title')).toHaveText('Oops.!');
      await alerts.last().getByRole('button', { name: 'OK' }).click();
      await expect(alerts).toHaveCount(shown - 1);
    }
  });
}

/** Whatever the answers were: the loader goes, the alerts close, and the screen can be left. */
async function expectNotStuck(app: AppDriver, page: Page): Promise<void> {
  await expect(app.loader()).toHaveCount(0);
  await expect(
    page
      .locator('.ion-page:not(.ion-page-hidden) :is(.menu-button, ion-back-button)')
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
}

/** The page's API requests from now on that have neither been answered nor given up yet. */
function openRequests(page: Page): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().includes('/api/')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return open;
}

/** Resolves once the page has drawn a frame and run the tasks queued before it. */
async function afterWhatIsQueued(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));
}

test.describe('broken networks against the demo backend', () => {
  test('the backend stopped while the list is live and started again: the list is live again by itself', async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    await restart(LIVELY);
    const records = liveRecords(page);
    await signIn(app, page);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    await expect(page.locator('vehicle-status .vehicle-row').first()).toBeVisible();
    await expect.poll(() => rowShowsOneOf(page, records), { timeout: 30_000 }).toBe(true);

    await backend.stop();
    const beforeRestart = records.length;
    await backend.start(['--reseed', '0', ...LIVELY]);
    await expect
      .poll(() => rowShowsOneOf(page, records.slice(beforeRestart)), { timeout: 45_000, intervals: [500] })
      .toBe(true);
    await expect(page.locator('vehicle-status')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('every request slower than the timeout: an alert, the loader gone, the screen usable', async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    await restart([]);
    await signIn(app, page);
    await restart(['--fault-latency-ms', String(REQUEST_TIMEOUT_MS * 2)]);
    const open = openRequests(page);
    const slowly = async (screen: string) => {
      await app.expectAlert('Oops.!', 'The server did not answer in time. Please try again.');
      await expect(app.loader()).toHaveCount(0);
      await app.closeAlert();
      await expect(
        page.locator(`${screen} :is(.menu-button, ion-back-button)`).filter({ visible: true }).first(),
      ).toBeVisible();
    };
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    await slowly('vehicle-status');
    await app.tapMenuEntry('Dashboard');
    // A new dashboard checks the session first.
    await slowly('page-home');
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    await slowly('page-tracker');
    await app.tapMenuEntry('Reports');
    await slowly('page-report');
    await app.openMenu();
    await page.locator('ion-menu .customer').click();
    await slowly('profile');
    // Every request given up or answered late, and the page past what a late answer would set off.
    await expect.poll(() => open.size, { timeout: REQUEST_TIMEOUT_MS * 4 }).toBe(0);
    await afterWhatIsQueued(page);
    // The late answers, when they come, change nothing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('profile')).toBeVisible();
  });

  test('half the answers failing while the customer moves through every screen: no screen stuck', async ({
    app,
    page,
  }) => {
    test.setTimeout(180_000);
    await restart([]);
    await signIn(app, page);
    await restart(['--fault-fail-rate', '0.5']);
    await clearOverlaysInTheWay(app, page);
    const steps: [string, () => Promise<void>][] = [
      ['dashboard', () => app.tapMenuEntry('Dashboard')],
      ['live list', () => page.locator('page-home ion-card', { hasText: 'Live Track' }).click()],
      [
        'track map',
        async () => {
          const rows = page.locator('vehicle-status .vehicle-row .end-button');
          if ((await rows.count()) === 0) return;
          await rows.first().click();
          await page.getByRole('button', { name: 'Show Map' }).click();
          await expectNotStuck(app, page);
          await page.locator('page-tracker-filter-map ion-back-button').click();
        },
      ],
      ['dashboard again', () => app.tapMenuEntry('Dashboard')],
      ['fleet status', () => page.locator('page-home ion-card', { hasText: 'Fleet Status' }).click()],
      [
        'readings',
        async () => {
          const rows = page.locator('vehicle-status .vehicle-row .end-button');
          if ((await rows.count()) === 0) return;
          await rows.first().click();
          await expectNotStuck(app, page);
          const back = page.locator('io-elements ion-back-button');
          if (await back.isVisible()) await back.click();
        },
      ],
      ['dashboard once more', () => app.tapMenuEntry('Dashboard')],
      [
        'all-vehicles map',
        async () => {
          // The map asks for the positions only once it is ready, which can be well after the
          // screen is shown: wait for that answer before looking for a loader or an alert.
          const asked = page.waitForRequest((r) => r.url().endsWith('client/mobile/tracker/get-location'));
          await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
          await (await asked).response();
        },
      ],
      ['reports', () => app.tapMenuEntry('Reports')],
      [
        'report vehicles',
        async () => {
          const groups = page.locator('page-report ion-select.groups ion-select-option');
          if ((await groups.count()) === 0) return;
          await page.locator('page-report ion-select.groups').click();
          await page.locator('ion-popover ion-item').first().click();
        },
      ],
      [
        'profile',
        async () => {
          await app.openMenu();
          await page.locator('ion-menu .customer').click();
        },
      ],
    ];
    for (let round = 1; round <= 2; round++) {
      for (const [name, step] of steps) {
        await test.step(`round ${round}: ${name}`, async () => {
          await step();
          await expectNotStuck(app, page);
        });
      }
    }
  });
});

test.describe('the connection line of a live screen', () => {
  test('the list says "Live", "Reconnecting…" while the backend is down, and "Live" once it is back', async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    await restart(LIVELY);
    const records = liveRecords(page);
    await signIn(app, page);
    await page.locator('page-home ion-card', { hasText: 'Fleet Status' }).click();
    const line = page.locator('vehicle-status app-connection-line');
    await expect(line).toHaveText('Live', { timeout: 20_000 });
    const firstRow = page.locator('vehicle-status .vehicle-row').first();
    const lineBox = await line.boundingBox();
    const rowBox = await firstRow.boundingBox();
    // With the line at y 100 and 24 high, the first row must start at 124 or lower down.
    expect(rowBox!.y, 'the line sits above the rows, not over them').toBeGreaterThanOrEqual(
      lineBox!.y + lineBox!.height,
    );

    await backend.stop();
    await expect(line).toHaveText('Reconnecting…', { timeout: 20_000 });
    await backend.start(['--reseed', '0', ...LIVELY]);
    await expect(line).toHaveText('Live', { timeout: 60_000 });

    // Here any record since the sign-in counts, unlike in the first test, which accepts only those
    // received after the restart.
    await expect.poll(() => rowShowsOneOf(page, records), { timeout: 30_000 }).toBe(true);
    // Covered, the list lets its connection go; back on it, it says how old its rows are.
    await firstRow.locator('.end-button').click();
    await expect(page.locator('io-elements')).toBeVisible();
    await page.locator('io-elements ion-back-button').click();
    await expect(line).toHaveText(/^Offline · last update \d{2}:\d{2}$/);
  });
});

/** The app's own files from the disk, as a phone has them installed, whether the backend runs or not. */
async function installedApp(page: Page): Promise<void> {
  const root = backend.appFiles;
  await page.route(`${backend.url}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/socket.io/')) return route.fallback();
    const file = path.join(root, path.normalize(pathname));
    const inside = file.startsWith(root + path.sep) && path.extname(file) !== '';
    const served = inside ? file : path.join(root, 'index.html');
    if (!existsSync(served)) return route.fulfill({ status: 404 });
    // Typed by its extension: the map's worker is a module, which the browser takes only as JavaScript.
    await route.fulfill({ path: served });
  });
}

test.describe('the kept vehicle list', () => {
  test('after the backend stops and the app is reloaded, the last list shows under the alert, read-only', async ({
    app,
    page,
  }) => {
    // Two backend restarts and a reload without a network: slow on a shared machine.
    test.setTimeout(240_000);
    await restart([]);
    await signIn(app, page);
    const list = page.waitForResponse((r) => r.url().endsWith('client/mobile/vehicles/list'));
    await page.locator('page-home ion-card', { hasText: 'Fleet Status' }).click();
    const vehicles = ((await (await list).json()) as { data: { plate_no: string }[] }).data;
    await expect(page.locator('vehicle-status vehicle-status-row').first()).toBeVisible();
    await expect(app.loader()).toHaveCount(0);
    const firstPlate = vehicles[0].plate_no;

    await backend.stop();
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    // The dashboard's session check fails too, and its alert may come a moment after the dashboard:
    // a tap on a card before it would wait behind the alert for as long as the test runs.
    await app.expectAlert('Oops.!', 'The server could not be reached. Check your connection and try again.');
    await app.closeAlert();
    await page.locator('page-home ion-card', { hasText: 'Fleet Status' }).click();
    await expect(app.alert()).toHaveCount(1, { timeout: 20_000 });
    await expect(page.locator('vehicle-status .kept-line')).toHaveText(/^Offline · last update \d{2}:\d{2}$/);
    await expect(page.locator('vehicle-status app-connection-line')).toHaveCount(0);
    await app.closeAlert();
    await expect(app.loader()).toHaveCount(0);
    const row = page.locator('vehicle-status vehicle-status-row').first();
    await expect(row.locator('.title')).toHaveText(
      new RegExp(`^${firstPlate.replace(/[-.]/g, '\\$&')} \\| `),
    );
    await expect(page.locator('vehicle-list-tools .chip').first()).toContainText(String(vehicles.length));
    // Read-only: the address is text and the row has no button that leads on.
    const rows = page.locator('vehicle-status vehicle-status-row');
    await expect(rows.locator('p.address').first()).not.toBeEmpty();
    await expect(rows.locator('button:visible, ion-button:visible, .end-button')).toHaveCount(0);

    // Back online, a pull brings the live list in its place.
    await backend.start(['--reseed', '0']);
    await app.pullToRefresh();
    await expect(page.locator('vehicle-status app-connection-line')).toHaveCount(1, { timeout: 20_000 });
    await expect(page.locator('vehicle-status .kept-line')).toHaveCount(0);
  });
});
