import type { AppNavigator } from '../../services/navigation/app-navigator';
import type { ScreenId } from '../../services/navigation/screen-id';
import { SCREENS } from './screens';

/** The screen whose deep link the address names ("#/tracker-filter"), if any. */
export function deepLinkedScreen(hash: string): ScreenId | undefined {
  const segment = hash.replace(/^#\/?/, '').split(/[/?]/)[0];
  if (segment === '') return undefined;
  const found = Object.entries(SCREENS).find(([, entry]) => entry?.deepLink === segment);
  return found?.[0] as ScreenId | undefined;
}

/**
 * Opens a deep-linked screen above the first screen, so that the session gate of the first screen
 * still decides: without a session the login screen replaces both.
 */
export function openDeepLink(navigator: AppNavigator, hash: string): void {
  const screen = deepLinkedScreen(hash);
  if (screen) void navigator.push(screen);
}
