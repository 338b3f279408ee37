import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { type ThemeChoice, isThemeChoice } from './theme-choice';

/** Ionic's dark palette in its class form; the map reads the same class to pick its dark style. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** The phone's own light or dark setting; none where the platform cannot tell. */
export const SYSTEM_DARK_SETTING = new InjectionToken<MediaQueryList | null>('SYSTEM_DARK_SETTING', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-color-scheme: dark)') ?? null,
});

/** Puts the palette the customer chose, or the phone's own, on the document root. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly store = inject(SessionStore);
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly systemDark = inject(SYSTEM_DARK_SETTING);
  private readonly fallback = inject(APP_SETTINGS, { optional: true })?.default_theme ?? 'system';
  private readonly chosen = signal<ThemeChoice>('system');
  readonly choice = this.chosen.asReadonly();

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
