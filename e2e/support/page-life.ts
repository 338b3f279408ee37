// The page sent to the background and brought back, as a phone does to the app: its visibility
// emulated (the app sees a hidden page), and frozen for real through the devtools protocol.
import type { CDPSession, Page } from '@playwright/test';
import type { AppSettings } from '../../src/services/settings/app-settings';

declare global {
  interface Window {
    kestrovaSetHidden?: (hidden: boolean) => void;
  }
}

/** Before the app starts: its visibility is the test's to set, and the settings a test may change. */
export async function emulatePageLife(page: Page, settings: Partial<AppSettings> = {}): Promise<void> {
  await page.addInitScript((asked) => {
    (window as { kestrovaSettings?: unknown }).kestrovaSettings = asked;
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    window.kestrovaSetHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, settings);
}

export function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => window.kestrovaSetHidden?.(value), hidden);
}

/** Frozen: no script of the page runs, no timer fires, until it is made active again. */
export async function freeze(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  return cdp;
}

export async function unfreeze(cdp: CDPSession): Promise<void> {
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
}
