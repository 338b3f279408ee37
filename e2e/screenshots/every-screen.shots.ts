/*
 * Photographs the login screen, then the screens and the states of every listed account, once per
 * mode. MODES crosses three languages with three holds, giving nine modes, and each mode writes
 * into a folder of its own. Text size and language are set before any test opens the app or signs
 * in. File names are built from the account and the screen or state name by who and slug, so those
 * names must stay different after slugging.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ACCOUNTS, screensOf, transitionsEnded, visitEach } from '../support/app-screens';
import { statesByAccount } from '../support/app-states';
import { expect, test } from '../support/fixtures';
import { useLargeText } from '../support/layout-check';
import { PHONE_LOCALES } from '../support/languages';

/** Git-ignored; looked at by people, never compared. */
const OUT = path.resolve(__dirname, '../../screenshots');

/** How a customer may hold the phone: each mode is a folder of its own with every screen and state. */
const HOLDS = [
  { name: 'light', viewport: { width: 412, height: 915 }, colorScheme: 'light' },
  { name: 'dark', viewport: { width: 412, height: 915 }, colorScheme: 'dark' },
  { name: 'large-text', viewport: { width: 360, height: 640 }, colorScheme: 'light', largeText: true },
] as const;

/** Each hold in English (the folders without a prefix), then in Arabic and Urdu on a phone of their region. */
const MODES = (['en', 'ar', 'ur'] as const).flatMap((language) =>
  HOLDS.map((hold) => ({
    ...hold,
    name: language === 'en' ? hold.name : `${language}-${hold.name}`,
    language,
    locale: PHONE_LOCALES[language],
  })),
);

/**
 * A run of other characters becomes one dash, so at most one is left at either end to strip:
 * "Vehicle Fuel Tank report" gives "vehicle-fuel-tank-report". Text without Latin letters or
 * digits gives an empty result.
 */
const slug = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/**
 * Just the part before the @ goes into the file name; a username without one is used whole.
 */
const who = (username: string) => slug(username.split('@')[0]);

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.use({ viewport: mode.viewport, colorScheme: mode.colorScheme, locale: mode.locale });
    const shoot = (page: Page, file: string) =>
      page.screenshot({ path: path.join(OUT, mode.name, `${file}.png`), animations: 'disabled' });

    test.beforeEach(async ({ app, page }) => {
      // Tests whether the key exists, not its value, because the other holds leave it out. Writing
      // largeText: false into a hold would still switch large text on.
      if ('largeText' in mode) await useLargeText(page);
      if (mode.language !== 'en') await app.speak(mode.language);
    });

    test('login', async ({ app, page }) => {
      await app.open();
      await expect(page.locator('page-login')).toBeVisible();
      await shoot(page, 'login');
    });

    for (const account of ACCOUNTS) {
      test(account.username, async ({ app, page }) => {
        // Four minutes, as a single test visits all screens of the account.
        test.setTimeout(240_000);
        await app.signIn(account.username);
        await visitEach(app, page, screensOf(account), async (screen) => {
          await transitionsEnded(page);
          await shoot(page, `${who(account.username)}-${slug(screen.name)}`);
        });
      });
    }

    for (const [account, states] of statesByAccount()) {
      test(`states of ${account.username}`, async ({ app, page }) => {
        test.setTimeout(240_000);
        await app.signIn(account.username);
        // The picture's bytes are dropped, so the callback resolves to nothing, just like the one
        // for screens above.
        await visitEach(app, page, states, (state) =>
          shoot(page, `${who(account.username)}-state-${slug(state.name)}`).then(() => undefined),
        );
      });
    }
  });
}
