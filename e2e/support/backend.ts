// Starts the demo backend for tests and benchmarks: on a free loopback port, resolved once it listens.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

// Right where Playwright loads this file as CommonJS; an ES module importer (a benchmark through tsx)
// has no usable __dirname here and names the project folder itself.
const ROOT = path.resolve(__dirname, '../..');

/** A port that was free a moment ago, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface RunningBackend {
  /** Where it listens, ending with "/". */
  url: string;
  process: ChildProcess;
  /** SIGTERM, then SIGKILL if it has not stopped after 10 s. */
  stop(): Promise<void>;
}

export interface BackendOptions {
  flags?: string[];
  /** 0: any free port. */
  port?: number;
  timeoutMs?: number;
  /** Everything it prints, for as long as it runs. */
  onOutput?: (text: string) => void;
  /** The project folder. */
  root?: string;
}

/** Starts `server/src/main.ts` with `flags` and resolves once it prints where it listens. */
export function startBackend({
  flags = [],
  port = 0,
  timeoutMs = 60_000,
  onOutput = () => undefined,
  root = ROOT,
}: BackendOptions = {}): Promise<RunningBackend> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), ...flags],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    let started = false;
    const fail = (reason: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The demo backend ${reason}:\n${output.slice(-3000)}`));
    };
    const timer = setTimeout(() => fail('did not start'), timeoutMs);
    const exited = (code: number | null) => fail(`stopped (${code})`);
    const read = (chunk: Buffer) => {
      const text = chunk.toString();
      onOutput(text);
      if (started) return;
      output += text;
      const match = /listening on (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(output);
      if (match && (port === 0 || Number(match[2]) === port)) {
        started = true;
        clearTimeout(timer);
        child.off('exit', exited);
        resolve({ url: match[1], process: child, stop: () => stopProcess(child) });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', exited);
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(killer);
}
