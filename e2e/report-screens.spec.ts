/*
 * Playwright tests of what the report selection and the report screens tell the customer: the
 * subject line, the note for an empty period, refused dates, choices not yet made, icons and large
 * text. They start from the selection screen, make choices and press "Show Reports". Where a
 * particular answer is needed, it is faked by a route set up before that press. Texts and dates
 * are read from the selection beforehand wherever a later screen has to repeat them.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { type AppDriver, apiUrl, expect, test } from './support/fixtures';
import { useLargeText } from './support/layout-check';
import {
  choose,
  daysAgo,
  openReport,
  openSelection,
  openSelectionFromMenu,
} from './support/report-selection';

/** "2024-05-03" as the app shows a day: "03/05/2024". */
const shownDay = (dateText: string) => dateText.split('-').reverse().join('/');

/** What a select shows as chosen (its text lives in its shadow root). */
const chosenText = async (page: Page, select: string) =>
  ((await page.locator(`page-report ion-select.${select} [part="text"]`).textContent()) ?? '').trim();

/**
 * Reads the six choices in a fixed order that the comparison below relies on. The two dates come
 * as the fields' raw values, in the form daysAgo gives, not as the app prints a day.
 */
const choicesShown = (page: Page) =>
  Promise.all([
    chosenText(page, 'groups'),
    chosenText(page, 'vehicles'),
    chosenText(page, 'reports'),
    chosenText(page, 'duration'),
    page.locator('ion-input.min-date input').inputValue(),
    page.locator('ion-input.max-date input').inputValue(),
  ]);

/**
 * Does not check the order of the two days, so the refusal tests can enter an end before the
 * start.
 */
async function pickDates(page: Page, from: string, to: string): Promise<void> {
  await page.locator('ion-input.min-date input').fill(from);
  await page.locator('ion-input.max-date input').fill(to);
}

/**
 * For requests that succeed: it waits for the screen and then for the loader to go, so that later
 * one-time reads find the finished list. Tests that expect an alert press the button themselves.
 */
async function showReports(app: AppDriver, page: Page, screen: string): Promise<void> {
  await page.getByRole('button', { name: 'Show Reports' }).click();
  await expect(page.locator(screen)).toBeVisible();
  await expect(app.loader()).toHaveCount(0);
}

test.describe('the line under a report’s header', () => {
  test('names the report, the vehicle’s plate and the chosen days', async ({ app, page }) => {
    await openSelection(app, page);
    // Read before the report opens, as the plate that the subject line must repeat.
    const plate = await chosenText(page, 'vehicles');
    await openReport(app, page, 'Movement', 'journey');
    await expect(page.locator('movement-report .report-subject')).toHaveText(
      `Movement report · ${plate} · ${shownDay(daysAgo(6))} – ${shownDay(daysAgo(0))}`,
    );
    // Going back keeps the group and the vehicle, so just the report and the duration are chosen
    // again.
    await page.locator('movement-report ion-back-button').click();
    await choose(page, 'reports', 'Stop');
    await choose(page, 'duration', 'Yesterday');
    await showReports(app, page, 'stop-report');
    await expect(page.locator('stop-report .report-subject')).toHaveText(
      `Stop report · ${plate} · Yesterday (${shownDay(daysAgo(1))})`,
    );
  });
});

