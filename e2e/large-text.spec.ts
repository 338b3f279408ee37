/*
 * Walks the app's screens and pop-ups with enlarged text on a narrow phone and collects the layout
 * problems found in each. What to visit comes from shared lists per account: `visitEach` goes
 * through a list, `problemsOf` measures each entry, and an empty result is a pass. The text size
 * is set before each test opens the app. The last two tests open the vehicle list themselves and
 * measure its tools and rows.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, type Sight, screensOf, transitionsEnded, visitEach } from './support/app-screens';
import { statesByAccount } from './support/app-states';
import { expect, test } from './support/fixtures';
import { layoutProblems, useLargeText } from './support/layout-check';

// The width is written out again in the check of the last chip, so both have to change together.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Measured only after the transitions have ended, because a screen that is still sliding has its
 * boxes in passing positions. The search is confined to the sight's own selector.
 */
async function problemsOf(page: Page, sight: Sight): Promise<string[]> {
  await transitionsEnded(page);
  return layoutProblems(page, sight.selector);
}

test.describe('at 200 % text on a 360 x 640 screen nothing spills or clips', () => {
  test.beforeEach(async ({ page }) => {
    await useLargeText(page);
  });

  // Stands apart from the lists below because it needs the app before anyone has signed in.
  test('the login screen', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    expect(await layoutProblems(page, 'page-login')).toEqual([]);
  });

  // The username alone is the title, and Playwright refuses two tests with the same title in one
  // group, so usernames in `ACCOUNTS` must differ.
  for (const account of ACCOUNTS) {
    test(account.username, async ({ app, page }) => {
      // One test goes through all of an account's screens, hence the long limit. The next group
      // does the same for its states.
      test.setTimeout(240_000);
      await app.signIn(account.username);
      expect(await visitEach(app, page, screensOf(account), (screen) => problemsOf(page, screen))).toEqual(
        {},
      );
    });
  }

  for (const [account, states] of statesByAccount()) {
    test(`the pop-ups, sheets, pickers, info windows and alerts of ${account.username}`, async ({
      app,
      page,
    }) => {
      test.setTimeout(240_000);
      await app.signIn(account.username);
      expect(await visitEach(app, page, states, (state) => problemsOf(page, state))).toEqual({});
    });
  }

  test("the list's tools take two lines, the chips one that scrolls, and leave two whole rows in view", async ({
    app,
    page,
  }) => {
    await app.signIn(ACCOUNTS[0].username);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    await expect(page.locator('vehicle-status vehicle-status-row').first()).toBeVisible();
    await transitionsEnded(page);
    const chips = page.locator('vehicle-list-tools .chip');
    const tops = await chips.evaluateAll((all) => all.map((chip) => chip.getBoundingClientRect().top));
    // One distinct top edge means that all chips share a line. A wrapped chip would make it two,
    // and no chips at all would make it zero, which fails as well.
    expect(new Set(tops).size).toBe(1);
    const [list, row] = await Promise.all([
      page.locator('vehicle-status cdk-virtual-scroll-viewport').boundingBox(),
      page.locator('vehicle-status vehicle-status-row').first().boundingBox(),
    ]);
    // With rows of 192 px, as the next test expects, the list must keep at least 384 of the
    // screen's 640 px.
    expect(list!.height).toBeGreaterThanOrEqual(2 * row!.height);
    // The last chip is reached by scrolling the line, and then it is in full view.
    await chips.last().scrollIntoViewIfNeeded();
    const last = (await chips.last().boundingBox())!;
    expect(last.x).toBeGreaterThanOrEqual(0);
    expect(last.x + last.width).toBeLessThanOrEqual(360);
  });

  test('the vehicle list grows its rows with the text', async ({ app, page }) => {
    await app.signIn(ACCOUNTS[0].username);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    const rows = page.locator('vehicle-status vehicle-status-row');
    await expect(rows.first()).toBeVisible();
    // Both boxes are read in a single call, so no scrolling or redraw can fall between them. Only
    // the first row has been waited for, and the second must be rendered by then too.
    const [first, second] = await rows.evaluateAll((els) =>
      els.slice(0, 2).map((el) => el.getBoundingClientRect()),
    );
    // Twice the usual 96 px, and the next row starts where this one ends.
    expect(first.height).toBe(192);
    expect(second.top).toBe(first.bottom);
  });
});
