import type { CDPSession, Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { type AppDriver, apiUrl, expect, test } from './support/fixtures';

// A fleet large enough that its list comes in parts and its rows are made a slice at a time; ids no
// demo vehicle has, so that no live report changes a row while a test reads it.
const SIZE = 2000;
const fleetOf = (size: number) =>
  Array.from({ length: size }, (_, i) => ({
    vehicle_id: i % 2 ? 90_001 + i : String(90_001 + i),
    plate_no: `SLC-${String(i).padStart(4, '0')}`,
    last_location:
      i % 97 === 0
        ? {}
        : {
            _id: 500_000 + i,
            vehicle_id: 90_001 + i,
            speed: i % 5 ? (i * 7) % 120 : 0,
            latitude: 31.5,
            longitude: 74.3,
            formatted_address: `Depot ${i}, Lahore`,
            receiving_date_time: '2024-03-05 14:07:09',
            io_value: i % 3 ? 1 : 0,
          },
  }));
const FIXTURE = fleetOf(SIZE);
/** Rows enough that a slowed page is still making them well after the first ones show. */
const LARGE = fleetOf(20_000);

/** What each row must say, in the server's order: its title and its address (or "No GPS Data"). */
function shown(list: ReturnType<typeof fleetOf>): string[] {
  return list.map((v) => {
    const last = v.last_location as { speed?: number; formatted_address?: string };
    const place = last.formatted_address ?? 'No GPS Data';
    return `${v.plate_no} | ${last.speed || 0} KM/H / ${place}`;
  });
}

const serveFixture = (page: Page) =>
  page.route(apiUrl('client/mobile/vehicles/list'), (route) =>
    route.fulfill({ json: { isResponse: true, message: '', data: FIXTURE } }),
  );

const allChip = (page: Page) => page.locator('vehicle-list-tools .chip[data-status="all"] .count');

/** Every row the virtual list shows, top to bottom, scrolled through on a tall screen. */
async function everyRow(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 390, height: 6000 });
  const viewport = page.locator('cdk-virtual-scroll-viewport');
  const seen = new Set<string>();
  const rows: string[] = [];
  for (let top = 0; ; top += 5000) {
    const { texts, end } = await viewport.evaluate(async (el, y) => {
      el.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const texts = [...el.querySelectorAll('vehicle-status-row')].map((row) => {
        const title = row.querySelector('.title')?.textContent ?? '';
        const place = row.querySelector('.address, .no-gps')?.textContent ?? '';
        return `${title} / ${place}`;
      });
      return { texts, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
    }, top);
    for (const text of texts) {
      if (seen.has(text)) continue;
      seen.add(text);
      rows.push(text);
    }
    if (end) return rows;
  }
}

/** The counts the "All" chip has shown since the screen opened. */
async function watchAllCount(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const scope = window as unknown as { allCounts: number[] };
    scope.allCounts = [];
    new MutationObserver(() => {
      const count = document.querySelector('vehicle-list-tools .chip[data-status="all"] .count');
      const value = Number(count?.textContent);
      if (count && scope.allCounts.at(-1) !== value) scope.allCounts.push(value);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { allCounts: number[] }).allCounts);
}

/** The page's thread slowed down, as on a slow phone, so that the list's slices take a while. */
async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
  return devtools;
}

interface LeavingWindow {
  leaveList(): number;
}

/**
 * In the page: `leaveList()` replaces the list with the dashboard at once, in the task it is called
 * from, as a notification or a link would, under the loader too; it gives the rows the list had made.
 */
function installLeave(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as LeavingWindow).leaveList = () => {
      const count = document.querySelector('vehicle-list-tools .chip[data-status="all"] .count');
      const entry = [...document.querySelectorAll('ion-menu ion-item')].find((item) =>
        item.textContent?.includes('Dashboard'),
      ) as HTMLElement;
      entry.click();
      return Number(count?.textContent ?? 0);
    };
  });
}

async function openList(app: AppDriver, page: Page): Promise<void> {
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  await expect(page.locator('vehicle-status vehicle-status-row').first()).toBeVisible({ timeout: 20_000 });
}

