// Which Chromium the end-to-end tests and benchmarks drive: the system's own, never a downloaded one.
// CommonJS so that plain Node (before any install), Playwright's TypeScript and the benchmarks share it.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

const NAMES = ['chromium', 'chromium-browser'];
const MISSING =
  'No Chromium found: install it with "apt-get install chromium", or set CHROMIUM_PATH to a Chromium binary.';

/**
 * The browser to use, or the one line that says why there is none.
 * @param {{ configured?: string, exists: (file: string) => boolean, onPath: (name: string) => string | null }} where
 * @returns {{ path: string } | { problem: string }}
 */
function locateChromium({ configured, exists, onPath }) {
  if (configured) {
    return exists(configured)
      ? { path: configured }
      : { problem: `CHROMIUM_PATH points at nothing: ${configured}` };
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return { path: found };
  }
  return { problem: MISSING };
}

/** @param {string} name */
function onPath(name) {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
    );
  } catch {
    return null;
  }
}

/**
 * This machine's Chromium; throws the reason when there is none.
 * @returns {string}
 */
function findChromium() {
  const found = locateChromium({ configured: process.env.CHROMIUM_PATH, exists: existsSync, onPath });
  if ('problem' in found) throw new Error(found.problem);
  return found.path;
}

module.exports = { locateChromium, onPath, findChromium };
