import type { Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { apiUrl, expect, test } from './support/fixtures';

interface Vehicle {
  vehicle_id: number;
  plate_no: string;
  last_location: Record<string, unknown>;
}

const STALE_AFTER_MS = 30 * 60_000;
const CHIPS = ['Moving', 'Idle', 'Stopped', 'No GPS', 'Not reporting'] as const;
type Chip = (typeof CHIPS)[number];

/** The status of a listed vehicle, read from the backend's own answer. */
function statusOf(last: Record<string, unknown>, now: number): Chip {
  if (!last['vehicle_id']) return 'No GPS';
  const reported = new Date(String(last['receiving_date_time']).replace(' ', 'T')).valueOf();
  if (!(now - reported <= STALE_AFTER_MS)) return 'Not reporting';
  const on = Number(last['io_value']) === 1;
  const speed = Number(last['speed'] ?? 0);
  if (on && speed > 0) return 'Moving';
  if (on && speed === 0) return 'Idle';
  return 'Stopped';
}

/** Which live reports reach the page: none until armed, then those of the first vehicle that `takes`. */
interface LiveGate {
  takes?: (vehicle_id: number) => boolean;
  vehicle?: number;
}

/**
 * Lets through the live reports of one vehicle only, each made a moving one, so that the counts
 * change by exactly what the test caused. Covers long-polling and the WebSocket alike.
 */
async function liveOnlyFor(page: Page, gate: LiveGate): Promise<void> {
  const rewrite = (packet: string): string | null => {
    if (!packet.startsWith('42["liveTrack"')) return packet;
    const [event, record] = JSON.parse(packet.slice(2)) as [string, Record<string, unknown>];
    const id = Number(record['vehicle_id']);
    if (gate.vehicle === undefined && gate.takes?.(id)) gate.vehicle = id;
    if (id !== gate.vehicle) return null;
    const moving = {
      ...record,
      speed: 50,
      tracker_io: [{ io_name: 'Ignition', io_value: 1, io_interpretation: 'On', mapping_key_type: 1 }],
    };
    return `42${JSON.stringify([event, moving])}`;
  };
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      const kept = typeof message === 'string' ? rewrite(message) : message;
      if (kept !== null) ws.send(kept);
    });
    ws.onMessage((message) => server.send(message));
  });
  await page.route(/\/socket\.io\/.*transport=polling/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const packets = (await response.text()).split('\x1e').map(rewrite);
    const body = packets.filter((p): p is string => p !== null).join('\x1e') || '6';
    await route.fulfill({ response, body });
  });
}

async function openFleetStatus(page: Page): Promise<Vehicle[]> {
  const list = page.waitForResponse(apiUrl('client/mobile/vehicles/list'));
  await page.locator('page-home ion-card', { hasText: 'Fleet Status' }).click();
  await expect(page.locator('vehicle-status')).toBeVisible();
  return ((await (await list).json()) as { data: Vehicle[] }).data;
}

const chip = (page: Page, label: string) =>
  page.locator('vehicle-list-tools .chip', {
    has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }),
  });

async function chipCounts(page: Page): Promise<Record<string, number>> {
  const chips = await page
    .locator('vehicle-list-tools .chip')
    .evaluateAll((all) =>
      all.map((c) => [
        c.querySelector('.label')?.textContent ?? '',
        Number(c.querySelector('.count')?.textContent),
      ]),
    );
  return Object.fromEntries(chips);
}

const shownPlates = (page: Page) =>
  page
    .locator('vehicle-status vehicle-status-row .title')
    .evaluateAll((titles) => titles.map((t) => (t.textContent ?? '').split(' | ')[0]));

