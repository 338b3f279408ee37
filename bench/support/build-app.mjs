import { spawnSync } from 'node:child_process';

/** A production build of the app pointed at a bench server on this machine. */
export function buildApp(root, outDir, url) {
  // A production build names every server; the icons come from the app's own assets.
  const settings = {
    base_url: url,
    socket_url: url.replace(/\/$/, ''),
    arrow_icon_base_url: 'assets/',
    dot_icon_base_url: 'assets/',
  };
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/@angular/cli/bin/ng.js',
      'build',
      '--configuration',
      'production',
      '--output-path',
      outDir,
      '--define',
      `KESTROVA_SETTINGS=${JSON.stringify(settings)}`,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The app did not build for the bench.');
}
