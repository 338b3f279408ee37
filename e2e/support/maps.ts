import type { Page } from '@playwright/test';
import type { MapInspection } from '../../src/shared/map/map-inspection';
import { FLEET } from './accounts';
import { findChromium } from './chromium';
import { type AppDriver, expect, test } from './fixtures';

/** Software WebGL for headless Chromium, with the browser of playwright.config.ts. */
export function useSoftwareWebGl(): void {
  test.use({
    launchOptions: {
      executablePath: findChromium(),
      args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
    },
  });
}

export function mapIn(page: Page, element: string): Promise<MapInspection | undefined> {
  return page.evaluate(
    (id) => (window.kestrovaMaps?.maps() ?? []).find((m) => !m.detached && m.element === id),
    element,
  );
}

/** The map in that element, as the app's map adapter reports it, once loaded, still and as asked. */
export async function settledMap(
  page: Page,
  element: string,
  until: (map: MapInspection) => boolean = () => true,
  timeout = 20_000,
) {
  let seen: MapInspection | undefined;
  let box = '';
  await expect
    .poll(
      async () => {
        const before = box;
        [seen, box] = await Promise.all([mapIn(page, element), boxOf(page, element)]);
        // The map's element where it stood at the last look: a screen sliding in moves every marker on the page.
        const placed = box !== '' && box === before;
        return seen !== undefined && seen.ready && !seen.moving && placed && until(seen);
      },
      { timeout },
    )
    .toBe(true);
  return seen as MapInspection;
}

function boxOf(page: Page, element: string): Promise<string> {
  return page.evaluate((id) => {
    const box = document.getElementById(id)?.getBoundingClientRect();
    return box ? [box.x, box.y, box.width, box.height].join() : '';
  }, element);
}

export async function tapMarker(page: Page, marker: MapInspection['markers'][number]) {
  if (!marker.screen) throw new Error('marker not on screen');
  // The point itself is the pin's tip; tap a little above it, inside the image.
  await page.mouse.click(marker.screen.x, marker.screen.y - 8);
}

export async function openTrackFilter(app: AppDriver, page: Page) {
  await app.signIn(FLEET.username);
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  await page.locator('vehicle-status .vehicle-row .end-button').first().click();
  await expect(page.locator('page-tracker-filter')).toBeVisible();
}

export async function chooseAction(page: Page, text: string) {
  await page.locator('page-tracker-filter ion-select[name="action"]').click();
  await page.locator('ion-popover ion-radio').getByText(text, { exact: true }).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}
