#!/usr/bin/env node
// `npm run build`: `ng build` with small chunks merged (fewer requests before the first screen), refusing
// a production build whose settings do not name its servers.
// Settings come from `--define KESTROVA_SETTINGS=<json>` or the environment variable KESTROVA_SETTINGS.
// `--allow-loopback` (tests on this machine only) lets a production build point at loopback.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { productionSettingsProblem } from './support/production-settings.mjs';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const allowLoopback = args.includes('--allow-loopback');
const ngArgs = args.filter((arg) => arg !== '--allow-loopback');

function option(names) {
  for (const [i, arg] of ngArgs.entries()) {
    for (const name of names) {
      if (arg === name) return ngArgs[i + 1];
      if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
    }
  }
  return undefined;
}

const defines = ngArgs.flatMap((arg, i) =>
  arg === '--define' ? [ngArgs[i + 1]] : arg.startsWith('--define=') ? [arg.slice(9)] : [],
);
let settingsJson = defines
  .find((d) => d?.startsWith('KESTROVA_SETTINGS='))
  ?.slice('KESTROVA_SETTINGS='.length);
if (settingsJson === undefined && process.env.KESTROVA_SETTINGS) {
  settingsJson = process.env.KESTROVA_SETTINGS;
  ngArgs.push('--define', `KESTROVA_SETTINGS=${settingsJson}`);
}

const configuration = option(['--configuration', '-c']) ?? 'production';
if (configuration.split(',').includes('production')) {
  let settings;
  try {
    settings = JSON.parse(settingsJson ?? '{}');
  } catch {
    settings = null;
  }
  if (typeof settings !== 'object' || settings === null) {
    console.error('KESTROVA_SETTINGS is not a JSON object.');
    process.exit(1);
  }
  const problem = productionSettingsProblem(settings, { allowLoopback });
  if (problem) {
    console.error(`${problem} See "Settings" in the README.`);
    process.exit(1);
  }
}

const ng = path.join(root, 'node_modules/@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...ngArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
