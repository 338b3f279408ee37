import type { AppSettings } from '../services/settings/app-settings';

declare global {
  interface Window {
    /** Set by an end-to-end test before the app starts; read only when the build has test hooks. */
    kestrovaSettings?: Partial<AppSettings>;
  }
}

/**
 * What an end-to-end test may change on the one build it has: the live socket's mode, and the
 * times a test cannot wait out at their real length. Anything else it sets is ignored.
 */
const OVERRIDABLE = {
  live_socket_in_worker: 'boolean',
  background_disconnect_s: 'number',
  stale_after_minutes: 'number',
} as const satisfies Partial<Record<keyof AppSettings, 'boolean' | 'number'>>;

export function testOverrides(settings: AppSettings): Partial<AppSettings> {
  const asked = settings.test_hooks ? window.kestrovaSettings : undefined;
  if (!asked) return {};
  const taken: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(OVERRIDABLE)) {
    const value = (asked as Record<string, unknown>)[name];
    if (typeof value === type) taken[name] = value;
  }
  return taken as Partial<AppSettings>;
}
