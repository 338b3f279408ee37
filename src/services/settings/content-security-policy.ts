import type { AppSettings } from './app-settings';

/** The one inline handler of a production build: it switches the global stylesheet on once loaded. */
const STYLESHEET_SWITCH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * The policy for the hosts this build talks to. Scripts only from the app itself, so markup from a
 * server answer can never run; requests, images and tiles only to the configured servers. Styles
 * may be inline: Ionic and Angular write component styles into the page.
 */
export function contentSecurityPolicy(settings: AppSettings, pageUrl: string): string {
  const api = origins([settings.base_url], pageUrl);
  const socket = origins([settings.socket_url], pageUrl, { withWebSocket: true });
  const icons = origins([settings.arrow_icon_base_url, settings.dot_icon_base_url], pageUrl);
  const tiles = origins(
    [settings.map_style_url, settings.map_style_url_dark, ...settings.map_style_hosts],
    pageUrl,
  );
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'unsafe-hashes'", STYLESHEET_SWITCH]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // MapLibre draws marker images through blob: and data: URLs.
    ['img-src', ["'self'", 'data:', 'blob:', ...icons, ...tiles]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...api, ...socket, ...tiles]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** Enforced from now on: added before anything of the app reads a server answer. */
export function applyContentSecurityPolicy(doc: Document, settings: AppSettings): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(settings, doc.baseURI);
  doc.head.prepend(meta);
}

const SECURE = new Set(['https:', 'wss:']);

/** The origins of the URLs that are not the page's own; a socket by both its HTTP and WebSocket schemes. */
function origins(urls: string[], pageUrl: string, { withWebSocket = false } = {}): string[] {
  const page = new URL(pageUrl).origin;
  return urls.flatMap((value) => {
    if (value === '') return [];
    // A single-file basemap is reached over the address after its scheme.
    const url = new URL(value.replace(/^pmtiles:\/\//, ''), pageUrl);
    if (url.origin === page) return [];
    if (!withWebSocket) return [url.origin];
    const secure = SECURE.has(url.protocol);
    return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
  });
}
