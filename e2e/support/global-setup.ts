import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBackend } from './backend';

const ROOT = path.resolve(__dirname, '../..');
/** Short enough that the "server never answers" test finishes quickly, long enough for a busy CI machine. */
export const E2E_REQUEST_TIMEOUT_MS = 6000;

/** Starts the demo backend on a free port with a fresh database, then builds the app pointed at it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-'));
  // Each run bakes its own backend's port into its build, so runs side by side need their own output.
  mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
  const OUT = mkdtempSync(path.join(ROOT, 'dist/e2e-'));
  const server = await startBackend({
    flags: [
      '--db-file',
      path.join(dataDir, 'e2e.sqlite'),
      '--static-dir',
      path.join(OUT, 'browser'),
      '--live-zone',
      'session',
    ],
  });
  const url = server.url;
  process.env.E2E_BASE_URL = url;

  const settings = {
    base_url: url,
    socket_url: url.replace(/\/$/, ''),
    request_timeout_ms: E2E_REQUEST_TIMEOUT_MS,
    test_hooks: true,
    // The page's own socket, which the tests route and watch; one test moves it into a worker.
    live_socket_in_worker: false,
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
    await server.stop();
    rmSync(OUT, { recursive: true, force: true });
    throw new Error('The app did not build for the end-to-end tests.');
  }

  return async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(OUT, { recursive: true, force: true });
  };
}
