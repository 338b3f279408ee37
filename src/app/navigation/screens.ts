import type { Type } from '@angular/core';

/** Every screen of the app by its screen name. */
export type ScreenId =
  | 'page-home'
  | 'login'
  | 'page-support'
  | 'profile'
  | 'page-report'
  | 'vehicle-status'
  | 'io-elements'
  | 'tracker'
  | 'tracker-filter'
  | 'tracker-filter-map'
  | 'journey-report'
  | 'movement-report'
  | 'distance-report'
  | 'stop-report'
  | 'idle-report'
  | 'fuel-tank-report'
  | 'genset-tank-report'
  | 'trip-report';

export interface ScreenEntry {
  load: () => Promise<Type<unknown>>;
  /** The URL segment that opens the screen directly ("#/<segment>"). */
  deepLink?: string;
}

/**
 * Loaded on demand, so that only the shell is in the start-up bundle. A screen that is not built
 * yet has no entry, and navigating to it does nothing.
 */
export const SCREENS: Partial<Record<ScreenId, ScreenEntry>> = {
  'page-home': { load: () => import('../../pages/home/home.page').then((m) => m.HomePage) },
  login: { load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
  'page-support': { load: () => import('../../pages/support/support.page').then((m) => m.SupportPage) },
};
