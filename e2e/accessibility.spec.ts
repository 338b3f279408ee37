import AxeBuilder from '@axe-core/playwright';
import {
  ACCOUNTS,
  THEMES,
  backToDashboard,
  screensOf,
  transitionsEnded,
  visitEach,
} from './support/app-screens';
import { STATES, statesByAccount } from './support/app-states';
import { contrastRatio } from './support/contrast';
import { expect, test } from './support/fixtures';

const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** One line per failing element: which rule, where, and why, so a failure reads without a trace. */
function describe(violations: Violations): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
    ),
  );
}

/**
 * Faults in Ionic's own markup, inside its components, that no option of ours reaches. Only these
 * elements are let off these rules; each rule stays on for everything else.
 */
const IONIC_FAULTS: readonly { rule: string; target: RegExp; why: string }[] = [
  {
    rule: 'aria-required-children',
    target: /^ion-select-popover > ion-list$/,
    why: 'the select pop-up puts its radio group inside an element with the list role',
  },
  {
    rule: 'aria-allowed-attr',
    target: /\.calendar-day/,
    why: 'ion-datetime marks the chosen day with aria-selected on a button',
  },
  {
    rule: 'label-content-name-mismatch',
    target: /\.calendar-month-year-toggle/,
    why: 'ion-datetime names its month and year toggle "Show year picker", without the month it shows',
  },
];

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** The violations without Ionic's own; those found are noted on the test, so the report shows them. */
function ours(violations: Violations): Violations {
  return violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        const target = n.target.join(' ');
        const fault = IONIC_FAULTS.find((f) => f.rule === v.id && f.target.test(target));
        if (fault)
          test.info().annotations.push({ type: `Ionic: ${v.id}`, description: `${target}: ${fault.why}` });
        return !fault;
      }),
    }))
    .filter((v) => v.nodes.length > 0);
}

async function audit(page: import('@playwright/test').Page): Promise<string[]> {
  // An element caught half-faded in fails contrast that it passes at rest.
  await transitionsEnded(page);
  const result = await new AxeBuilder({ page }).withTags(RULES).analyze();
  return describe(ours(result.violations));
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
        expect(await visitEach(app, page, screensOf(account), () => audit(page))).toEqual({});
      });
    }
  }
});

test.describe('every pop-up, sheet, picker, info window and alert passes the accessibility rules', () => {
  for (const theme of THEMES) {
    for (const [account, states] of statesByAccount()) {
      test(`${account.username} (${theme})`, async ({ app, page }) => {
        test.setTimeout(240_000);
        await page.emulateMedia({ colorScheme: theme });
        await app.signIn(account.username);
        expect(await visitEach(app, page, states, () => audit(page))).toEqual({});
      });
    }
  }
});

test.describe('a field in focus', () => {
  for (const theme of THEMES) {
    // Its label takes the highlight colour, drawn on the item's own background.
    test(`keeps its label readable (${theme})`, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: theme });
      await app.signIn(ACCOUNTS[0].username);
      await backToDashboard(app, page);
      await STATES.find((s) => s.name === 'profile: country field in focus')!.open(app, page);
      const [text, background] = await page
        .locator('profile ion-select[name="country"]')
        .evaluate((select) => {
          const label = select.shadowRoot!.querySelector('.label-text')!;
          let under: Element | null = label;
          const drawnParent = (el: Element) =>
            el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
          const opaque = (el: Element) =>
            !/^(transparent|rgba\(.*, 0\))$/.test(getComputedStyle(el).backgroundColor);
          while (under && !opaque(under)) under = drawnParent(under);
          return [getComputedStyle(label).color, getComputedStyle(under ?? document.body).backgroundColor];
        });
      expect(contrastRatio(text, background), `${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
    });
  }
});

test.describe('touch and zoom', () => {
  test('the page lets the customer pinch-zoom', async ({ app, page }) => {
    await app.open();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  test("a row's address and end button are targets of at least 44 x 44 px that get the tap", async ({
    app,
    page,
  }) => {
    await app.signIn(ACCOUNTS[0].username);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    const row = page.locator('vehicle-status vehicle-status-row').first();
    await expect(row).toBeVisible();
    await transitionsEnded(page);
    for (const target of [row.locator('.address'), row.locator('.end-button')]) {
      const box = (await target.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // The edges of the target are the target, not a neighbour drawn over it.
      const hits = await target.evaluate(
        (el, { x, y, w, h }) => {
          const at = (px: number, py: number) => {
            const hit = document.elementFromPoint(px, py);
            return el.contains(hit) || `${hit?.tagName}.${hit?.className}`;
          };
          return [at(x + w / 2, y + 2), at(x + w / 2, y + h - 2)];
        },
        { x: box.x, y: box.y, w: box.width, h: box.height },
      );
      expect(hits).toEqual([true, true]);
    }
  });
});
