/*
 * Checks in Arabic and Urdu that the speed profile, the distance chart and the day timeline run
 * from right to left, and that a tank chart fits a small dark screen with large text. The loop
 * builds the same four tests for both languages, each with that language's phone locale and chosen
 * language. Expected wording comes from the app's own text tables, while direction is judged from
 * element positions on the page. Layout problems are looked for in all four.
 */
import type { Page } from '@playwright/test';
import { CHART_TEXTS } from '../src/shared/charts/chart.texts';
import { MAP_TEXTS } from '../src/shared/map/map.texts';
import { FLEET } from './support/accounts';
import { SCREENS } from './support/app-screens';
import { audit } from './support/axe-audit';
import { type AppDriver, expect, test } from './support/fixtures';
import { PHONE_LOCALES } from './support/languages';
import { layoutProblems, useLargeText } from './support/layout-check';
import { useSoftwareWebGl } from './support/maps';

useSoftwareWebGl();

function open(name: string, app: AppDriver, page: Page): Promise<void> {
  const screen = SCREENS.find((s) => s.name === name);
  // A screen renamed in the support list fails here by its name, not later as a call on undefined.
  if (!screen) throw new Error(`no screen ${name}`);
  return screen.open(app, page);
}

/** The player's slider as a share of its span: 0 at the track's start, 1 at its end. */
function sliderShare(page: Page): Promise<number> {
  // The input's values are strings, hence the plus signs. With min 1000, max 5000 and value 4200
  // the share is 0.8.
  return page
    .locator('app-track-player-bar input.slider')
    .evaluate((s: HTMLInputElement) => (+s.value - +s.min) / (+s.max - +s.min));
}

