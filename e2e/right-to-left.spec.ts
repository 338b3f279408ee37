/*
 * Looks at the app in Arabic and Urdu and fails on a wrong document direction, a layout problem or
 * an accessibility finding. The top-level loops build one test group for each pairing of language
 * and hold, so two of each give four groups. Inside a group the login screen is checked directly,
 * while an account's screens and pop-up states go through visitEach, and all of them end in
 * problemsOf. Language and text size are set before the app is opened or signed in to.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, type Sight, screensOf, transitionsEnded, visitEach } from './support/app-screens';
import { statesByAccount } from './support/app-states';
import { audit } from './support/axe-audit';
import { type AppDriver, expect, test } from './support/fixtures';
import { PHONE_LOCALES } from './support/languages';
import { layoutProblems, useLargeText } from './support/layout-check';

/** The two ways a customer holds the phone that every screen is looked at in. */
const HOLDS = [
  { name: '412 x 915', viewport: { width: 412, height: 915 }, largeText: false },
  { name: '360 x 640 at 200 % text', viewport: { width: 360, height: 640 }, largeText: true },
] as const;

/** The document says its language and direction, nothing spills or is covered, and the rules pass. */
async function problemsOf(page: Page, sight: Sight, language: 'ar' | 'ur'): Promise<string[]> {
  await transitionsEnded(page);
  // Joined with a comma the two values read like "ar,rtl", so one comparison covers both language
  // and direction; a mismatch puts the found pair in the message.
  const root = await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  const spoken = root.join() === `${language},rtl` ? [] : [`the document is ${root.join()}`];
  return [...spoken, ...(await layoutProblems(page, sight.selector)), ...(await audit(page))];
}

for (const language of ['ar', 'ur'] as const) {
  for (const hold of HOLDS) {
    test.describe(`in ${language === 'ar' ? 'Arabic' : 'Urdu'} on ${hold.name}, right to left`, () => {
      test.use({ locale: PHONE_LOCALES[language], viewport: hold.viewport });

      test.beforeEach(async ({ app, page }) => {
        if (hold.largeText) await useLargeText(page);
        await app.speak(language);
      });

      // The expected result of a visit is an empty object, so a failure prints the problems it
      // collected.
      const visit = (app: AppDriver, page: Page, sights: readonly Sight[]) =>
        visitEach(app, page, sights, (sight) => problemsOf(page, sight, language));

      test('the login screen', async ({ app, page }) => {
        await app.open();
        await expect(page.locator('page-login')).toBeVisible();
        // Nobody is signed in here, so this sight is built by hand; its open does nothing because
        // the page is already showing.
        const login = { name: 'login', selector: 'page-login', open: async () => undefined };
        expect(await problemsOf(page, login, language)).toEqual([]);
      });

      for (const account of ACCOUNTS) {
        test(`every screen of ${account.username}`, async ({ app, page }) => {
          // One test walks through all screens of an account, hence five minutes.
          test.setTimeout(300_000);
          await app.signIn(account.username);
          expect(await visit(app, page, screensOf(account))).toEqual({});
        });
      }

      for (const [account, states] of statesByAccount()) {
        test(`the pop-ups, sheets, pickers, info windows and alerts of ${account.username}`, async ({
          app,
          page,
        }) => {
          test.setTimeout(300_000);
          await app.signIn(account.username);
          expect(await visit(app, page, states)).toEqual({});
        });
      }
    });
  }
}
