/*
 * Checks which palette ThemeService puts on the document root for different mixes of stored
 * choice, system setting and build default. The start helper builds a fresh injector, fills a
 * memory device, loads the session store from it and only then starts the service. The tests read
 * the class and colour scheme off the real document element, which they share, so both are cleared
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { MemoryStorage } from '../../testing/memory-storage';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import type { ThemeChoice } from './theme-choice';
import { DARK_PALETTE_CLASS, SYSTEM_DARK_SETTING, ThemeService } from './theme.service';

/** A system setting that the test can flip, as the phone does when night falls. */
class FakeSystemSetting extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  /**
   * The value changes before the event goes out, because the service's listener reads `matches`
   * again and takes nothing from the event.
   */
  flip(): void {
    this.matches = !this.matches;
    this.dispatchEvent(new Event('change'));
  }
}

const root = document.documentElement;
const dark = () => root.classList.contains(DARK_PALETTE_CLASS);

/** A fresh app over a device that holds `stored` under "theme". */
async function start(systemDark: boolean | null, stored?: string, default_theme: ThemeChoice = 'system') {
  // One test starts twice; without the reset its second call would meet the providers and services
  // of the first.
  TestBed.resetTestingModule();
  const system = systemDark === null ? null : new FakeSystemSetting(systemDark);
  TestBed.configureTestingModule({
    providers: [
      { provide: SYSTEM_DARK_SETTING, useValue: system },
      { provide: APP_SETTINGS, useValue: { ...DEMO_DEFAULTS, default_theme } },
    ],
  });
  const device = new MemoryStorage();
  if (stored !== undefined) await device.write('theme', stored);
  const store = TestBed.inject(SessionStore);
  // The store has to be loaded before the service starts, as start() reads the stored theme
  // synchronously and only once.
  await store.load(device);
  const theme = TestBed.inject(ThemeService);
  theme.start();
  return { system: system!, theme, store, device };
}

describe('ThemeService', () => {
  afterEach(() => {
    root.classList.remove(DARK_PALETTE_CLASS);
    root.style.removeProperty('color-scheme');
  });

  it.each([
    ['nothing stored, system light', undefined, false, false],
    ['nothing stored, system dark', undefined, true, true],
    ['"system", system dark', 'system', true, true],
    ['"light" against a dark system', 'light', true, false],
    ['"dark" against a light system', 'dark', false, true],
    ['an unreadable value, system dark', 'midnight', true, true],
  ])('starts with %s', async (_name, stored, systemDark, expectDark) => {
    await start(systemDark, stored);
    expect(dark()).toBe(expectDark);
    expect(root.style.colorScheme).toBe(expectDark ? 'dark' : 'light');
  });

  it('follows the system setting while "System" is chosen, and ignores it otherwise', async () => {
    const { system, theme } = await start(false);
    system.flip();
    expect(dark()).toBe(true);
    theme.choose('light');
    // The system is dark since the first flip. It goes light and back to dark here, so the page
    // staying light shows the setting is ignored, and choosing "system" again finds a dark setting
    // to pick up.
    system.flip();
    system.flip();
    expect(dark()).toBe(false);
    theme.choose('system');
    expect(dark()).toBe(true);
  });

  it('keeps the choice on the device, and the next start applies it', async () => {
    const first = await start(false);
    first.theme.choose('dark');
    await Promise.resolve();
    expect(await first.device.read('theme')).toBe('dark');
    // Each start makes a new, empty device, so the stored value is carried over by hand.
    const next = await start(false, (await first.device.read('theme')) ?? undefined);
    expect(next.theme.choice()).toBe('dark');
    expect(dark()).toBe(true);
  });

  it("uses the build's default until the customer chooses", async () => {
    const { store } = await start(false, undefined, 'dark');
    expect(dark()).toBe(true);
    expect(store.retrieve('theme')).toBeUndefined();
  });

  it('starts light where the platform cannot tell the system setting', async () => {
    await start(null);
    expect(dark()).toBe(false);
  });
});
