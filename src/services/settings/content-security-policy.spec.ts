/*
 * Checks the policy text that contentSecurityPolicy builds from the settings and the page address,
 * and the meta element that applyContentSecurityPolicy puts in the document. The text is split
 * back into a map from directive name to source list, so a case can compare just the directives it
 * is about. Settings start from DEMO_DEFAULTS, with hosts replaced where a case depends on them.
 */
import { DEMO_DEFAULTS } from '../../environments/defaults';
import type { AppSettings } from './app-settings';
import { applyContentSecurityPolicy, contentSecurityPolicy } from './content-security-policy';

/**
 * The URLs replaced here each have a host of their own, so an origin in an expected list points
 * back to one setting. Paths such as /style.json must not show up there, because the policy lists
 * origins.
 */
const PRODUCTION: AppSettings = {
  ...DEMO_DEFAULTS,
  production: true,
  base_url: 'https://api.example.com/',
  socket_url: 'https://live.example.com:3000',
  arrow_icon_base_url: 'https://icons.example.com/arrows/',
  dot_icon_base_url: 'https://dots.example.net/',
  map_style_url: 'https://tiles.example.org/style.json',
};

/**
 * Undoes the joining in contentSecurityPolicy: "object-src 'none'; base-uri 'self'" gives one
 * entry per directive, each with a one-item list. It relies on the exact "; " between directives
 * and one space between sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'a phone build talking to the production hosts',
      PRODUCTION,
      'capacitor://localhost/',
      {
        'connect-src': [
          "'self'",
          'https://api.example.com',
          'https://live.example.com:3000',
          'wss://live.example.com:3000',
          'https://tiles.example.org',
        ],
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          'https://icons.example.com',
          'https://dots.example.net',
          'https://tiles.example.org',
        ],
      },
    ],
    [
      'the demo backend, which also serves the app',
      { ...DEMO_DEFAULTS, base_url: 'http://127.0.0.1:4100/', socket_url: 'http://127.0.0.1:4100' },
      'http://127.0.0.1:4100/',
      { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'] },
    ],
    [
      'the demo backend beside a development server',
      { ...DEMO_DEFAULTS, socket_url: 'ws://127.0.0.1:3000' },
      'http://127.0.0.1:8100/',
      { 'connect-src': ["'self'", 'http://127.0.0.1:3000', 'ws://127.0.0.1:3000'] },
    ],
    [
      'a street map with a dark style and its tiles, glyphs and sprites elsewhere',
      {
        ...PRODUCTION,
        map_style_url_dark: 'https://dark.example.org/style.json',
        map_style_hosts: [
          'https://cdn.example.org/fonts/',
          'pmtiles://https://files.example.org/world.pmtiles',
        ],
      },
      'capacitor://localhost/',
      {
        'connect-src': [
          "'self'",
          'https://api.example.com',
          'https://live.example.com:3000',
          'wss://live.example.com:3000',
          'https://tiles.example.org',
          'https://dark.example.org',
          'https://cdn.example.org',
          'https://files.example.org',
        ],
      },
    ],
  ])('%s: only the configured hosts', (_name, settings, page, expected) => {
    // Directives a case does not name go unchecked, but a named list must match in full and in
    // order, so one extra host fails. With the page on port 4100 the API and socket share its
    // origin and 'self' stands alone; from port 8100 the socket on port 3000 is listed under both
    // http: and ws:.
    expect(directives(contentSecurityPolicy(settings, page))).toEqual(expect.objectContaining(expected));
  });

  it('lets scripts come from the app alone and forbids plugins, frames and a foreign base', () => {
    const policy = directives(contentSecurityPolicy(PRODUCTION, 'capacitor://localhost/'));
    expect(policy).toEqual(
      expect.objectContaining({
        'default-src': ["'self'"],
        'script-src': ["'self'", "'unsafe-hashes'", expect.stringMatching(/^'sha256-/)],
        'object-src': ["'none'"],
        'frame-src': ["'none'"],
        'base-uri': ["'self'"],
      }),
    );
  });

  it('is put first in the head, as a policy the page enforces', () => {
    // With a title already in the head, the meta element comes first only if it is prepended;
    // appending would leave it behind the title.
    document.head.replaceChildren(document.createElement('title'));
    applyContentSecurityPolicy(document, PRODUCTION);
    const meta = document.head.firstElementChild as HTMLMetaElement;
    expect(meta.httpEquiv).toBe('Content-Security-Policy');
    expect(meta.content).toContain("script-src 'self' 'unsafe-hashes' 'sha256-");
  });
});
