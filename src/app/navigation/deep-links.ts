import type { AppNavigator, NavParams } from '../../services/navigation/app-navigator';
import type { ScreenId } from '../../services/navigation/screen-id';
import { deepLinkParams } from './deep-link-params';
import { SCREENS } from './screens';

export interface DeepLink {
  screen: ScreenId;
  params: NavParams;
}

/** The screen whose deep link the address names ("#/tracker-filter"), if any. */
export function deepLinkedScreen(hash: string): ScreenId | undefined {
  const segment = hash.replace(/^#\/?/, '').split(/[/?]/)[0];
  if (segment === '') return undefined;
  const found = Object.entries(SCREENS).find(([, entry]) => entry?.deepLink === segment);
  return found?.[0] as ScreenId | undefined;
}

/** The screen and its parameters ("#/trip-report?group_id=3&…"); nothing for anything not well-formed. */
export function deepLinkTarget(hash: string): DeepLink | undefined {
  const screen = deepLinkedScreen(hash);
  if (!screen) return undefined;
  const rest = hash.replace(/^#\/?[^/?]*/, '');
  if (rest !== '' && !rest.startsWith('?')) return undefined;
  const params = deepLinkParams(screen, rest.slice(1));
  return params && { screen, params };
}

/** Opens a deep-linked screen above the first screen, once that screen's session gate has kept the session. */
export function openDeepLink(navigator: AppNavigator, hash: string): void {
  const link = deepLinkTarget(hash);
  if (!link) return;
  if (Object.keys(link.params).length === 0) void navigator.push(link.screen);
  else void navigator.push(link.screen, link.params);
}