test.describe('vehicle list search and status chips', () => {
  test('counts match the backend’s list, each chip and the search filter it, and a live report moves one count', async ({
    app,
    page,
  }) => {
    const gate: LiveGate = {};
    await liveOnlyFor(page, gate);
    await app.signIn(FLEET.username);
    const vehicles = await openFleetStatus(page);
    await expect(app.loader()).toHaveCount(0);
    const now = Date.now();
    const expected = Object.fromEntries(CHIPS.map((c) => [c, 0])) as Record<Chip, number>;
    for (const vehicle of vehicles) expected[statusOf(vehicle.last_location, now)]++;
    await expect.poll(() => chipCounts(page)).toEqual({ All: vehicles.length, ...expected });

    for (const label of CHIPS) {
      await chip(page, label).click();
      await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
      const wanted = vehicles.filter((v) => statusOf(v.last_location, now) === label).map((v) => v.plate_no);
      const plates = await shownPlates(page);
      expect(plates.length).toBe(Math.min(wanted.length, plates.length));
      if (wanted.length <= 3) expect(plates.sort()).toEqual([...wanted].sort());
      for (const plate of plates) expect(wanted).toContain(plate);
    }

    // The chip is remembered on the device and comes back with the next list.
    await chip(page, 'All').click();
    expect(await app.storage('vehicle_list_status')).toBe('all');

    const sample = vehicles.find(
      (v) => statusOf(v.last_location, now) !== 'Moving' && v.last_location['vehicle_id'],
    )!;
    const search = page.locator('vehicle-list-tools input[type=search]');
    await search.fill(` ${sample.plate_no.toLowerCase()} `);
    await expect.poll(() => shownPlates(page)).toContain(sample.plate_no);
    for (const plate of await shownPlates(page))
      expect(plate.toLowerCase()).toContain(sample.plate_no.toLowerCase());
    await search.fill('.*');
    await expect(page.locator('vehicle-status .no-match')).toHaveText('No vehicles match');
    await search.fill('');

    // The first report of a located vehicle that is not moving, made a moving one.
    const before = await chipCounts(page);
    const statusById = new Map(vehicles.map((v) => [v.vehicle_id, statusOf(v.last_location, now)]));
    gate.takes = (id) => !['Moving', 'No GPS', undefined].includes(statusById.get(id));
    await expect.poll(() => gate.vehicle, { timeout: 60_000 }).toBeDefined();
    const from = statusById.get(gate.vehicle!)!;
    await expect
      .poll(() => chipCounts(page), { timeout: 10_000 })
      .toEqual({ ...before, [from]: before[from] - 1, Moving: before['Moving'] + 1 });
  });
});

test('pulling the list down sends its list request once more and keeps the feed', async ({ app, page }) => {
  await app.signIn(FLEET.username);
  const lists = app.recordRequests('client/mobile/vehicles/list');
  await openFleetStatus(page);
  await expect(app.loader()).toHaveCount(0);
  await expect(page.locator('vehicle-status vehicle-status-row').first()).toBeVisible();
  expect(lists).toHaveLength(1);
  const again = page.waitForResponse(apiUrl('client/mobile/vehicles/list'));
  await app.pullToRefresh();
  await again;
  await expect(app.loader()).toHaveCount(0);
  await expect(app.alert()).toHaveCount(0);
  expect(lists).toHaveLength(1 + 1);
  expect(lists.every((r) => r.method() === 'GET' && r.url() === lists[0].url())).toBe(true);
  await expect(page.locator('vehicle-status vehicle-status-row').first()).toBeVisible();
});

