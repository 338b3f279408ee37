/*
 * Photographs five states of the report screens in four modes, twenty pictures in all. Each entry
 * of STATES knows how to bring a signed-out page to its state, and the loop at the end does the
 * rest: text size first, then reach, then the wait for transitions, then the picture. A state must
 * therefore finish with the wanted screen showing and leave the picture to the loop. One entry
 * builds on another through its position in the list.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { transitionsEnded } from '../support/app-screens';
import { apiUrl, expect, test } from '../support/fixtures';
import { useLargeText } from '../support/layout-check';
import { type Entry, choose, daysAgo, openReport, openSelection } from '../support/report-selection';

/** Git-ignored; looked at by people, never compared. */
const OUT = path.resolve(__dirname, '../../screenshots/report-states');

const MODES = [
  { name: 'light', colorScheme: 'light', viewport: { width: 412, height: 915 }, largeText: false },
  { name: 'dark', colorScheme: 'dark', viewport: { width: 412, height: 915 }, largeText: false },
  { name: 'light-large-text', colorScheme: 'light', viewport: { width: 360, height: 640 }, largeText: true },
  { name: 'dark-large-text', colorScheme: 'dark', viewport: { width: 360, height: 640 }, largeText: true },
] as const;

/** The states of the report screens beyond a report at rest, each reached from a fresh selection. */
const STATES: { name: string; reach(app: Parameters<typeof openSelection>[0], page: Page): Promise<void> }[] =
  [
    {
      name: 'empty-report',
      // The canned answer is in place before the selection opens. It reports success with an empty
      // list, so the picture shows a report without records whatever the server holds.
      reach: async (app, page) => {
        await page.route(apiUrl('client/mobile/report/movement/**'), (route) =>
          route.fulfill({ json: { isResponse: true, data: [], message: '' } }),
        );
        await openSelection(app, page);
        await choose(page, 'reports', 'Journey');
        await choose(page, 'duration', 'Today');
        await page.getByRole('button', { name: 'Show Reports' }).click();
        await expect(page.locator('journey-report')).toBeVisible();
        // The report page can be visible while the loader still lies over it, so both are waited
        // for.
        await expect(app.loader()).toHaveCount(0);
      },
    },
    {
      name: 'refused-report',
      reach: async (app, page) => {
        await openSelection(app, page);
        await choose(page, 'reports', 'Movement');
        await choose(page, 'duration', 'Custom');
        // The start is two days ago and the end four days ago, so the range runs backwards: on the
        // 10th it would ask from the 8th to the 6th. The alert this brings up stays open for the
        // picture.
        await page.locator('ion-input.min-date input').fill(daysAgo(2));
        await page.locator('ion-input.max-date input').fill(daysAgo(4));
        await page.getByRole('button', { name: 'Show Reports' }).click();
        await expect(app.alert()).toBeVisible();
        await expect(app.loader()).toHaveCount(0);
      },
    },
    {
      name: 'refused-report-after-ok',
      reach: async (app, page) => {
        // Index 1 is "refused-report". Putting an entry before it, or reordering the list, would
        // make this state start from something else.
        await STATES[1].reach(app, page);
        await app.closeAlert();
      },
    },
    {
      name: 'missing-choices',
      reach: async (app, page) => {
        // The button is pressed with nothing chosen by the test, so the picture shows how the
        // screen answers missing choices.
        await openSelection(app, page);
        await page.getByRole('button', { name: 'Show Reports' }).click();
      },
    },
    {
      name: 'movement-report-timeline',
      reach: async (app, page) => {
        await openSelection(app, page);
        const data: Entry = await openReport(app, page, 'Movement', 'journey');
        // Without this data there would be no journeys to draw, so the test stops here and not at
        // a timeline that fails to appear.
        expect(data['journey_data']).toBeDefined();
        await page.locator('movement-report app-day-timeline').first().scrollIntoViewIfNeeded();
      },
    },
  ];

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.use({ viewport: mode.viewport, colorScheme: mode.colorScheme });

    for (const state of STATES) {
      test(state.name, async ({ app, page }) => {
        // Comes before reach, so the screens are laid out with large text from the start.
        if (mode.largeText) await useLargeText(page);
        await state.reach(app, page);
        await transitionsEnded(page);
        await page.screenshot({
          path: path.join(OUT, mode.name, `${state.name}.png`),
          animations: 'disabled',
        });
      });
    }
  });
}
