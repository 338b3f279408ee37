import { buildApp } from '../support/build-app.mjs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** A development build of the app pointed at the bench's own API server. */
export function build(url, out) {
  buildApp(ROOT, out, url, { configuration: 'development' });
}

async function choose(page, select, option) {
  await page.locator(`page-report ion-select.${select}`).click();
  await page.locator('ion-popover ion-item', { hasText: option }).first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Signs in as the bench customer and makes every choice up to "Show Reports" for today's report. */
export async function chooseReport(page, url, title) {
  await page.goto(url);
  await page.locator('ion-input[name="email"] input').fill('bench@kestrova.test');
  await page.locator('ion-input[name="password"] input').fill('bench');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('page-home ion-card', { hasText: 'Reports' }).click();
  await page.locator('page-report ion-select.groups').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await choose(page, 'groups', 'Bench group');
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await choose(page, 'vehicles', 'BEN-0007');
  await choose(page, 'reports', title);
  await choose(page, 'duration', 'Today');
}
