import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const STAND_INS = path.join(import.meta.dirname, 'fixtures/supervised-stand-ins.mjs');
const PROCESSES = 4;

/** Running and not a zombie waiting to be reaped (an orphan's reaper may be slow in a container). */
function alive(pid) {
  try {
    // Signal 0 delivers nothing; it throws when the process does not exist.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // The state letter follows the name in parentheses, as in "812 (node) Z". The greedy match
    // reaches the last ") Z", so parentheses inside a name do no harm.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function eventually(condition, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  // Asked once more, so that a change during the last sleep still counts.
  return condition();
}

function startStandIns(args) {
  const supervisor = spawn(process.execPath, [STAND_INS, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) =>
    supervisor.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const pids = new Promise((resolve, reject) => {
    let output = '';
    supervisor.stdout.on('data', (chunk) => {
      output += chunk;
      const found = [...output.matchAll(/pid (\d+)/g)].map((m) => Number(m[1]));
      if (found.length === PROCESSES) resolve(found);
    });
    // Fails the test at once instead of leaving it waiting for ids. After the ids have resolved,
    // this reject has no effect, so the normal exit is harmless.
    supervisor.once('exit', () => reject(new Error(`the stand-ins stopped early:\n${output}`)));
  });
  return { supervisor, exited, pids };
}

for (const { name, signal, args } of [
  { name: 'Ctrl-C (SIGINT) stops every command and what each started', signal: 'SIGINT', args: [] },
  { name: 'SIGTERM stops every command and what each started', signal: 'SIGTERM', args: [] },
  { name: 'one command ending by itself stops the others', signal: null, args: ['300'] },
]) {
  test(name, async () => {
    const { supervisor, exited, pids } = startStandIns(args);
    const started = await pids;
    try {
      assert.ok(started.every(alive));
      if (signal) supervisor.kill(signal);
      const { code } = await exited;
      assert.equal(code, signal ? 0 : 3);
      assert.ok(
        await eventually(() => !started.some(alive), 3000),
        `still running: ${started.filter(alive).join(', ')}`,
      );
    } finally {
      for (const pid of started.filter(alive)) process.kill(pid, 'SIGKILL');
    }
  });
}
