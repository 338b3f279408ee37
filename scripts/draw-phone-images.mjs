// Draws the phone app's launcher icons and splash screens into the Android and iOS projects,
// all from the one composition in scripts/images/app-icon.mjs.
// Usage: node scripts/draw-phone-images.mjs
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderPngs } from './draw-images.mjs';
import {
  BACKGROUND,
  backgroundVector,
  foregroundSvg,
  foregroundVector,
  iconSvg,
  splashSvg,
} from './images/app-icon.mjs';
import { opaqueRgb } from './images/png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';

// Android density buckets: scale from dp, and the portrait splash size Capacitor's project uses.
const DENSITIES = [
  { name: 'mdpi', scale: 1, splash: [320, 480] },
  { name: 'hdpi', scale: 1.5, splash: [480, 800] },
  { name: 'xhdpi', scale: 2, splash: [720, 1280] },
  { name: 'xxhdpi', scale: 3, splash: [960, 1600] },
  { name: 'xxxhdpi', scale: 4, splash: [1280, 1920] },
];

const images = [];
// opaque: written as RGB without alpha (splash screens and the iOS icon).
const add = (file, width, height, svg, opaque) => images.push({ file, width, height, svg, opaque });

for (const d of DENSITIES) {
  const icon = 48 * d.scale;
  const layer = 108 * d.scale;
  add(`${RES}/mipmap-${d.name}/ic_launcher.png`, icon, icon, iconSvg(icon, 'rounded'), false);
  add(`${RES}/mipmap-${d.name}/ic_launcher_round.png`, icon, icon, iconSvg(icon, 'round'), false);
  add(`${RES}/mipmap-${d.name}/ic_launcher_foreground.png`, layer, layer, foregroundSvg(layer), false);
  const [w, h] = d.splash;
  add(`${RES}/drawable-port-${d.name}/splash.png`, w, h, splashSvg(w, h), true);
  add(`${RES}/drawable-land-${d.name}/splash.png`, h, w, splashSvg(h, w), true);
}
add(`${RES}/drawable/splash.png`, 480, 320, splashSvg(480, 320), true);

// iOS: the sizes come from the asset catalogues' own Contents.json files.
async function catalogue(set) {
  return JSON.parse(await readFile(join(root, XCASSETS, set, 'Contents.json'), 'utf8'));
}
for (const entry of (await catalogue('AppIcon.appiconset')).images) {
  const [w, h] = entry.size.split('x').map(Number);
  const scale = Number.parseFloat(entry.scale ?? '1x');
  const px = w * scale;
  if (w !== h) throw new Error(`app icon ${entry.filename} is not square`);
  add(`${XCASSETS}/AppIcon.appiconset/${entry.filename}`, px, px, iconSvg(px, 'square'), true);
}
// The launch storyboard shows the splash aspect-filled at 1366 points, one 2732-pixel square at every scale.
for (const entry of (await catalogue('Splash.imageset')).images) {
  add(`${XCASSETS}/Splash.imageset/${entry.filename}`, 2732, 2732, splashSvg(2732, 2732), true);
}

// Every PNG already in the projects must be one we draw, so no placeholder is left behind.
async function pngsUnder(dir) {
  const found = [];
  for (const entry of await readdir(join(root, dir), { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.png'))
      found.push(relative(root, join(entry.parentPath, entry.name)));
  }
  return found;
}
const drawn = new Set(images.map((img) => img.file));
if (drawn.size !== images.length) throw new Error('an image is drawn twice');
const stray = [...(await pngsUnder(RES)), ...(await pngsUnder(XCASSETS))].filter((f) => !drawn.has(f));
if (stray.length) throw new Error(`no drawing for: ${stray.join(', ')}`);

async function write(file, data) {
  const out = join(root, file);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, data);
}

// Identical drawings (the iOS splash at three scales) are rendered once.
const unique = [...new Map(images.map((img) => [`${img.width}x${img.height}:${img.svg}`, img])).values()];
const rendered = new Map();
await renderPngs(unique, (img, png) => {
  rendered.set(`${img.width}x${img.height}:${img.svg}`, png);
});
for (const img of images) {
  const png = rendered.get(`${img.width}x${img.height}:${img.svg}`);
  await write(img.file, img.opaque ? opaqueRgb(png) : png);
}

await write(`${RES}/drawable/ic_launcher_background.xml`, backgroundVector());
await write(`${RES}/drawable-v24/ic_launcher_foreground.xml`, foregroundVector());
await write(
  `${RES}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);

console.log(`drew ${images.length} phone image(s) and 3 Android resource file(s)`);