// The tuple is const so that language keeps its narrow type, "ar" or "ur", when it picks the
// locale.
for (const language of ['ar', 'ur'] as const) {
  test.describe(`charts and the day timeline in ${language === 'ar' ? 'Arabic' : 'Urdu'}, right to left`, () => {
    test.use({ locale: PHONE_LOCALES[language], viewport: { width: 412, height: 915 } });
    test.beforeEach(async ({ app }) => {
      // The language is chosen before a test signs in, so the screens it opens are drawn in it.
      await app.speak(language);
    });

    test('the speed profile runs from the right, as its slider does, and taps there', async ({
      app,
      page,
    }) => {
      const t = app.words(CHART_TEXTS);
      await app.signIn(FLEET.username);
      await open('track map', app, page);
      // The language's letters may come a moment later and move the chart down the screen.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const fold = page.getByRole('button', { name: t.profile });
      // The button toggles, so it is pressed only when the profile is folded; otherwise the press
      // would hide the chart.
      if ((await fold.getAttribute('aria-expanded')) === 'false') await fold.click();
      await expect(page.locator('app-speed-profile canvas').first()).toBeVisible();

      // At the track's start the position line stands at the chart's right edge.
      await page.locator('app-track-player-bar input.slider').evaluate((s: HTMLInputElement) => {
        s.value = s.min;
        s.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // A function and not a value, because the line moves and the chart may shift; each call
      // reads the page afresh.
      const measure = () =>
        page.locator('app-speed-profile .u-over').evaluate((over) => {
          const area = over.getBoundingClientRect();
          const line = over.querySelector('.profile-cursor')!.getBoundingClientRect();
          return {
            left: area.left,
            width: area.width,
            middle: area.top + area.height / 2,
            cursor: line.left + line.width / 2,
          };
        });
      await expect
        .poll(async () => {
          const { left, width, cursor } = await measure();
          // Three pixels are allowed between the line's centre and the right edge.
          return Math.abs(cursor - (left + width)) < 3;
        })
        .toBe(true);
      // Measured once the line has arrived, so the tap below aims at the chart's settled place.
      const box = await measure();

      // A tap near the left edge is near the track's end; one that meets a drawing just replaced is
      // tapped again.
      await expect(async () => {
        // A tenth of the way from the left is nine tenths of the way through the track here, so
        // the slider should stand near 0.9; 0.8 leaves some room. Read from left to right, the
        // same tap would give about 0.1.
        await page.mouse.click(Math.round(box.left + box.width * 0.1), Math.round(box.middle));
        expect(await sliderShare(page)).toBeGreaterThan(0.8);
      }).toPass();

      // Fills both gaps with a null character and cuts at the first, which leaves the words before
      // the first value, whichever of the two the language puts there. The speeds themselves then
      // need not be known.
      const opening = t.speedFrom({ from: '\u0000', to: '\u0000' }).split('\u0000')[0];
      await expect(page.locator('app-speed-profile .summary')).toContainText(opening);
      await page.locator('app-speed-profile').getByRole('button', { name: t.showAsTable }).click();
      await expect(page.locator('app-speed-profile caption')).toHaveText(t.speedCaption);
      expect(await layoutProblems(page, 'app-speed-profile')).toEqual([]);
      // The map's own buttons are named in the language too.
      const map = app.words(MAP_TEXTS);
      await expect(page.getByRole('button', { name: map.zoomIn })).toBeVisible();
      await expect(page.getByRole('region', { name: map.mapTitle })).toBeVisible();
      expect(await audit(page)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    });

    test('the distance chart puts the first day on the right, names it in the language, and reads as a table', async ({
      app,
      page,
    }) => {
      const t = app.words(CHART_TEXTS);
      await app.signIn(FLEET.username);
      await open('Distance report', app, page);
      const chart = page.locator('distance-report app-report-chart');
      await expect(chart.locator('canvas').first()).toBeVisible();
      await expect(chart.locator('h2')).toHaveText(t.distanceTitle);
      // Positions come from the buttons laid over the chart, since what a canvas draws cannot be
      // queried as elements.
      const columns = await chart.locator('button.column').evaluateAll((buttons) =>
        buttons.map((b) => ({
          x: b.getBoundingClientRect().left,
          card: Number(b.getAttribute('data-day-card')),
        })),
      );
      // With a single column the loop below would compare nothing and pass.
      expect(columns.length).toBeGreaterThan(1);
      // In date order from the right: each later day stands left of the one before.
      for (let i = 1; i < columns.length; i++) expect(columns[i].x).toBeLessThan(columns[i - 1].x);

      await chart.getByRole('button', { name: t.showAsTable }).click();
      await expect(chart.locator('caption')).toHaveText(t.distanceCaption);
      // The list fixes the number of headers as well as their order: the day comes first in the
      // markup, whichever side it is shown on.
      await expect(chart.locator('thead th')).toHaveText([t.day, t.distance]);
      expect(await layoutProblems(page, 'distance-report')).toEqual([]);
      expect(await audit(page)).toEqual([]);
    });

    test('the day timeline runs from the right: midnight at the right edge, the day’s first stretch beside it', async ({
      app,
      page,
    }) => {
      await app.signIn(FLEET.username);
      await open('Movement report', app, page);
      const timeline = page.locator('movement-report app-day-timeline').first();
      await timeline.scrollIntoViewIfNeeded();
      // The boxes are measured in one call, so no scroll or redraw can fall between them and they
      // can be compared.
      const { strip, first, last, midnight } = await timeline.evaluate((element) => {
        // toJSON makes a plain object, because a DOMRect would not come back from the page with
        // its values.
        const box = (el: Element | null) => el!.getBoundingClientRect().toJSON() as DOMRect;
        const segments = element.querySelectorAll('.segment');
        return {
          strip: box(element.querySelector('.strip')),
          first: box(segments[0]),
          last: box(segments[segments.length - 1]),
          midnight: box(element.querySelector('.hour')),
        };
      });
      // The stretches must fill the strip from edge to edge: the first touches its right side and
      // the last its left, within a pixel. The midnight mark gets two.
      expect(Math.abs(first.right - strip.right)).toBeLessThan(1);
      expect(Math.abs(last.left - strip.left)).toBeLessThan(1);
      expect(Math.abs(midnight.right - strip.right)).toBeLessThan(2);
      expect(await layoutProblems(page, 'movement-report app-day-timeline')).toEqual([]);
    });

    test('the tank chart at 200 % text on a 360 × 640 screen, in the dark, keeps inside the screen', async ({
      app,
      page,
    }) => {
      // Replaces the taller viewport set for this group. Size, theme and text size are all set
      // before the sign-in, so the app opens with them in place.
      await page.setViewportSize({ width: 360, height: 640 });
      await page.emulateMedia({ colorScheme: 'dark' });
      await useLargeText(page);
      const t = app.words(CHART_TEXTS);
      await app.signIn(FLEET.username);
      await open('Vehicle Fuel Tank report', app, page);
      const chart = page.locator('fuel-tank-report app-report-chart');
      // The chart may start below the fold of so short a screen, so it is scrolled into view
      // before it is checked.
      await chart.locator('canvas').first().scrollIntoViewIfNeeded();
      // The legend's first entry is the opening level, named in the language.
      await expect(chart.locator('.chart-legend li').first()).toHaveText(t.openingLevel);
      expect(await layoutProblems(page, 'fuel-tank-report app-report-chart')).toEqual([]);
      expect(await audit(page)).toEqual([]);
    });
  });
}
