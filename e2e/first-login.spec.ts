/*
 * Tests the short time in which the login screen is already drawn but the navigation stack is
 * still empty. Each test acts within that time, confirms with a single reading that the stack is
 * still empty, and then polls until it holds one screen. Typing, signing in and hardware back must
 * all survive the handover without page errors.
 */
import type { Page } from '@playwright/test';
import { FLEET, PASSWORD } from './support/accounts';
import { expect, test } from './support/fixtures';
import { activeScreen, stackDepth } from './support/stack';

/** The stack takes the first login screen only once it has settled. */
const stackHoldsIt = async (page: Page) => (await stackDepth(page)) > 0;

test.describe('the login screen of a start without a session, drawn before the stack takes it', () => {
  test('becomes the only screen of the stack as it is, with what was typed and the focus', async ({
    app,
    page,
  }) => {
    await app.open();
    const email = page.locator('ion-input[name="email"] input');
    await email.fill(FLEET.username);
    // Read once, without polling: if the stack had already taken the screen, the typing would not
    // have tested the handover.
    expect(await stackHoldsIt(page)).toBe(false);
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect(await activeScreen(page)).toEqual({ screen: 'page-login', params: null });
    // One login element, still holding the text and the focus, shows that the drawn screen was
    // adopted and not replaced by a fresh copy.
    await expect(page.locator('page-login')).toHaveCount(1);
    await expect(email).toHaveValue(FLEET.username);
    await expect(email).toBeFocused();
    expect(app.pageErrors).toEqual([]);
  });

  test('signing in at once leaves the dashboard alone in the stack and no login screen behind', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.fillLogin(FLEET.username, PASSWORD);
    expect(await stackHoldsIt(page)).toBe(false);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect((await activeScreen(page)).screen).toBe('page-home');
    await expect(page.locator('page-login')).toHaveCount(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('hardware back at once asks before leaving and keeps the login screen', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    expect(await stackHoldsIt(page)).toBe(false);
    // A desktop browser has no hardware back button, so the test sends the document event that
    // stands for it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await app.expectAlert('Exit', 'Are you sure?');
    await app.closeAlert('Cancel');
    await expect(page.locator('page-login')).toHaveCount(1);
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});
