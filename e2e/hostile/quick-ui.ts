import type { Page } from '@playwright/test';

/**
 * Turns off Ionic's transitions for this page through Ionic's own session setting, so that a suite
 * that opens a screen hundreds of times spends its time on the answers, not on animations.
 */
export async function withoutAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    sessionStorage.setItem('ionic-persist-config', JSON.stringify({ animated: false }));
  });
}