test.describe('a large vehicle list', () => {
  test('built a slice at a time, it ends with every row right and in the server’s order', async ({
    app,
    page,
  }) => {
    await serveFixture(page);
    await app.signIn(FLEET.username);
    const counts = await watchAllCount(page);
    await openList(app, page);
    await expect(allChip(page)).toHaveText(String(SIZE), { timeout: 20_000 });
    await expect(app.loader()).toHaveCount(0);
    // The first rows showed before the rest were made.
    const seen = await counts();
    expect(seen[0]).toBeLessThan(SIZE);
    expect(seen.at(-1)).toBe(SIZE);
    expect(await everyRow(page)).toEqual(shown(FIXTURE));
  });

  test('a search typed while the slices are still coming ends right', async ({ app, page }) => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(apiUrl('client/mobile/vehicles/list'), async (route) => {
      await held;
      await route.fulfill({ json: { isResponse: true, message: '', data: FIXTURE } });
    });
    await app.signIn(FLEET.username);
    const devtools = await slowDown(page, 20);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    await expect(app.loader()).toBeVisible();
    // The first words before any row, the rest once the first rows show and the others are made.
    const search = page.locator('vehicle-list-tools input[type=search]');
    await search.focus();
    await page.keyboard.type('DEPOT');
    answer();
    await expect(page.locator('vehicle-status vehicle-status-row').first()).toBeVisible({ timeout: 20_000 });
    await expect(app.loader()).toHaveCount(0);
    await search.focus();
    await page.keyboard.type(' 7');
    await expect(search).toHaveValue('DEPOT 7');
    await expect(allChip(page)).toHaveText(String(SIZE), { timeout: 30_000 });
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const matching = FIXTURE.filter((v) =>
      (v.last_location as { formatted_address?: string }).formatted_address
        ?.toLowerCase()
        .includes('depot 7'),
    );
    expect(await everyRow(page)).toEqual(shown(matching));
  });

  for (const moment of ['while its answer is read', 'while its rows are made'] as const) {
    test(`left ${moment}, it leaves nothing running`, async ({ app, page }) => {
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route(apiUrl('client/mobile/vehicles/list'), async (route) => {
        if (moment === 'while its answer is read') await held;
        await route.fulfill({
          json: {
            isResponse: true,
            message: '',
            data: moment === 'while its rows are made' ? LARGE : FIXTURE,
          },
        });
      });
      await app.signIn(FLEET.username);
      const subscriptions = app.recordRequests('client/mobile/vehicles/all');
      const sockets: string[] = [];
      page.on('websocket', (socket) => sockets.push(socket.url()));
      const reader = page.waitForEvent('worker', (worker) => /worker-/.test(worker.url()));
      const devtools = moment === 'while its rows are made' ? await slowDown(page, 30) : null;
      await installLeave(page);
      const leftOnRows = () =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const watch = new MutationObserver(() => {
                if (!document.querySelector('vehicle-status vehicle-status-row')) return;
                watch.disconnect();
                resolve((window as unknown as LeavingWindow).leaveList());
              });
              watch.observe(document, { subtree: true, childList: true });
            }),
        );
      const onRows = moment === 'while its rows are made' ? leftOnRows() : null;
      await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
      const worker = await reader;
      const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
      const madeWhenLeft =
        onRows !== null
          ? await onRows
          : await page.evaluate(() => (window as unknown as LeavingWindow).leaveList());
      expect(madeWhenLeft, 'rows were still to be made when the list was left').toBeLessThan(
        moment === 'while its rows are made' ? LARGE.length : SIZE,
      );
      await expect(page.locator('page-home')).toBeVisible();
      await devtools?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      answer();
      await ended;
      await expect(page.locator('vehicle-status')).toHaveCount(0);
      // At full speed again, a list still being made would be done within a few frames and start its feed.
      await page.evaluate(async () => {
        for (let frame = 0; frame < 20; frame++)
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      });
      expect(subscriptions, 'no feed was started for the list that was left').toEqual([]);
      expect(sockets, 'no live connection was opened').toEqual([]);
      await expect(app.alert()).toHaveCount(0);
      await expect(app.loader()).toHaveCount(0);
    });
  }
});
