/*
 * Audits the login screen, the signed-in screens of the listed accounts and their pop-up states
 * with axe, once per theme, then measures things on the page itself: the contrast of a focused
 * label, the zoom setting and the size of two tap targets. The test list is built in loops from
 * the support files' accounts, screens and states as the file loads. An empty array from audit, or
 * an empty object from visitEach, is a pass.
 */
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
import { audit } from './support/axe-audit';
import { expect, test } from './support/fixtures';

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
        // One test walks through a whole account's screens, so it gets four minutes.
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
      // The name must match the entry in STATES exactly, or find gives undefined and the call to
      // open throws.
      await STATES.find((s) => s.name === 'profile: country field in focus')!.open(app, page);
      const [text, background] = await page
        .locator('profile ion-select[name="country"]')
        .evaluate((select) => {
          const label = select.shadowRoot!.querySelector('.label-text')!;
          let under: Element | null = label;
          // Climbs the way the page is painted: from slotted content to its slot, from a shadow
          // root to its host, and null at the document's top.
          const drawnParent = (el: Element) =>
            el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
          // Only full transparency lets the climb go on: rgba(0, 0, 0, 0) is passed over, rgba(0,
          // 0, 0, 0.5) ends it.
          const opaque = (el: Element) =>
            !/^(transparent|rgba\(.*, 0\))$/.test(getComputedStyle(el).backgroundColor);
          while (under && !opaque(under)) under = drawnParent(under);
          return [getComputedStyle(label).color, getComputedStyle(under ?? document.body).backgroundColor];
        });
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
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
    // Boxes and hit tests read the page as it stands, so a screen still sliding in would give
    // wrong places.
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
            // A miss returns the tag and class of the element that was hit, so the failed
            // comparison names it.
            return el.contains(hit) || `${hit?.tagName}.${hit?.className}`;
          };
          // Two pixels inside the top and bottom edges, halfway across: a 44 px box at y 100 is
          // probed at 102 and 142.
          return [at(x + w / 2, y + 2), at(x + w / 2, y + h - 2)];
        },
        { x: box.x, y: box.y, w: box.width, h: box.height },
      );
      expect(hits).toEqual([true, true]);
    }
  });
});
