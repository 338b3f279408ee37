// Draws every image the app ships from the SVG code under scripts/images/.
// Usage: node scripts/draw-images.mjs [substring ...]   (no argument: all images)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { images as logo } from './images/logo.mjs';
import { images as ui } from './images/ui-icons.mjs';
import { images as cards } from './images/cards.mjs';
import { images as flags } from './images/flags.mjs';
import { images as cars } from './images/cars.mjs';
import { images as mapfiles } from './images/mapfiles.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const filters = process.argv.slice(2);
const all = [...logo, ...ui, ...cards, ...flags, ...cars, ...mapfiles];
const chosen = filters.length ? all.filter((img) => filters.some((f) => img.file.includes(f))) : all;

const seen = new Set();
for (const img of all) {
  if (seen.has(img.file)) throw new Error(`drawn twice: ${img.file}`);
  seen.add(img.file);
}

async function write(file, data) {
  const out = resolve(root, file);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, data);
}

// Renders each { width, height, svg } through headless Chromium and hands the PNG bytes to onPng.
export async function renderPngs(rasters, onPng) {
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  args.push('--disable-component-update', '--disable-sync');
  // Pin the colour space so the same SVG gives the same bytes on every machine.
  args.push('--force-color-profile=srgb');
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args,
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 400, height: 400 } });
    const page = await context.newPage();
    for (const img of rasters) {
      await page.setViewportSize({ width: img.width, height: img.height });
      await page.setContent(
        '<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
          'svg{display:block}</style></head><body>' +
          img.svg +
          '</body></html>',
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: img.width, height: img.height },
      });
      await onPng(img, png);
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  const vectors = chosen.filter((img) => img.width === undefined);
  const rasters = chosen.filter((img) => img.width !== undefined);

  for (const img of vectors) await write(img.file, img.svg);
  if (rasters.length) await renderPngs(rasters, (img, png) => write(img.file, png));

  console.log(`drew ${chosen.length} image(s)`);
}

// Run only when started as a script, so other scripts can import renderPngs.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
