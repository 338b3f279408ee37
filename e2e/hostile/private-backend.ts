import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, type RunningBackend, startBackend } from '../support/backend';

const ROOT = path.resolve(__dirname, '../..');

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
  private backend: RunningBackend | null = null;
  private readonly dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-private-'));
  private readonly appDir: string;

  private constructor(readonly port: number) {
    mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
    this.appDir = mkdtempSync(path.join(ROOT, 'dist/e2e-private-'));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** The built app it serves: a test serves these itself to stand for an app installed on the phone. */
  get appFiles(): string {
    return path.join(this.appDir, 'browser');
  }

  /** Builds the app for this backend's address; `settings` are added to the address settings. */
  static async create(
    configuration: 'production' | 'development',
    settings: object = {},
  ): Promise<PrivateBackend> {
    const backend = new PrivateBackend(await freePort());
    // Every address named, as a production build demands; loopback only through the tests' allowance.
    // The bundled basemap unless a test names a street map: tests never reach a public one.
    const all = {
      base_url: backend.url,
      socket_url: backend.url.replace(/\/$/, ''),
      arrow_icon_base_url: 'assets/',
      dot_icon_base_url: 'assets/',
      map_style_url: '',
      map_style_url_dark: '',
      ...settings,
    };
    try {
      backend.buildOutput = await run([
        'scripts/build.mjs',
        '--allow-loopback',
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
    this.backend = await startBackend({
      port: this.port,
      flags: [
        '--db-file',
        path.join(this.dataDir, 'private.sqlite'),
        '--static-dir',
        path.join(this.appDir, 'browser'),
        '--live-zone',
        'session',
        ...flags,
      ],
      onOutput: (text) => (this.output += text),
    });
  }

  async stop(): Promise<void> {
    const backend = this.backend;
    this.backend = null;
    await backend?.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
    rmSync(this.appDir, { recursive: true, force: true });
  }
}
