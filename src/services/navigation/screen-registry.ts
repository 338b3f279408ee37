import { InjectionToken, type Type } from '@angular/core';
import type { ScreenId } from './screen-id';

export interface ScreenEntry {
  load: () => Promise<Type<unknown>>;
  /** The URL segment that opens the screen directly ("#/<segment>"). */
  deepLink?: string;
}

/** A screen that is not built yet has no entry, and navigating to it does nothing. */
export type ScreenRegistry = Partial<Record<ScreenId, ScreenEntry>>;

/**
 * The screens by name. The shell provides it, so that pages can navigate without importing the
 * registry that imports them.
 */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('screen registry');
