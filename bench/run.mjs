#!/usr/bin/env node
// `npm run bench`: every bench/*.bench.mjs and *.bench.ts in turn, start-up first, all through tsx
// (benchmarks share TypeScript modules with the backend and the end-to-end tests).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { machineGaugeMs } from './support/machine-gauge.mjs';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort((a, b) => (a.startsWith('startup') ? -1 : b.startsWith('startup') ? 1 : a.localeCompare(b)));

let failures = 0;
for (const name of files) {
  console.log(`\n## ${name}`);
  const before = machineGaugeMs();
  const args = ['--import', 'tsx', path.join(dir, name)];
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: path.resolve(dir, '..') });
  // The same loop before and after: a figure that moved with the machine shows here.
  console.log(
    `\nMachine gauge: a fixed loop took ${before} ms before this bench and ${machineGaugeMs()} ms after it.`,
  );
  if (result.status !== 0) {
    failures++;
    console.log(`${name} failed (exit ${result.status}).`);
  }
}
process.exit(failures ? 1 : 0);
