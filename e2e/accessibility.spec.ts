import AxeBuilder from '@axe-core/playwright';
import { ACCOUNTS, THEMES, backToDashboard, screensOf } from './support/app-screens';
import { expect, test } from './support/fixtures';

const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** One line per failing element: which rule, where, and why, so a failure reads without a trace. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
    ),
  );
}

async function audit(page: import('@playwright/test').Page): Promise<string[]> {
  // Ionic animates pages in; an element caught half-faded fails contrast that it passes at rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const result = await new AxeBuilder({ page }).withTags(RULES).analyze();
  return describe(result.violations);
}

test.describe('every screen passes the accessibility rules', () => {
  for (const theme of THEMES) {
    test(`the login screen (${theme})`, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: theme });
      await app.open();
      await expect(page.locator('page-login')).toBeVisible();
      expect(await audit(page)).toEqual([]);
    });

    for (const account of ACCOUNTS) {
      test(`${account.username} (${theme})`, async ({ app, page }) => {
        test.setTimeout(240_000);
        await page.emulateMedia({ colorScheme: theme });
        await app.signIn(account.username);
        const found: Record<string, string[]> = {};
        for (const screen of screensOf(account)) {
          await backToDashboard(app, page);
          await screen.open(app, page);
          const violations = await audit(page);
          if (violations.length) found[screen.name] = violations;
        }
        expect(found).toEqual({});
      });
    }
  }
});
