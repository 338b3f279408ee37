import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { type ThemeChoice, isThemeChoice } from './theme-choice';

/** Ionic's dark palette in its class form; the map reads the same class to pick its dark style. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';
export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

/** Puts the palette the customer chose, or the phone's own, on the document root. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const document = inject(DOCUMENT);
    return new ThemeService(
      inject(SessionStore),
      document.documentElement,
      document.defaultView?.matchMedia?.(SYSTEM_DARK_QUERY) ?? null,
      inject(APP_SETTINGS, { optional: true })?.default_theme,
    );
  },
})
export class ThemeService {
  private readonly chosen = signal<ThemeChoice>('system');
  readonly choice = this.chosen.asReadonly();

  constructor(
    private readonly store: SessionStore,
    private readonly root: HTMLElement,
    private readonly systemDark: MediaQueryList | null,
    private readonly fallback: ThemeChoice = 'system',
  ) {}

  /** Applies the stored choice at once and follows later changes of the system setting. */
  start(): void {
    const stored = this.store.retrieve('theme');
    this.chosen.set(isThemeChoice(stored) ? stored : this.fallback);
    this.systemDark?.addEventListener('change', () => this.apply());
    this.apply();
  }

  choose(choice: ThemeChoice): void {
    this.chosen.set(choice);
    this.store.store('theme', choice);
    this.apply();
  }

  isDark(): boolean {
    const choice = this.chosen();
    return choice === 'dark' || (choice === 'system' && this.systemDark?.matches === true);
  }

  private apply(): void {
    const dark = this.isDark();
    this.root.classList.toggle(DARK_PALETTE_CLASS, dark);
    // Native parts (scroll bars, form controls, the page behind the app) follow the palette too.
    this.root.style.colorScheme = dark ? 'dark' : 'light';
  }
}
