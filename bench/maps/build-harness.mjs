import { copyFileSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Bundles a harness with the map toolkit into `out`, with the worker and the app's icons beside it. */
export async function buildHarness(out, entry = path.join(import.meta.dirname, 'harness.ts')) {
  mkdirSync(out, { recursive: true });
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    outfile: path.join(out, 'harness.js'),
    // What the app's build does for `with { loader: 'text' }`: the style sheet as a text.
    plugins: [
      {
        name: 'text-loader',
        setup(bundle) {
          bundle.onLoad({ filter: /\.css$/ }, (args) => ({
            contents: readFileSync(args.path, 'utf8'),
            loader: 'text',
          }));
        },
      },
    ],
    logLevel: 'error',
  });
  copyFileSync(
    path.join(ROOT, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs'),
    path.join(out, 'maplibre-gl-worker.mjs'),
  );
  symlinkSync(path.join(ROOT, 'src/assets'), path.join(out, 'assets'));
  writeFileSync(
    path.join(out, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><base href="/"></head><body><script type="module" src="harness.js"></script></body></html>',
  );
}
