/*
 * Checks that a production build is refused unless its server addresses are fit for production.
 * The first test calls the settings check directly with a table of situations, where a pattern
 * names the expected refusal and null means accepted. The second runs the build script as a child
 * process, to show that the same rules stop it before any building starts.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { productionSettingsProblem } from '../support/production-settings.mjs';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * The accepted baseline. Cases spread it and change one setting, so a refusal can come only from
 * that change.
 */
const NAMED = {
  base_url: 'https://api.fleet.example/',
  socket_url: 'wss://live.fleet.example',
  arrow_icon_base_url: 'https://icons.fleet.example/',
  dot_icon_base_url: 'https://icons.fleet.example/',
};
/**
 * Addresses on the machine itself and icons from the app's own assets: plain HTTP and relative
 * paths, which pass only with allowLoopback.
 */
const LOOPBACK = {
  base_url: 'http://127.0.0.1:4100/',
  socket_url: 'http://127.0.0.1:4100',
  arrow_icon_base_url: 'assets/',
  dot_icon_base_url: 'assets/',
};

test('a production build names an HTTPS address for each of its servers', () => {
  for (const [situation, settings, options, refused] of [
    ['every server named over HTTPS', NAMED, {}, null],
    ['nothing named: the demo defaults', {}, {}, /must name "base_url"/],
    [
      'an icon host left out',
      { ...NAMED, dot_icon_base_url: undefined },
      {},
      /must name "dot_icon_base_url"/,
    ],
    ['an empty socket address', { ...NAMED, socket_url: '' }, {}, /must name "socket_url"/],
    ['plain HTTP to a server', { ...NAMED, socket_url: 'http://live.fleet.example' }, {}, /"socket_url"/],
    ['loopback without the allowance', { ...NAMED, base_url: LOOPBACK.base_url }, {}, /"base_url"/],
    ['the app assets without the allowance', { ...NAMED, arrow_icon_base_url: 'assets/' }, {}, /"arrow_icon/],
    ['not a URL', { ...NAMED, base_url: 'api.fleet.example' }, {}, /"base_url"/],
    ['loopback named, with the allowance', LOOPBACK, { allowLoopback: true }, null],
    [
      'the allowance is for loopback only',
      { ...LOOPBACK, base_url: 'http://192.168.1.20:3000/' },
      { allowLoopback: true },
      /"base_url"/,
    ],
    [
      'the allowance still wants every server named',
      { base_url: LOOPBACK.base_url, socket_url: LOOPBACK.socket_url },
      { allowLoopback: true },
      /must name "arrow_icon_base_url"/,
    ],
    [
      'its own street style over HTTPS',
      { ...NAMED, map_style_url: 'https://maps.fleet.example/s.json' },
      {},
      null,
    ],
    ['the bundled basemap by choice', { ...NAMED, map_style_url: '', map_style_url_dark: '' }, {}, null],
    [
      'a street style over plain HTTP',
      { ...NAMED, map_style_url_dark: 'http://maps.fleet.example/dark.json' },
      {},
      /"map_style_url_dark"/,
    ],
    [
      'a scheme-relative host is no relative asset',
      { ...LOOPBACK, dot_icon_base_url: '//icons.example/' },
      { allowLoopback: true },
      /"dot_icon_base_url"/,
    ],
  ]) {
    const problem = productionSettingsProblem(settings, options);
    // The patterns look for the setting's name, so a refusal that blames a different setting fails
    // the case as well.
    if (refused) assert.match(problem ?? '', refused, situation);
    else assert.equal(problem, null, situation);
  }
});

test('npm run build refuses a production build that names no servers, before building', () => {
  // Each row gives the script's arguments, its extra environment and the message expected.
  // Settings arrive by either route, and a --define value is one array item, so its JSON needs no
  // shell quoting.
  for (const [situation, args, env, message] of [
    ['no settings at all', [], {}, /must name "base_url"/],
    [
      'settings from the environment',
      [],
      { KESTROVA_SETTINGS: JSON.stringify({ ...NAMED, base_url: 'http://api.fleet.example/' }) },
      /HTTPS address in "base_url"/,
    ],
    [
      'loopback settings without the allowance',
      ['--configuration=production', '--define', `KESTROVA_SETTINGS=${JSON.stringify(LOOPBACK)}`],
      {},
      /"base_url"/,
    ],
    ['settings that are no object', ['--define', 'KESTROVA_SETTINGS=null'], {}, /not a JSON object/],
  ]) {
    // Later spreads win: the blank entry hides any settings in the developer's own shell, and the
    // row's environment then overrides the blank.
    const result = spawnSync(process.execPath, ['scripts/build.mjs', ...args], {
      cwd: root,
      encoding: 'utf8',
      timeout: 10_000,
      env: { ...process.env, KESTROVA_SETTINGS: '', ...env },
    });
    // A build that starts and runs past the ten seconds is killed, which leaves the status null
    // and fails here.
    assert.equal(result.status, 1, situation);
    assert.match(result.stderr, message, situation);
    // The exit code alone could also come from a build that began and then failed, so the output
    // must show no sign of one.
    assert.doesNotMatch(result.stdout, /Building|Application bundle/, situation);
  }
});
