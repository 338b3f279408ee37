/*
 * Runs the backend's command line as a child process and judges it by its output and exit code.
 * runMain starts it with settings that leave no traces, gathers both output streams and stops the
 * process once the start is complete. The tests pass --start-time in valid, absent and invalid
 * forms and look for the clock line or the error message.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';

interface Run {
  /**
   * Null when a signal ended the process, so a number means that it exited by itself.
   */
  code: number | null;
  output: string;
}

/** Starts the backend's command line, stopping it once it listens (or when it exits by itself). */
function runMain(flags: string[]): Promise<Run> {
  // Port 0 lets the system pick a free port and the in-memory database leaves no file. The script
  // path is relative, so the tests must run from the directory that contains server.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--db-file',
      ':memory:',
      '--simulate',
      '0',
      ...flags,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  // Searching the gathered output rather than the single chunk finds the marker even when it is
  // split between two chunks.
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    // Printed after everything about the start.
    if (output.includes('Demo accounts')) child.kill('SIGTERM');
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  // Ends a child that neither prints the marker nor exits. Cleared on exit, since a pending timer
  // would keep the test process alive.
  const limit = setTimeout(() => child.kill('SIGKILL'), 60_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    }),
  );
}

describe('--start-time', () => {
  const small = ['--fleet-size', '4', '--history-days', '0', '--full-history-vehicles', '0'];

  // Three spellings of one instant: 14:00 at +05:00 is 09:00 UTC, and so is the value in epoch
  // milliseconds.
  for (const [given, clock] of [
    ['2024-06-01T09:00:00Z', '2024-06-01T09:00:00.000Z'],
    ['2024-06-01T14:00:00+05:00', '2024-06-01T09:00:00.000Z'],
    ['1717232400000', '2024-06-01T09:00:00.000Z'],
  ]) {
    it(`starts the simulated clock at ${given}`, async () => {
      const run = await runMain(['--start-time', given, ...small]);
      // The dots are escaped to match literally, and " +" allows for whatever padding aligns the
      // column.
      assert.match(run.output, new RegExp(`clock: +from ${clock.replace(/\./g, '\\.')}`));
    });
  }

  it('without it, the clock is the real one and goes unmentioned', async () => {
    const run = await runMain(small);
    assert.match(run.output, /listening on/);
    assert.doesNotMatch(run.output, /clock:/);
  });

  // A word, a time without a date, and a date whose month and day do not exist.
  for (const bad of ['nonsense', '12:00', '2024-13-40']) {
    it(`refuses "${bad}" with a message and exit code 2`, async () => {
      const run = await runMain(['--start-time', bad, ...small]);
      assert.equal(run.code, 2);
      assert.match(run.output, /--start-time must be an ISO 8601 time or epoch milliseconds/);
      assert.doesNotMatch(run.output, /listening on/);
    });
  }
});
