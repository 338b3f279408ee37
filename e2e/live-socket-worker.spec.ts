import type { Page } from '@playwright/test';
import { FLEET, PASSWORD } from './support/accounts';
import { useOnShiftBackend } from './support/fleet-shift';
import { expect, test } from './support/fixtures';

// Rows change only while the fleet drives: on a backend whose clock is on shift.
const backend = useOnShiftBackend();

/** Plate → what its row says, for the rows in view. */
async function rowsInView(page: Page): Promise<Map<string, string>> {
  const rows = await page
    .locator('vehicle-status vehicle-status-row')
    .evaluateAll((els) =>
      els.map((el) => [
        (el.querySelector('.title')?.textContent ?? '').split(' | ')[0],
        `${el.querySelector('.title')?.textContent} / ${el.querySelector('.address')?.textContent}`,
      ]),
    );
  return new Map(rows as [string, string][]);
}

// The page's own WebSocket routes never see a worker's socket: this runs against the backend as it is.
test('with the socket in a worker the list goes live, its rows follow the feed, and leaving ends the worker', async ({
  app,
  page,
}) => {
  await page.addInitScript(() => {
    const scope = window as unknown as { kestrovaSettings: unknown; pageSockets: string[] };
    scope.kestrovaSettings = { live_socket_in_worker: true };
    // Sockets the page itself opens; a worker's are its own.
    scope.pageSockets = [];
    const PageSocket = window.WebSocket;
    window.WebSocket = class extends PageSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        scope.pageSockets.push(String(url));
      }
    };
  });
  await app.signIn(FLEET.username, PASSWORD, backend().url);
  const started = page.waitForEvent('worker', (worker) => /worker-/.test(worker.url()));
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  const worker = await started;
  await expect(page.locator('vehicle-status app-connection-line')).toHaveText('Live', { timeout: 20_000 });
  await expect(page.locator('vehicle-status vehicle-status-row').first()).toBeVisible();

  const before = await rowsInView(page);
  await expect
    .poll(
      async () => {
        const now = await rowsInView(page);
        return [...now].some(([plate, shown]) => before.has(plate) && before.get(plate) !== shown);
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(true);
  expect(await page.evaluate(() => (window as unknown as { pageSockets: string[] }).pageSockets)).toEqual([]);

  const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
  await app.tapMenuEntry('Dashboard');
  await expect(page.locator('page-home')).toBeVisible();
  await ended;
});
