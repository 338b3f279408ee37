#!/usr/bin/env node
// Runs every check in turn: format, lint, the app's unit tests, the backend's tests, the end-to-end tests.
// Ends with each step's time and one line "N passed, N failed" summing every test runner; a format or lint
// check counts as one.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { locateChromium, onPath } from './support/chromium.cjs';
import { ensureDependencies } from './support/dependencies.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

// Minutes of building would end in an end-to-end failure: say at once what is missing instead.
const browser = locateChromium({ configured: process.env.CHROMIUM_PATH, exists: existsSync, onPath });
if ('problem' in browser) {
  console.error(browser.problem);
  process.exit(1);
}
ensureDependencies(ROOT);

const testsIn = (dir, ending) =>
  readdirSync(path.join(ROOT, dir))
    .filter((name) => name.endsWith(ending))
    .map((name) => `${dir}/${name}`);
const SERVER_TESTS = testsIn('server/test', '.test.ts');
const SCRIPT_TESTS = testsIn('scripts/test', '.test.mjs');

const STEPS = [
  { name: 'format', command: ['npx', 'prettier', '--check', '.'], count: checkCounts },
  { name: 'lint', command: ['npx', 'ng', 'lint'], count: checkCounts },
  { name: 'unit', command: ['npx', 'ng', 'test', '--watch=false'], count: vitestCounts },
  {
    name: 'server',
    command: ['node', '--import', 'tsx', '--test', '--test-reporter=tap', ...SERVER_TESTS],
    count: nodeTestCounts,
  },
  {
    name: 'scripts',
    command: ['node', '--test', '--test-reporter=tap', ...SCRIPT_TESTS],
    count: nodeTestCounts,
  },
  { name: 'e2e', command: ['npx', 'playwright', 'test'], count: playwrightCounts },
];

/** A check with no tests of its own counts as one: passed when it exits cleanly, failed otherwise (below). */
function checkCounts(_output, code) {
  return { passed: code === 0 ? 1 : 0, failed: 0 };
}

const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

function vitestCounts(output) {
  const line =
    plain(output)
      .split('\n')
      .find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
  return { passed: num(/(\d+) passed/, line), failed: num(/(\d+) failed/, line) };
}

function nodeTestCounts(output) {
  const text = plain(output);
  return {
    passed: num(/^# pass (\d+)/m, text),
    failed: num(/^# fail (\d+)/m, text) + num(/^# cancelled (\d+)/m, text),
  };
}

function playwrightCounts(output) {
  const text = plain(output);
  return {
    passed: num(/^\s+(\d+) passed/m, text) + num(/^\s+(\d+) flaky/m, text),
    failed: num(/^\s+(\d+) failed/m, text) + num(/^\s+(\d+) interrupted/m, text),
  };
}

function num(pattern, text) {
  const match = pattern.exec(text);
  return match ? Number(match[1]) : 0;
}

function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.env,
    });
    let output = '';
    const tee = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', tee(process.stdout));
    child.stderr.on('data', tee(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
const elapsed = [];
for (const step of STEPS) {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}\n`);
  const started = performance.now();
  const { code, output } = await run(step.command);
  elapsed.push({ name: step.name, seconds: (performance.now() - started) / 1000 });
  const counts = step.count(output, code);
  passed += counts.passed;
  failed += counts.failed;
  // A step that failed without failing a test (a crash, a build error, a lint or format finding) still fails.
  if (code !== 0 && counts.failed === 0) {
    failed += 1;
    console.log(`\n${step.name} exited with ${code} without a failing test; counted as one failure.`);
  }
}

// One line per step, so that two runs can be compared step by step.
const timeLine = (name, seconds) => `${name.padEnd(8)} ${seconds.toFixed(1).padStart(7)} s`;
console.log('');
for (const { name, seconds } of elapsed) console.log(timeLine(name, seconds));
console.log(
  timeLine(
    'total',
    elapsed.reduce((sum, step) => sum + step.seconds, 0),
  ),
);
console.log('');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
