/*
 * Pins down which settings loadSettings accepts when a build's overrides are laid over a set of
 * defaults, and that a refusal names the setting at fault. The same defaults are used with and
 * without the production flag, so a difference in outcome comes from the flag or the override.
 */
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { type AppSettings, SettingsError, loadSettings } from './app-settings';

const PRODUCTION: AppSettings = { ...DEMO_DEFAULTS, production: true };

describe('loadSettings', () => {
  it('accepts the demo defaults and lets a build override any setting', () => {
    const settings = loadSettings(DEMO_DEFAULTS, {
      base_url: 'https://api.fleet.example/',
      request_timeout_ms: 5000,
    });
    expect(settings.base_url).toBe('https://api.fleet.example/');
    expect(settings.request_timeout_ms).toBe(5000);
    expect(settings.socket_url).toBe(DEMO_DEFAULTS.socket_url);
  });

  it.each([
    ['loopback by name', 'http://localhost:3000/'],
    ['loopback by address', 'http://127.0.0.1:3000/'],
    ['another loopback address', 'http://127.0.0.2:3000/'],
    ['HTTPS anywhere', 'https://api.fleet.example/'],
  ])('accepts %s in production', (_name, url) => {
    expect(() => loadSettings(PRODUCTION, { base_url: url })).not.toThrow();
  });

  it.each([
    ['base_url', 'http://192.168.1.20:3000/'],
    ['socket_url', 'http://fleet.example:3000'],
    ['arrow_icon_base_url', 'http://maps.example/'],
    ['map_style_url', 'http://tiles.example/style.json'],
  ] as const)('refuses plain HTTP outside loopback for %s, naming the setting', (name, url) => {
    expect(() => loadSettings(DEMO_DEFAULTS, { [name]: url })).toThrow(new RegExp(`"${name}"`));
  });

  it.each([
    ['base_url', 'http://127.0.0.1.nip.example/'],
    ['base_url', 'http://localhost.fleet.example/'],
    ['base_url', 'http://127.0.0.1@fleet.example/'],
    ['socket_url', 'ws://fleet.example:3000'],
    ['dot_icon_base_url', '//icons.example/'],
  ] as const)('refuses %s %s in production: not loopback, not HTTPS', (name, url) => {
    expect(() => loadSettings(PRODUCTION, { [name]: url })).toThrow(new RegExp(`"${name}"`));
  });

  it('allows plain HTTP on the local network only in a development build that asks for it', () => {
    const lan = { base_url: 'http://192.168.1.20:3000/', socket_url: 'http://192.168.1.20:3000' };
    expect(loadSettings(DEMO_DEFAULTS, { ...lan, allow_plain_http: true }).base_url).toBe(lan.base_url);
    // The same two addresses and the same flag as above: production alone turns them from accepted
    // to refused.
    expect(() => loadSettings(PRODUCTION, { ...lan, allow_plain_http: true })).toThrow(SettingsError);
  });

  // Every override breaks one setting, and the pattern beside it ties the error to that setting.
  // NaN has its own case because each ordered comparison with it is false, so a test such as "less
  // than zero" would let it through.
  it.each([
    [{ base_url: 'https://api.fleet.example' }, /end with "\/"/],
    [{ base_url: 'ftp://api.fleet.example/' }, /HTTPS/],
    [{ access_segment: 'short' }, /access_segment/],
    [{ access_segment: 'abc/../12345' }, /access_segment/],
    [{ request_timeout_ms: 0 }, /request_timeout_ms/],
    [{ live_list_refresh_ms: -1 }, /live_list_refresh_ms/],
    [{ live_list_refresh_ms: Number.NaN }, /live_list_refresh_ms/],
    [{ socket_url: '' }, /socket_url/],
    [{ default_theme: 'sepia' as never }, /default_theme/],
  ])('refuses %j', (override, message) => {
    expect(() => loadSettings(DEMO_DEFAULTS, override)).toThrow(message);
  });

  it('never exposes test hooks in production', () => {
    expect(() => loadSettings(PRODUCTION, { test_hooks: true })).toThrow(/test hooks/);
  });

  it.each([
    [
      'a dark style over plain HTTP',
      { map_style_url_dark: 'http://tiles.example/dark.json' },
      'map_style_url_dark',
    ],
    ['a style host over plain HTTP', { map_style_hosts: ['http://tiles.example'] }, 'map_style_hosts'],
    ['style hosts given as one text', { map_style_hosts: 'https://tiles.example' }, 'map_style_hosts'],
    ['an empty style host', { map_style_hosts: [''] }, 'map_style_hosts'],
  ])('refuses %s', (_name, override, name) => {
    // The cast lets a wrongly typed override reach the check at run time. The single text holds an
    // acceptable HTTPS host, so its not being a list is what gets it refused.
    expect(() => loadSettings(PRODUCTION, override as Partial<AppSettings>)).toThrow(new RegExp(`"${name}"`));
  });

  it('takes a street style with its tile hosts, or none for the bundled basemap', () => {
    const street = {
      map_style_url: 'https://maps.example/light.json',
      map_style_url_dark: 'https://maps.example/dark.json',
      map_style_hosts: ['https://tiles.example', 'http://127.0.0.1:8080'],
    };
    // The loopback tile host may use plain HTTP even in production, as the other addresses may.
    expect(loadSettings(PRODUCTION, street)).toMatchObject(street);
    expect(loadSettings(PRODUCTION)).toMatchObject({ map_style_url: '', map_style_url_dark: '' });
  });
});