test.describe('a report without entries', () => {
  // Each answer is empty in the shape its report uses: a bare list, or an object with a summary or
  // totals around an empty list. The count in cards is what still shows, which is the summary card
  // for the last two and nothing for Journey.
  const EMPTY = [
    { title: 'Journey', path: 'movement', screen: 'journey-report', data: [], cards: 0 },
    {
      title: 'Movement',
      path: 'journey',
      screen: 'movement-report',
      data: { summary: { total_distance: 0 }, journey_data: [] },
      cards: 1,
    },
    {
      title: 'Vehicle Fuel Tank',
      path: 'vehicle-fuel',
      screen: 'fuel-tank-report',
      data: { report_data: { pools: [] }, total_of_fuel_data: {} },
      cards: 1,
    },
  ];
  for (const report of EMPTY) {
    test(`${report.title}: says so below what it shows, and its export says the same`, async ({
      app,
      page,
    }) => {
      // Has to be in place before "Show Reports" sends the request.
      await page.route(apiUrl(`client/mobile/report/${report.path}/**`), (route) =>
        route.fulfill({ json: { isResponse: true, data: report.data, message: '' } }),
      );
      await openSelection(app, page);
      await choose(page, 'reports', report.title);
      await choose(page, 'duration', 'Today');
      await showReports(app, page, report.screen);
      await expect(page.locator(`${report.screen} .report-list`)).toContainText(
        'No entries for this period.',
      );
      await expect(page.locator(`${report.screen} .report-card`)).toHaveCount(report.cards);

      await page.locator(report.screen).getByRole('button', { name: 'Export' }).click();
      // Started before the click and awaited after it, so the download cannot slip by in between.
      const download = page.waitForEvent('download');
      await page.locator('ion-action-sheet').getByRole('button', { name: /CSV/ }).click();
      const text = await readFile(await (await download).path(), 'utf8');
      // The file's closing line break is trimmed first; splitting would otherwise end with an
      // empty string instead of the note.
      expect(text.trimEnd().split('\r\n').at(-1)).toBe('No entries for this period.');
    });
  }

  test('a failed request is no empty answer: the screen keeps quiet after its alert', async ({
    app,
    page,
  }) => {
    await page.route(apiUrl('client/mobile/report/stop/**'), (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await openSelection(app, page);
    await choose(page, 'reports', 'Stop');
    await choose(page, 'duration', 'Today');
    // The button is pressed directly because the alert has to be dealt with before the screen can
    // be examined.
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await app.expectAlert('Oops.!', 'The server could not complete the request (error 503).');
    await app.closeAlert();
    // Shows that the report is still open, which gives the next check, that the note is absent,
    // its meaning.
    await expect(page.locator('stop-report .report-subject')).toContainText('Stop report');
    await expect(page.locator('stop-report')).not.toContainText('No entries for this period.');
  });
});

test.describe('a refused report', () => {
  // The first pair is in reverse order. The second spans ten days when both ends are counted.
  const REFUSALS = [
    {
      name: 'an end before the start',
      from: daysAgo(2),
      to: daysAgo(4),
      message: /end date must not be before/,
    },
    { name: 'more than seven days', from: daysAgo(9), to: daysAgo(0), message: /at most 7 days/ },
  ];
  for (const refusal of REFUSALS) {
    test(`for ${refusal.name} leaves the four choices on the fresh selection, to mend the dates`, async ({
      app,
      page,
    }) => {
      await openSelection(app, page, FLEET.username);
      // Kept for later: the new selection must show this same group and plate.
      const group = await chosenText(page, 'groups');
      const plate = await chosenText(page, 'vehicles');
      await choose(page, 'reports', 'Movement');
      await choose(page, 'duration', 'Custom');
      await pickDates(page, refusal.from, refusal.to);
      // Marks the selection screens that exist now. An element created later lacks the attribute,
      // so finding none with it proves the screen was replaced and not merely shown again.
      await page
        .locator('page-report')
        .evaluateAll((open) => open.forEach((screen) => screen.setAttribute('data-refused', '')));
      await page.getByRole('button', { name: 'Show Reports' }).click();
      await app.expectAlert('Oops.!', refusal.message);
      await app.closeAlert();
      // A new selection screen replaced the stack: the report and the old selection are gone.
      await expect(page.locator('movement-report')).toHaveCount(0);
      await expect(page.locator('page-report[data-refused]')).toHaveCount(0);
      await expect(page.locator('page-report .menu-button')).toBeVisible();
      await expect(app.loader()).toHaveCount(0);
      // Polled because the new screen may still be filling in its choices, while choicesShown
      // reads them once without retrying.
      await expect
        .poll(() => choicesShown(page))
        .toEqual([group, plate, 'Movement', 'Custom', refusal.from, refusal.to]);

      // Correcting the dates alone is enough: three days, with group, vehicle, report and duration
      // left as they were restored.
      await pickDates(page, daysAgo(4), daysAgo(2));
      await showReports(app, page, 'movement-report');
      await expect(app.alert()).toHaveCount(0);
    });
  }

  test('keeps its choices for that one selection: the menu’s next one starts afresh', async ({
    app,
    page,
  }) => {
    await openSelection(app, page);
    await choose(page, 'reports', 'Stop');
    await choose(page, 'duration', 'Custom');
    // The reversed dates provoke a refusal, which is what makes the app carry the choices over.
    await pickDates(page, daysAgo(1), daysAgo(3));
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await app.closeAlert();
    // The restored choice must be seen first. Without it, the empty fields at the end would not
    // show that anything had been dropped.
    await expect.poll(() => chosenText(page, 'reports')).toBe('Stop');
    await openSelectionFromMenu(app, page);
    await expect(app.loader()).toHaveCount(0);
    expect(
      await Promise.all(['groups', 'vehicles', 'reports', 'duration'].map((s) => chosenText(page, s))),
    ).toEqual(['', '', '', '']);
  });
});

test.describe('"Show Reports" with a choice missing', () => {
  test('says which choices are missing, marks them, and forgets each once it is made', async ({
    app,
    page,
  }) => {
    // Goes through the menu because openSelection leaves a group and a vehicle chosen, and this
    // test needs all four choices open.
    await app.signIn(FLEET.username);
    await app.tapMenuEntry('Reports');
    await expect(page.locator('page-report')).toBeVisible();
    await expect(app.loader()).toHaveCount(0);
    const note = page.locator('page-report .missing');
    // A function, so that each call reads the marks afresh. It returns the labels in page order,
    // which the expected lists follow.
    const invalid = () =>
      page
        .locator('page-report ion-select')
        .evaluateAll((selects) =>
          selects.filter((s) => s.classList.contains('ion-invalid')).map((s) => s.getAttribute('label')),
        );
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await expect(note).toHaveText('Choose a group, a vehicle, a report and a duration.');
    await expect(note).toHaveAttribute('role', 'alert');
    expect(await invalid()).toEqual(['Groups', 'Vehicles', 'Reports', 'Duration']);
    await expect(page.getByRole('button', { name: /^Vehicles/ })).toHaveAttribute('aria-invalid', 'true');

    await choose(page, 'groups');
    // The loader appears after a group is chosen, and the vehicle is picked once it has gone.
    await expect(app.loader()).toHaveCount(0);
    await choose(page, 'vehicles');
    await choose(page, 'duration', 'Today');
    // Three of the four choices are made by now, so the sentence shrinks to the one that is left.
    await expect(note).toHaveText('Choose a report.');
    expect(await invalid()).toEqual(['Reports']);
    await choose(page, 'reports', 'Idle');
    // The note stays in the page with empty text; the check would fail if the element were gone.
    await expect(note).toHaveText('');
    await showReports(app, page, 'idle-report');
  });
});

test('the selection’s icons beside its choices are decoration, not six times the app’s name', async ({
  app,
  page,
}) => {
  await openSelection(app, page);
  // With Custom chosen, the six icons match the four selects and the two date fields.
  await choose(page, 'duration', 'Custom');
  const icons = page.locator('page-report ion-content img');
  await expect(icons).toHaveCount(6);
  // An image without the attribute would give null here, so this tells an empty alternative text
  // from a forgotten one.
  expect(await icons.evaluateAll((images) => images.map((image) => image.getAttribute('alt')))).toEqual(
    Array(6).fill(''),
  );
  // An empty alternative text takes an image out of the accessibility tree, so none may be found
  // by its role.
  await expect(page.locator('page-report ion-content').getByRole('img')).toHaveCount(0);
});

test.describe('200 % text on 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the day timeline shows fewer hours, none running into the next', async ({ app, page }) => {
    await useLargeText(page);
    await openSelection(app, page);
    await openReport(app, page, 'Movement', 'journey');
    const hours = page.locator('movement-report .report-card[data-card="1"] app-day-timeline .hour');
    await hours.first().scrollIntoViewIfNeeded();
    // Hidden hours are left out because an element without display has a box of zeros, which would
    // spoil the gap sums.
    const shown = await hours.evaluateAll((labels) =>
      labels
        .filter((label) => getComputedStyle(label).display !== 'none')
        .map((label) => {
          const box = label.getBoundingClientRect();
          return { text: label.textContent?.trim(), left: box.left, right: box.right };
        }),
    );
    expect(shown.map((label) => label.text)).toEqual(['00', '06', '12', '18', '24']);
    // Measures from the right edge of one label to the left edge of the next. With edges at 40 and
    // 46 the gap is 6 and passes; exactly 4 would fail.
    for (let i = 1; i < shown.length; i++) {
      expect(shown[i].left - shown[i - 1].right, `gap before ${shown[i].text}`).toBeGreaterThan(4);
    }
  });
});
