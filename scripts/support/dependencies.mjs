// A fresh checkout needs no separate install step: `npm start` and `npm test` install what is missing.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

/** npm rewrites this record of what it installed on every install. */
const INSTALLED = 'node_modules/.package-lock.json';

/**
 * Modification times in ms, undefined for a missing file: install when nothing is installed or the lock
 * file changed since the last install.
 * @param {{ installed?: number, lock?: number }} times
 */
export function needsInstall({ installed, lock }) {
  return installed === undefined || (lock !== undefined && installed < lock);
}

/** @param {string} file */
function modified(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Runs `npm ci` in `root` when needed; exits with its status when it fails. */
export function ensureDependencies(root) {
  const times = {
    installed: modified(path.join(root, INSTALLED)),
    lock: modified(path.join(root, 'package-lock.json')),
  };
  if (!needsInstall(times)) return;
  console.log(
    'node_modules is missing or older than package-lock.json: installing the dependencies (npm ci).',
  );
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
