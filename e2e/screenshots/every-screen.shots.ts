/*
 * Walks each account through its screens and saves a picture of each, once per theme and once more
 * with large text in a small window. Every screen is reached from the dashboard and captured after
 * its transitions have ended, so one screen's state does not carry over into the next picture.
 */
import path from 'node:path';
import { ACCOUNTS, THEMES, backToDashboard, screensOf, transitionsEnded } from '../support/app-screens';
import { expect, test } from '../support/fixtures';
import { useLargeText } from '../support/layout-check';

/** Git-ignored; looked at by people, never compared. */
const OUT = path.resolve(__dirname, '../../screenshots');

/**
 * "Fuel Tank (today)" gives "fuel-tank-today". Two names with the same result would overwrite each
 * other's picture.
 */
const slug = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

for (const theme of THEMES) {
  test(`login (${theme})`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    await page.screenshot({ path: path.join(OUT, theme, 'login.png') });
  });

  for (const account of ACCOUNTS) {
    test(`${account.username} (${theme})`, async ({ app, page }) => {
      // One test opens all screens of an account in turn, so it gets four minutes.
      test.setTimeout(240_000);
      await page.emulateMedia({ colorScheme: theme });
      await app.signIn(account.username);
      for (const screen of screensOf(account)) {
        await backToDashboard(app, page);
        await screen.open(app, page);
        await transitionsEnded(page);
        // Only the part of the user name before the @ goes into the file name.
        const file = `${slug(account.username.split('@')[0])}-${slug(screen.name)}.png`;
        await page.screenshot({ path: path.join(OUT, theme, file), animations: 'disabled' });
      }
    });
  }
}

test.describe('200 % text on 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const account of ACCOUNTS) {
    test(`${account.username} (large text)`, async ({ app, page }) => {
      test.setTimeout(240_000);
      await useLargeText(page);
      await app.signIn(account.username);
      for (const screen of screensOf(account)) {
        await backToDashboard(app, page);
        await screen.open(app, page);
        await transitionsEnded(page);
        const file = `${slug(account.username.split('@')[0])}-${slug(screen.name)}.png`;
        await page.screenshot({ path: path.join(OUT, 'large-text', file), animations: 'disabled' });
      }
    });
  }
});
