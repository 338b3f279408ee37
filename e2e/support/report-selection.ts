import type { Page } from '@playwright/test';
import { FLEET } from './accounts';
import { type AppDriver, expect } from './fixtures';

export type Entry = Record<string, unknown>;

export const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return dateText(d);
};

export async function choose(page: Page, select: string, option?: string): Promise<void> {
  await page.locator(`page-report ion-select.${select}`).click();
  // A popover still closing is in the page but hidden; its items take no tap.
  const items = page.locator('ion-popover ion-item').filter({ visible: true });
  await (option ? items.filter({ hasText: option }).first() : items.first()).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Opens the selection from the menu. One already open is replaced, and until the new one is in, the
 * old one still answers every locator: wait until it has gone.
 */
export async function openSelectionFromMenu(app: AppDriver, page: Page): Promise<void> {
  await page
    .locator('page-report')
    .evaluateAll((open) => open.forEach((s) => s.setAttribute('data-replaced', '')));
  await app.tapMenuEntry('Reports');
  await expect(page.locator('page-report[data-replaced]')).toHaveCount(0);
  await expect(page.locator('page-report')).toBeVisible();
}

/** Signs in, opens the selection from the menu and picks the first group and its first vehicle. */
export async function openSelection(app: AppDriver, page: Page, username = FLEET.username): Promise<void> {
  await app.signIn(username);
  await app.tapMenuEntry('Reports');
  await expect(page.locator('page-report')).toBeVisible();
  await expect(app.loader()).toHaveCount(0);
  await choose(page, 'groups');
  await expect(app.loader()).toHaveCount(0);
  await choose(page, 'vehicles');
}

/** Chooses a report over the last seven days up to today and opens it; gives the server's answer. */
export async function openReport(app: AppDriver, page: Page, title: string, path: string): Promise<Entry> {
  await choose(page, 'reports', title);
  await choose(page, 'duration', 'Custom');
  await page.locator('ion-input.min-date input').fill(daysAgo(6));
  await page.locator('ion-input.max-date input').fill(daysAgo(0));
  const answer = page.waitForResponse((r) => r.url().includes(`/client/mobile/report/${path}/`));
  await page.getByRole('button', { name: 'Show Reports' }).click();
  const body = (await (await answer).json()) as { isResponse: boolean; data: unknown };
  expect(body.isResponse).toBe(true);
  await expect(app.loader()).toHaveCount(0);
  return body.data as Entry;
}
