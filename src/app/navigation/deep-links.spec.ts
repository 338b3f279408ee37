/*
 * Checks which screen a hash names, and that opening a link pushes that screen and nothing for an
 * unknown one.
 */
import { deepLinkedScreen, openDeepLink } from './deep-links';
import type { AppNavigator } from '../../services/navigation/app-navigator';

describe('deep links', () => {
  // "#/tracker" gives undefined although the screen exists, because its entry has no deepLink.
  it.each([
    ['#/tracker-filter', 'tracker-filter'],
    ['#/profile', 'profile'],
    ['#profile', 'profile'],
    ['#/profile?from=mail', 'profile'],
    ['#/tracker', undefined],
    ['#/constructor', undefined],
    ['', undefined],
    ['#/', undefined],
  ])('%s opens %s', (hash, screen) => {
    expect(deepLinkedScreen(hash)).toBe(screen);
  });

  it('pushes the linked screen above the first one and does nothing without a link', () => {
    const pushed: string[] = [];
    // Only push exists on this stub, so calling another navigator method would throw.
    const navigator = { push: async (screen: string) => void pushed.push(screen) } as unknown as AppNavigator;
    openDeepLink(navigator, '#/tracker-filter');
    openDeepLink(navigator, '#/nothing');
    expect(pushed).toEqual(['tracker-filter']);
  });
});
