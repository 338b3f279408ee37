import { MemoryStorage } from '../platform/key-value-storage';
import { SessionStore } from '../session/session-store';
import type { ThemeChoice } from './theme-choice';
import { DARK_PALETTE_CLASS, ThemeService } from './theme.service';

/** A system setting that the test can flip, as the phone does when night falls. */
class FakeSystemSetting extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  flip(): void {
    this.matches = !this.matches;
    this.dispatchEvent(new Event('change'));
  }
}

let store: SessionStore;

function setUp(systemDark: boolean, fallback?: ThemeChoice) {
  const root = document.createElement('html');
  const system = new FakeSystemSetting(systemDark);
  const theme = new ThemeService(store, root, system as unknown as MediaQueryList, fallback);
  const dark = () => root.classList.contains(DARK_PALETTE_CLASS);
  return { root, system, theme, dark };
}

describe('ThemeService', () => {
  beforeEach(async () => {
    store = new SessionStore();
    await store.load(new MemoryStorage());
  });

  it.each([
    ['nothing stored, system light', undefined, false, false],
    ['nothing stored, system dark', undefined, true, true],
    ['"system", system dark', 'system', true, true],
    ['"light" against a dark system', 'light', true, false],
    ['"dark" against a light system', 'dark', false, true],
    ['an unreadable value, system dark', 'midnight', true, true],
  ])('starts with %s', (_name, stored, systemDark, expectDark) => {
    if (stored !== undefined) store.store('theme', stored);
    const { root, theme, dark } = setUp(systemDark);
    theme.start();
    expect(dark()).toBe(expectDark);
    expect(root.style.colorScheme).toBe(expectDark ? 'dark' : 'light');
  });

  it('follows the system setting while "System" is chosen, and ignores it otherwise', () => {
    const { system, theme, dark } = setUp(false);
    theme.start();
    system.flip();
    expect(dark()).toBe(true);
    theme.choose('light');
    system.flip();
    system.flip();
    expect(dark()).toBe(false);
    theme.choose('system');
    expect(dark()).toBe(true);
  });

  it('keeps the choice on the device, and the next start applies it', () => {
    const first = setUp(false);
    first.theme.start();
    first.theme.choose('dark');
    expect(store.retrieve('theme')).toBe('dark');
    const next = setUp(false);
    next.theme.start();
    expect(next.theme.choice()).toBe('dark');
    expect(next.dark()).toBe(true);
  });

  it("uses the build's default until the customer chooses", () => {
    const { theme, dark } = setUp(false, 'dark');
    theme.start();
    expect(dark()).toBe(true);
    expect(store.retrieve('theme')).toBeUndefined();
  });

  it('works without a system setting to read (light)', () => {
    const root = document.createElement('html');
    const theme = new ThemeService(store, root, null);
    theme.start();
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
  });
});
