import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
/** Short enough that the "server never answers" test finishes quickly, long enough for a busy CI machine. */
export const E2E_REQUEST_TIMEOUT_MS = 6000;

/** Starts the demo backend on a free port with a fresh database, then builds the app pointed at it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-'));
  // Each run bakes its own backend's port into its build, so runs side by side need their own output.
  mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
  const OUT = mkdtempSync(path.join(ROOT, 'dist/e2e-'));
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--db-file',
      path.join(dataDir, 'e2e.sqlite'),
      '--static-dir',
      path.join(OUT, 'browser'),
      '--live-zone',
      'session',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await serverUrl(server);
  process.env.E2E_BASE_URL = url;

  const settings = {
    base_url: url,
    socket_url: url.replace(/\/$/, ''),
    request_timeout_ms: E2E_REQUEST_TIMEOUT_MS,
    test_hooks: true,
    // The bundled basemap: tests never reach a public street map.
    map_style_url: '',
    map_style_url_dark: '',
  };
  const build = spawnSync(
    process.execPath,
    [
      'node_modules/@angular/cli/bin/ng.js',
      'build',
      '--configuration',
      'development',
      '--output-path',
      OUT,
      '--define',
      `KESTROVA_SETTINGS=${JSON.stringify(settings)}`,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    server.kill();
    rmSync(OUT, { recursive: true, force: true });
    throw new Error('The app did not build for the end-to-end tests.');
  }

  return async () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(OUT, { recursive: true, force: true });
  };
}

function serverUrl(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The demo backend did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', read);
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo backend stopped (${code}):\n${output}`));
    });
  });
}
