// A production build must say where its servers are: the defaults point at this machine's demo backend.

/** The settings a production build names itself, each an HTTPS address. */
export const PRODUCTION_HOSTS = ['base_url', 'socket_url', 'arrow_icon_base_url', 'dot_icon_base_url'];

/** Street styles a build may name in place of the public one; empty chooses the bundled basemap. */
const STYLE_SETTINGS = ['map_style_url', 'map_style_url_dark'];

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/**
 * Why these build settings cannot make a production build, naming the setting; null when they can.
 * `allowLoopback` is for tests on this machine: it also accepts plain HTTP to loopback and the app's own
 * relative assets.
 * @param {Record<string, unknown>} settings the build's own settings, without the defaults
 * @param {{ allowLoopback?: boolean }} options
 * @returns {string | null}
 */
export function productionSettingsProblem(settings, { allowLoopback = false } = {}) {
  for (const name of PRODUCTION_HOSTS) {
    const value = settings[name];
    if (typeof value !== 'string' || value === '') {
      return `A production build must name "${name}" (an HTTPS address) in KESTROVA_SETTINGS.`;
    }
    if (!acceptable(value, allowLoopback)) {
      return `A production build needs an HTTPS address in "${name}", not ${value}.`;
    }
  }
  for (const name of STYLE_SETTINGS) {
    const value = settings[name];
    if (value !== undefined && value !== '' && !acceptable(String(value), allowLoopback)) {
      return `A production build needs an HTTPS address or nothing in "${name}", not ${value}.`;
    }
  }
  return null;
}

function acceptable(value, allowLoopback) {
  if (allowLoopback && !/^[a-z][a-z\d+.-]*:|^\/\//i.test(value)) return true;
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || url.protocol === 'wss:') return true;
  return allowLoopback && (url.protocol === 'http:' || url.protocol === 'ws:') && LOOPBACK.test(url.hostname);
}
