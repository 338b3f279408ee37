/*
 * Checks what a newly cloned checkout runs into first: whether its dependencies need installing,
 * which browser is picked, and how npm test ends when there is none. The first two tests call the
 * helpers directly with invented times and lookups, so they need neither a real install nor a real
 * browser. The last one spawns the real test script and compares its whole output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import chromium from '../support/chromium.cjs';
import { needsInstall } from '../support/dependencies.mjs';

const root = path.resolve(import.meta.dirname, '../..');

test('dependencies are installed when node_modules is missing or older than the lock file', () => {
  for (const [situation, times, expected] of [
    ['nothing installed', { installed: undefined, lock: 1000 }, true],
    ['installed before the lock file changed', { installed: 1000, lock: 2000 }, true],
    ['installed after the lock file changed', { installed: 2000, lock: 1000 }, false],
    ['installed from this very lock file', { installed: 1000, lock: 1000 }, false],
    ['installed, no lock file', { installed: 1000, lock: undefined }, false],
  ]) {
    // Equal times (1000 and 1000) count as up to date, and so does an install with no lock file to
    // compare with.
    assert.equal(needsInstall(times), expected, situation);
  }
});

test('the browser is the one CHROMIUM_PATH names, else the first on PATH, else one line saying what to do', () => {
  const onPath = (available) => (name) => (available.includes(name) ? `/usr/bin/${name}` : null);
  for (const [situation, where, expected] of [
    [
      'named and there',
      { configured: '/opt/c/chrome', exists: () => true, onPath: onPath([]) },
      '/opt/c/chrome',
    ],
    ['Debian package', { exists: () => false, onPath: onPath(['chromium']) }, '/usr/bin/chromium'],
    [
      'Ubuntu name',
      { exists: () => false, onPath: onPath(['chromium-browser']) },
      '/usr/bin/chromium-browser',
    ],
  ]) {
    assert.deepEqual(chromium.locateChromium(where), { path: expected }, situation);
  }
  for (const [situation, where, message] of [
    [
      'named but missing, even with one on PATH',
      { configured: '/opt/none', exists: () => false, onPath: onPath(['chromium']) },
      /^CHROMIUM_PATH points at nothing: \/opt\/none$/,
    ],
    [
      'none anywhere',
      { exists: () => false, onPath: onPath([]) },
      /^No Chromium found: install it with "apt-get install chromium", or set CHROMIUM_PATH/,
    ],
  ]) {
    const found = chromium.locateChromium(where);
    // Success carries only a path and failure a problem, so the presence of this key is what tells
    // them apart.
    assert.ok('problem' in found, situation);
    assert.match(found.problem, message, situation);
    assert.doesNotMatch(found.problem, /\n/, situation);
  }
});

test('npm test without a browser stops at once with that one line, before any step', () => {
  // CHROMIUM_PATH comes after the spread so that it wins over the developer's own. A run that went
  // on to the real steps would be killed by the timeout and leave a null status.
  const result = spawnSync(process.execPath, ['scripts/test.mjs'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 10_000,
    env: { ...process.env, CHROMIUM_PATH: '/nowhere/chromium' },
  });
  assert.equal(result.status, 1);
  assert.equal(result.stdout, '');
  assert.equal(result.stderr, 'CHROMIUM_PATH points at nothing: /nowhere/chromium\n');
});
