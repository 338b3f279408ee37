import { C, svg, r2, pinPath } from './palette.mjs';

// Monoline letters drawn as paths, so the wordmark never depends on installed fonts.
// Units: baseline at y 0, x-height 34, cap height 50; x is the stroke centreline.
const GLYPHS = {
  K: { w: 28, d: 'M0 -50V0M27 -50L0 -17M10 -29.2L28 0' },
  e: { w: 34, d: 'M0 -17H34A17 17 0 1 0 29.02 -4.98' },
  s: {
    w: 25,
    d:
      'M23.5 -28.5C21 -32.5 16.5 -34 12.5 -34C6 -34 2 -30.5 2 -25.5' +
      'C2 -15 24.5 -19.5 24.5 -8.5C24.5 -3 19.5 0 12.5 0C7.5 0 3 -2 0.5 -5.5',
  },
  t: { w: 15, d: 'M6 -45V-9C6 -3 9 0 15 0M-1 -34H15' },
  r: { w: 18, d: 'M0 -34V0M0 -18C0 -28 7 -34 18 -34' },
  o: { w: 34, d: 'M17 -34A17 17 0 1 1 16.99 -34Z' },
  v: { w: 30, d: 'M0 -34L15 0L30 -34' },
  a: { w: 34, d: 'M34 -34V0M34 -17A17 17 0 1 1 34 -17.01' },
};

export const STROKE = 7;
const GAP = 12;

export function wordmark(text) {
  let x = 0;
  const parts = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    parts.push(`<path transform="translate(${x} 0)" d="${g.d}"/>`);
    x += g.w + GAP;
  }
  return { width: x - GAP, body: parts.join('') };
}

// The kestrel, centred on (0, 0), drawn for a pin head of radius 26.
export const BIRD =
  'M0 -13C2.5 -13 3.5 -10.5 3 -7.5Q12 -11 22 -6Q12 -3 4 3L6 16Q0 18 -6 16L-4 3' +
  'Q-12 -3 -22 -6Q-12 -11 -3 -7.5C-3.5 -10.5 -2.5 -13 0 -13Z';
export const birdScale = (r) => r2((r / 26) * 0.95);

// A hovering kestrel, wings swept, set into the head of a location pin.
export function mark(cx, cy, r, tipY, pinColour, birdColour) {
  return (
    `<path d="${pinPath(cx, cy, r, tipY)}" fill="${pinColour}"/>` +
    `<path transform="translate(${r2(cx)} ${r2(cy)}) scale(${birdScale(r)})" d="${BIRD}" fill="${birdColour}"/>`
  );
}

export function logoSvg() {
  const W = 360;
  const H = 96;
  const wm = wordmark('Kestrova');
  const left = 78;
  const right = W - 6;
  const scale = (right - left - STROKE) / wm.width;
  const baseline = 48 + 25 * scale;
  const body =
    mark(36, 36, 26, 90, C.amber, C.teal) +
    `<g transform="translate(${r2(left + STROKE / 2)} ${r2(baseline)}) scale(${r2(scale * 1000) / 1000})" ` +
    `fill="none" stroke="${C.white}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">` +
    wm.body +
    '</g>';
  return svg(W, H, body);
}

export const images = [{ file: 'src/assets/imgs/logo.png', width: 360, height: 96, svg: logoSvg() }];
