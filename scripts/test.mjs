#!/usr/bin/env node
// Runs every check in turn: format, lint, the app's unit tests, the backend's tests, the end-to-end tests.
// Ends with one line "N passed, N failed" summing every test runner; a format or lint check counts as one.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const SERVER_TESTS = readdirSync('server/test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `server/test/${name}`);

const STEPS = [
  { name: 'format', command: ['npx', 'prettier', '--check', '.'], count: checkCounts },
  { name: 'lint', command: ['npx', 'ng', 'lint'], count: checkCounts },
  { name: 'unit', command: ['npx', 'ng', 'test', '--watch=false'], count: vitestCounts },
  {
    name: 'server',
    command: [
      'node',
      '--import',
      'tsx',
      '--test',
      '--test-reporter=tap',
      '--test-concurrency=1',
      ...SERVER_TESTS,
    ],
    count: nodeTestCounts,
  },
  {
    name: 'phone',
    command: ['node', '--test', '--test-reporter=tap', 'scripts/test/phone-projects.test.mjs'],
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
for (const step of STEPS) {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}\n`);
  const { code, output } = await run(step.command);
  const counts = step.count(output, code);
  passed += counts.passed;
  failed += counts.failed;
  // A step that failed without failing a test (a crash, a build error, a lint or format finding) still fails.
  if (code !== 0 && counts.failed === 0) {
    failed += 1;
    console.log(`\n${step.name} exited with ${code} without a failing test; counted as one failure.`);
  }
}

console.log('');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
