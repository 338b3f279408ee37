import { spawnSync } from 'node:child_process';

/**
 * A build of the app pointed at a bench server on this machine: production unless a bench needs the
 * development build's hooks; `extra` settings go on top of the addresses. BENCH_APP_ROOT names
 * another copy of the project to build the app from (an earlier commit, to measure it with today's
 * bench).
 */
export function buildApp(
  projectRoot,
  outDir,
  url,
  { configuration = 'production', extra = {}, mergeChunks = false } = {},
) {
  const root = process.env.BENCH_APP_ROOT ?? projectRoot;
  // A production build names every server; the icons come from the app's own assets.
  const settings = {
    base_url: url,
    socket_url: url.replace(/\/$/, ''),
    arrow_icon_base_url: 'assets/',
    dot_icon_base_url: 'assets/',
    ...extra,
  };
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/@angular/cli/bin/ng.js',
      'build',
      '--configuration',
      configuration,
      '--output-path',
      outDir,
      '--define',
      `KESTROVA_SETTINGS=${JSON.stringify(settings)}`,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // As `npm run build` does: small chunks merged, fewer requests before the first screen.
      env: mergeChunks ? { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } : process.env,
    },
  );
  if (result.status !== 0) throw new Error('The app did not build for the bench.');
}
