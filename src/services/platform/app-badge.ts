import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings/app-settings';

declare global {
  interface Window {
    /** Builds with test hooks only: the count the app last put on its icon. */
    kestrovaBadge?: number;
  }
}

/** The number on the app's icon, where the platform has one. */
@Injectable({ providedIn: 'root', useFactory: () => new WebAppBadge(inject(APP_SETTINGS).test_hooks) })
export abstract class AppBadge {
  /** 0 takes the badge away. Never fails: a launcher without badges simply shows none. */
  abstract set(count: number): void;
}

/**
 * Capawesome's badge plugin, loaded on first use: kept for Capacitor 8, it covers Android's
 * launchers and iOS alike, which Capacitor's own plugins do not.
 */
export class CapacitorAppBadge extends AppBadge {
  set(count: number): void {
    import('@capawesome/capacitor-badge').then(({ Badge }) => Badge.set({ count })).catch(() => undefined);
  }
}

/** An installed web app's badge where the browser has one; a test build also writes it down. */
export class WebAppBadge extends AppBadge {
  constructor(private readonly testHooks: boolean) {
    super();
  }

  set(count: number): void {
    if (this.testHooks) window.kestrovaBadge = count;
    if (typeof navigator.setAppBadge !== 'function') return;
    const shown = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge();
    shown.catch(() => undefined);
  }
}
