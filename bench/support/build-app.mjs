import { spawnSync } from 'node:child_process';

/**
 * A build of the app pointed at a bench server on this machine: production unless a bench needs the
 * development build's hooks; `extra` settings go on top of the addresses.
 */
export function buildApp(root, outDir, url, { configuration = 'production', extra = {} } = {}) {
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
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The app did not build for the bench.');
}
