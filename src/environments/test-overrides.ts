import type { AppSettings } from '../services/settings/app-settings';

declare global {
  interface Window {
    /** Set by an end-to-end test before the app starts; read only when the build has test hooks. */
    kestrovaSettings?: Partial<AppSettings>;
  }
}

/** Lets an end-to-end test run the live socket in either mode on the one build it has. */
export function testOverrides(settings: AppSettings): Partial<AppSettings> {
  const asked = settings.test_hooks ? window.kestrovaSettings : undefined;
  return typeof asked?.live_socket_in_worker === 'boolean'
    ? { live_socket_in_worker: asked.live_socket_in_worker }
    : {};
}
