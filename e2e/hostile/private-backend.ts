import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

function run(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`exit ${code}:\n${output.slice(-3000)}`)),
    );
  });
}

/**
 * A demo backend of the test's own, on a fixed loopback port, serving an app built for that port: the
 * test can read everything it prints, stop it and start it again where the app expects it.
 */
export class PrivateBackend {
  /** Everything the backend printed, over all its starts. */
  output = '';
  /** What the build printed. */
  buildOutput = '';
  private process: ChildProcess | null = null;
  private readonly dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-private-'));
  private readonly appDir: string;

  private constructor(readonly port: number) {
    mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
    this.appDir = mkdtempSync(path.join(ROOT, 'dist/e2e-private-'));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Builds the app for this backend's address; `settings` are added to the address settings. */
  static async create(
    configuration: 'production' | 'development',
    settings: object = {},
  ): Promise<PrivateBackend> {
    const backend = new PrivateBackend(await freePort());
    // The bundled basemap unless a test names a street map: tests never reach a public one.
    const all = {
      base_url: backend.url,
      socket_url: backend.url.replace(/\/$/, ''),
      map_style_url: '',
      map_style_url_dark: '',
      ...settings,
    };
    try {
      backend.buildOutput = await run([
        'node_modules/@angular/cli/bin/ng.js',
        'build',
        '--configuration',
        configuration,
        '--output-path',
        backend.appDir,
        '--define',
        `KESTROVA_SETTINGS=${JSON.stringify(all)}`,
      ]);
    } catch (error) {
      await backend.dispose();
      throw error;
    }
    return backend;
  }

  /** Starts it with these extra flags; the database survives restarts when `--reseed 0` is passed. */
  async start(flags: string[] = []): Promise<void> {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/main.ts',
        '--port',
        String(this.port),
        '--db-file',
        path.join(this.dataDir, 'private.sqlite'),
        '--static-dir',
        path.join(this.appDir, 'browser'),
        '--live-zone',
        'session',
        ...flags,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.process = child;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${this.output}`)), 60_000);
      const read = (chunk: Buffer) => {
        this.output += chunk.toString();
        if (this.output.includes(`listening on ${this.url}`)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The backend stopped (${code}):\n${this.output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(killer);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
    rmSync(this.appDir, { recursive: true, force: true });
  }
}
