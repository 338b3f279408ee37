/*
 * Takes pictures of the charts and of the day timeline, for three languages and four ways of
 * holding the phone, which makes twelve test groups. Each group prepares text size and language,
 * signs in, then reaches a screen by its name through open. The chart tests hand over to
 * chartAndTable, which writes one picture of the drawing and one of its table; the timeline gets a
 * single picture. The file name carries the mode, so all pictures lie side by side in one folder.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { CHART_TEXTS } from '../../src/shared/charts/chart.texts';
import { FLEET } from '../support/accounts';
import { SCREENS, transitionsEnded } from '../support/app-screens';
import { type AppDriver, expect, test } from '../support/fixtures';
import { type Language, PHONE_LOCALES } from '../support/languages';
import { useLargeText } from '../support/layout-check';
import { useSoftwareWebGl } from '../support/maps';

// Called at the top level, before the tests are declared, so it covers the whole file.
useSoftwareWebGl();

/** Git-ignored; looked at by people, never compared. The charts, and the day timeline beside them. */
const OUT = path.resolve(__dirname, '../../screenshots/charts');

const HOLDS = [
  { name: 'light', viewport: { width: 412, height: 915 }, colorScheme: 'light', largeText: false },
  { name: 'dark', viewport: { width: 412, height: 915 }, colorScheme: 'dark', largeText: false },
  { name: 'large-text', viewport: { width: 360, height: 640 }, colorScheme: 'light', largeText: true },
  { name: 'large-text-dark', viewport: { width: 360, height: 640 }, colorScheme: 'dark', largeText: true },
] as const;

/** A chart brought into view as a finger would, then the same chart as its table. */
async function chartAndTable(
  app: AppDriver,
  page: Page,
  chart: string,
  shoot: (file: string) => Promise<unknown>,
  name: string,
) {
  // A chart may hold more than one canvas, and Playwright refuses an action on a locator that
  // matches several elements, hence first().
  await page.locator(`${chart} canvas`).first().scrollIntoViewIfNeeded();
  await transitionsEnded(page);
  await shoot(name);
  // The button is looked up by the app's own words for the current language, so the same step
  // works in English, Arabic and Urdu.
  await page
    .locator(chart)
    .getByRole('button', { name: app.words(CHART_TEXTS).showAsTable })
    .click();
  // The table must be there before it is scrolled to and photographed; otherwise the second
  // picture could still show the drawing.
  await expect(page.locator(`${chart} table`)).toBeVisible();
  await page.locator(`${chart} table`).scrollIntoViewIfNeeded();
  await shoot(`${name}-table`);
}

function open(name: string, app: AppDriver, page: Page): Promise<void> {
  // Names must match SCREENS exactly. A renamed screen stops the test with its name in the error
  // instead of failing later on an undefined value.
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen ${name}`);
  return screen.open(app, page);
}

for (const language of ['en', 'ar', 'ur'] as const satisfies readonly Language[]) {
  for (const hold of HOLDS) {
    const mode = `${language}-${hold.name}`;
    test.describe(mode, () => {
      test.use({ viewport: hold.viewport, colorScheme: hold.colorScheme, locale: PHONE_LOCALES[language] });
      // Takes the page first and the file name later, so chartAndTable can receive a function that
      // needs just a name. "speed-profile" in mode "ar-dark" becomes ar-dark-speed-profile.png.
      const shoot = (page: Page) => (file: string) =>
        page.screenshot({ path: path.join(OUT, `${mode}-${file}.png`), animations: 'disabled' });

      test.beforeEach(async ({ app, page }) => {
        if (hold.largeText) await useLargeText(page);
        if (language !== 'en') await app.speak(language);
        await app.signIn(FLEET.username);
      });

      test('speed profile', async ({ app, page }) => {
        await open('track map', app, page);
        const fold = page.getByRole('button', { name: app.words(CHART_TEXTS).profile });
        // The click happens just when the section reports itself closed; one that is already open
        // is left alone, since the canvas has to be visible next.
        if ((await fold.getAttribute('aria-expanded')) === 'false') await fold.click();
        await expect(page.locator('app-speed-profile canvas').first()).toBeVisible();
        await chartAndTable(app, page, 'app-speed-profile', shoot(page), 'speed-profile');
      });

      test('day timeline', async ({ app, page }) => {
        await open('Movement report', app, page);
        await page.locator('movement-report app-day-timeline').first().scrollIntoViewIfNeeded();
        await transitionsEnded(page);
        await shoot(page)('day-timeline');
      });

      for (const [screen, chart, name] of [
        ['Distance report', 'distance-report app-report-chart', 'distance'],
        ['Vehicle Fuel Tank report', 'fuel-tank-report app-report-chart', 'tank'],
      ] as const) {
        test(name, async ({ app, page }) => {
          await open(screen, app, page);
          await chartAndTable(app, page, chart, shoot(page), name);
        });
      }
    });
  }
}