test.describe('vehicle list search over a long list', () => {
  /** 200 vehicles in two runs of plates, so that each query below matches many more rows than fit. */
  const LONG_LIST = Array.from({ length: 200 }, (_, i) => ({
    vehicle_id: i + 1,
    plate_no: `${i < 100 ? 'AAA' : 'BBB'}-${i + 1}`,
    group_id: 1,
    last_location: {
      _id: i + 1,
      vehicle_id: i + 1,
      speed: 0,
      latitude: 31.5,
      longitude: 74.3,
      formatted_address: `Depot ${i + 1}`,
      receiving_date_time: '2024-03-05 14:20:00',
      io_value: 0,
    },
  }));
  const platesOf = (prefix: string) => LONG_LIST.map((v) => v.plate_no).filter((p) => p.startsWith(prefix));
  const viewport = (page: Page) => page.locator('vehicle-status cdk-virtual-scroll-viewport');
  /** Where the rows drawn start among the matches, and how many there are; null unless they follow on. */
  const drawnAmong = async (page: Page, wanted: readonly string[]) => {
    const plates = await shownPlates(page);
    const from = wanted.indexOf(plates[0]);
    const inOrder = plates.length > 0 && from >= 0 && plates.every((plate, i) => wanted[from + i] === plate);
    return inOrder ? { from, count: plates.length } : null;
  };
  /**
   * Types `query` into the search and then, a frame later, scrolls the list to row `scrollTo` if
   * given. Resolves to the number of frames after that until the row of `plate` is drawn inside the
   * list's view, or to null if it is not within a few frames: long before the list's pause ends.
   */
  const framesUntilShown = (page: Page, query: string, plate: string, scrollTo?: number) =>
    page.evaluate(
      async ({ query, plate, scrollTo }) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const list = document.querySelector('vehicle-status cdk-virtual-scroll-viewport')!;
        const field = document.querySelector<HTMLInputElement>('vehicle-list-tools input[type=search]')!;
        field.value = query;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        if (scrollTo !== undefined) {
          await frame();
          const height = document.querySelector<HTMLElement>(
            'vehicle-status vehicle-status-row',
          )!.offsetHeight;
          list.scrollTo({ top: scrollTo * height });
        }
        for (let frames = 1; frames <= 5; frames++) {
          await frame();
          const view = list.getBoundingClientRect();
          const shown = [...document.querySelectorAll('vehicle-status vehicle-status-row')].some((row) => {
            const box = row.getBoundingClientRect();
            const title = row.querySelector('.title')?.textContent ?? '';
            return title.startsWith(`${plate} |`) && box.top >= view.top && box.bottom <= view.bottom;
          });
          if (shown) return frames;
        }
        return null;
      },
      { query, plate, scrollTo },
    );

  test('typing draws the matching rows in view, the rows below follow, and a scroll at once shows its own', async ({
    app,
    page,
  }) => {
    await page.route(apiUrl('client/mobile/vehicles/list'), (route) =>
      route.fulfill({ json: { isResponse: true, message: '', data: LONG_LIST } }),
    );
    await app.signIn(FLEET.username);
    await openFleetStatus(page);
    await expect(app.loader()).toHaveCount(0);
    const search = page.locator('vehicle-list-tools input[type=search]');
    const rowHeight = await page
      .locator('vehicle-status vehicle-status-row')
      .first()
      .evaluate((row) => row.offsetHeight);
    const inView = await viewport(page).evaluate(
      (v, height) => Math.ceil(v.clientHeight / height) + 1,
      rowHeight,
    );

    // The first of the matches, in order, and then more of them below the view.
    await search.fill('bbb');
    await expect.poll(async () => (await drawnAmong(page, platesOf('BBB')))?.from).toBe(0);
    await expect
      .poll(async () => (await drawnAmong(page, platesOf('BBB')))?.count ?? 0)
      .toBeGreaterThan(inView);

    // Scrolled right after a keystroke: the rows of that place come at once, not after the pause.
    expect(await framesUntilShown(page, 'aaa', platesOf('AAA')[20], 20)).not.toBeNull();
    expect(await drawnAmong(page, platesOf('AAA'))).not.toBeNull();

    // Typed while scrolled down: the new matches of that place, where the old rows were.
    expect(await framesUntilShown(page, 'bbb', platesOf('BBB')[21])).not.toBeNull();
    expect(await drawnAmong(page, platesOf('BBB'))).not.toBeNull();
    expect(await viewport(page).evaluate((v) => v.scrollTop)).toBe(20 * rowHeight);
  });
});
