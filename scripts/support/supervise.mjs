// Runs several long-lived commands as one: stopping this process, or any of them ending, stops them all.
import { spawn } from 'node:child_process';

/** How long a command may take to stop on SIGTERM before its whole process group is killed. */
const GRACE_MS = 5000;

/**
 * Starts each command in a process group of its own, so that what it starts in turn (npx starting
 * ng, ng starting its workers) is stopped with it instead of keeping its port.
 * @param {{ command: string, args: string[], stdio?: import('node:child_process').StdioOptions }[]} commands
 * @returns {import('node:child_process').ChildProcess[]}
 */
export function supervise(commands) {
  const children = commands.map(({ command, args, stdio = 'inherit' }) =>
    spawn(command, args, { stdio, detached: true }),
  );
  const running = new Set(children);
  let stopping = false;

  const signalAll = (signal) => {
    for (const child of children) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // the group has already gone
      }
    }
  };

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    signalAll('SIGTERM');
    const killer = setTimeout(() => finish(code), GRACE_MS);
    const finish = (exitCode) => {
      clearTimeout(killer);
      // Whatever a command left behind in its group goes too.
      signalAll('SIGKILL');
      process.exit(exitCode);
    };
    if (running.size === 0) finish(code);
    for (const child of running) child.once('exit', () => running.size === 0 && finish(code));
  };

  for (const child of children) {
    child.once('exit', (code) => {
      running.delete(child);
      stop(code ?? 0);
    });
  }
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  process.on('SIGHUP', () => stop(0));
  // Last resort when this process ends some other way.
  process.on('exit', () => signalAll('SIGKILL'));
  return children;
}
