import { InjectionToken } from '@angular/core';
import { type ThemeChoice, isThemeChoice } from '../theme/theme-choice';

/** Every build setting of the app. Defaults live in src/environments; a build may override any of them. */
export interface AppSettings {
  /** Production builds never accept plain HTTP outside loopback. */
  production: boolean;
  /** API server root, ending with "/". */
  base_url: string;
  /** The 12-character alphanumeric segment of "api/<segment>/". */
  access_segment: string;
  /** A request that has not answered after this long fails like any other failure. */
  request_timeout_ms: number;
  socket_url: string;
  /** Base of "mapfiles/dir_<n>.png". */
  arrow_icon_base_url: string;
  /** Base of "mapfiles/ms/icons/<colour>-dot.png". */
  dot_icon_base_url: string;
  push_sender_id: string;
  support_company_name: string;
  support_postal_address: string;
  support_uan_number: string;
  support_email: string;
  /** A MapLibre style URL; empty means the basemap bundled with the app. */
  map_style_url: string;
  /** The style while the app is dark; empty means `map_style_url`. */
  map_style_url_dark: string;
  /** The all-vehicles map merges overlapping dots into clusters above this many vehicles. */
  cluster_above: number;
  /** A vehicle whose last report is older than this many minutes is marked "Not reporting". */
  stale_after_minutes: number;
  /**
   * Seconds in the background after which the live socket lets go, so the server stops sending; a
   * return within them changes nothing.
   */
  background_disconnect_s: number;
  /** Hosts the styles' tiles, glyphs and sprites come from besides the styles' own (for the policy). */
  map_style_hosts: string[];
  /** The palette until the customer picks one on the profile screen. */
  default_theme: ThemeChoice;
  /** Development only: lets a phone reach a laptop's demo backend over plain HTTP on the local network. */
  allow_plain_http: boolean;
  /** The track player marks a stand of at least this many minutes as a stop. */
  track_stop_minutes: number;
  /** A notification that names a vehicle offers "View", which opens the track map on its last position. */
  notification_view: boolean;
  /**
   * Runs the live socket in a worker, off the screens' thread, which then only takes batches of
   * decoded events; a web view that cannot start the worker gets the socket on the page. Off, the
   * page keeps it, where end-to-end tools that route a page's WebSockets can reach it.
   */
  live_socket_in_worker: boolean;
  /**
   * The vehicle list shows live reports at most this often, in milliseconds (0: every frame). A
   * person reads no faster, and a phone's thread keeps the time for the socket and the fingers.
   */
  live_list_refresh_ms: number;
  /** Exposes hooks that let end-to-end tests drive the push stand-in. Never on in production. */
  test_hooks: boolean;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

const URL_SETTINGS = [
  'base_url',
  'socket_url',
  'arrow_icon_base_url',
  'dot_icon_base_url',
  'map_style_url',
  'map_style_url_dark',
] as const satisfies readonly (keyof AppSettings)[];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function checkUrl(name: string, value: string, plainHttpAllowed: boolean): void {
  if (value === '') {
    if (name === 'map_style_url' || name === 'map_style_url_dark') return;
    throw new SettingsError(`The setting "${name}" is empty.`);
  }
  let url: URL;
  try {
    // Relative addresses (the app's own assets) resolve against the page and are always allowed.
    url = new URL(value, 'https://app.invalid/');
  } catch {
    throw new SettingsError(`The setting "${name}" is not a valid URL: ${value}`);
  }
  // "//host/..." is another server reached by whatever scheme the page has: plain HTTP on the web.
  if (url.host !== 'app.invalid' && !/^[a-z][a-z\d+.-]*:/i.test(value)) {
    throw new SettingsError(`The setting "${name}" must name its scheme (https://): ${value}`);
  }
  if (url.protocol === 'https:' || url.protocol === 'wss:') return;
  if (url.protocol !== 'http:' && url.protocol !== 'ws:') {
    throw new SettingsError(`The setting "${name}" must be an HTTPS URL: ${value}`);
  }
  if (isLoopback(url.hostname) || plainHttpAllowed) return;
  throw new SettingsError(
    `The setting "${name}" uses plain HTTP outside this machine (${value}). Use HTTPS, ` +
      'or set "allow_plain_http" in a development build.',
  );
}

/** Merges build-time overrides over the defaults and refuses settings that would be unsafe or unusable. */
export function loadSettings(defaults: AppSettings, overrides: Partial<AppSettings> = {}): AppSettings {
  const settings: AppSettings = { ...defaults, ...overrides };
  // A build that names its own street style keeps to it in the dark theme too, unless it names a dark one.
  if ('map_style_url' in overrides && !('map_style_url_dark' in overrides)) settings.map_style_url_dark = '';
  if (settings.production && settings.allow_plain_http) {
    throw new SettingsError('A production build cannot allow plain HTTP.');
  }
  if (settings.production && settings.test_hooks) {
    throw new SettingsError('A production build cannot expose test hooks.');
  }
  for (const name of URL_SETTINGS) checkUrl(name, settings[name], settings.allow_plain_http);
  if (!Array.isArray(settings.map_style_hosts)) {
    throw new SettingsError('The setting "map_style_hosts" must be a list of URLs.');
  }
  for (const host of settings.map_style_hosts) {
    if (typeof host !== 'string' || host === '') {
      throw new SettingsError('The setting "map_style_hosts" must be a list of URLs.');
    }
    checkUrl('map_style_hosts', host.replace(/^pmtiles:\/\//, ''), settings.allow_plain_http);
  }
  if (!settings.base_url.endsWith('/')) {
    throw new SettingsError('The setting "base_url" must end with "/".');
  }
  if (!/^[A-Za-z0-9]{12}$/.test(settings.access_segment)) {
    throw new SettingsError('The setting "access_segment" must be 12 letters or digits.');
  }
  if (!Number.isInteger(settings.cluster_above) || settings.cluster_above < 0) {
    throw new SettingsError('The setting "cluster_above" must be a whole number, 0 or more.');
  }
  if (!Number.isFinite(settings.stale_after_minutes) || settings.stale_after_minutes <= 0) {
    throw new SettingsError('The setting "stale_after_minutes" must be a positive number.');
  }
  if (!Number.isFinite(settings.background_disconnect_s) || settings.background_disconnect_s < 0) {
    throw new SettingsError('The setting "background_disconnect_s" must be a number, 0 or more.');
  }
  if (!Number.isFinite(settings.request_timeout_ms) || settings.request_timeout_ms <= 0) {
    throw new SettingsError('The setting "request_timeout_ms" must be a positive number.');
  }
  if (!Number.isFinite(settings.track_stop_minutes) || settings.track_stop_minutes <= 0) {
    throw new SettingsError('The setting "track_stop_minutes" must be a positive number.');
  }
  if (!Number.isFinite(settings.live_list_refresh_ms) || settings.live_list_refresh_ms < 0) {
    throw new SettingsError('The setting "live_list_refresh_ms" must be a number, 0 or more.');
  }
  if (!isThemeChoice(settings.default_theme)) {
    throw new SettingsError('The setting "default_theme" must be "system", "light" or "dark".');
  }
  return settings;
}
