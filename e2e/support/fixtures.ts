import { type Page, type Request, test as base, expect } from '@playwright/test';
import type { EnglishText, TextTable, Texts } from '../../src/services/i18n/text-table';
import { LOGIN_TEXTS } from '../../src/pages/login/login.texts';
import { FEEDBACK_TEXTS } from '../../src/services/feedback/feedback.texts';
import { MENU_TEXTS } from '../../src/shared/permissions/menu.texts';
import { PASSWORD } from './accounts';
import { type Language, nameIn, storeLanguage, textsIn } from './languages';

export const API_SEGMENT = 'kx7Dm2Qa9ZpL';

export function appUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through playwright.config.ts');
  return url;
}

/** An API path's address on the shared backend, or on the backend at `base`. */
export function apiUrl(path: string, base = appUrl()): string {
  return `${base}api/${API_SEGMENT}/${path}`;
}

/** Drives the app the way a customer does, and records what a test may want to check afterwards. */
export class AppDriver {
  /** Uncaught exceptions in the page: every test ends by expecting none. */
  readonly pageErrors: string[] = [];
  /** The language the app speaks; what the driver looks for by its text follows it. */
  language: Language = 'en';

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  /** Opens the app served by the shared backend, or by a test's own at `url`. */
  async open(url = appUrl()): Promise<void> {
    await this.page.goto(url);
  }

  /** Opens the app with a clean storage and signs in through the login screen. */
  async signIn(username: string, password = PASSWORD, url = appUrl()): Promise<void> {
    await this.open(url);
    await this.fillLogin(username, password);
    await this.page.getByRole('button', { name: this.words(LOGIN_TEXTS).login }).click();
    await expect(this.page.locator('page-home')).toBeVisible();
    await expect(this.loader()).toHaveCount(0);
  }

  async fillLogin(username: string, password: string): Promise<void> {
    await this.page.locator('ion-input[name="email"] input').fill(username);
    await this.page.locator('ion-input[name="password"] input').fill(password);
  }

  loader() {
    return this.page.locator('ion-loading');
  }

  alert() {
    return this.page.locator('ion-alert');
  }

  async expectAlert(title: string, message: string | RegExp): Promise<void> {
    const alert = this.alert();
    await expect(alert.locator('.alert-title')).toHaveText(title);
    await expect(alert.locator('.alert-message')).toHaveText(message);
  }

  async closeAlert(button = this.words(FEEDBACK_TEXTS).ok): Promise<void> {
    await this.alert().getByRole('button', { name: button }).click();
    await expect(this.alert()).toHaveCount(0);
  }

  async openMenu(): Promise<void> {
    await this.page.locator('.ion-page:not(.ion-page-hidden) .menu-button').last().click();
    await expect(this.page.locator('ion-menu')).toHaveClass(/show-menu/);
  }

  /** An entry by its English title, found by what it shows in the app's language. */
  async tapMenuEntry(title: string): Promise<void> {
    await this.openMenu();
    await this.page
      .locator('ion-menu ion-item', { hasText: nameIn(MENU_TEXTS, this.language, title) })
      .click();
  }

  /** A table's texts as the app shows them now. */
  words<T extends Record<string, EnglishText>>(table: TextTable<T>): Texts<T> {
    return textsIn(table, this.language);
  }

  /** Makes the app start in `language` from now on, as a choice on the profile would. */
  async speak(language: Language): Promise<void> {
    this.language = language;
    await storeLanguage(this.page, language);
  }

  /** Pulls the visible screen down from `from` (its top strip by default) and lets go. */
  async pullToRefresh(from = '.ion-page:not(.ion-page-hidden) ion-content'): Promise<void> {
    const box = await this.page.locator(from).last().boundingBox();
    if (!box) throw new Error(`Nothing to pull: ${from}`);
    const x = box.x + box.width / 2;
    const y = box.y + 4;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 20; step++) await this.page.mouse.move(x, y + step * 15);
    await this.page.mouse.up();
  }

  storage(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  }

  /** Every request to an API path, recorded from now on. */
  recordRequests(path: string): Request[] {
    const seen: Request[] = [];
    this.page.on('request', (request) => {
      if (request.url().includes(`/api/${API_SEGMENT}/${path}`)) seen.push(request);
    });
    return seen;
  }
}

export const test = base.extend<{ app: AppDriver }>({
  app: async ({ page }, use) => {
    const app = new AppDriver(page);
    await use(app);
    expect(app.pageErrors, 'uncaught exceptions in the page').toEqual([]);
  },
});

export { expect };
