// The phone app's icon and splash, drawn from one composition: the Kestrova mark on brand teal.
//
// The icon is laid out on Android's adaptive-icon grid: 108 x 108 units, of which launchers show
// at most the central 72 x 72 and promise only the circle of diameter 66 around the centre. Every
// mark pixel sits inside that circle (checked below), so any mask shape keeps the whole mark.
import { C, svg, r2 } from './palette.mjs';
import { BIRD, STROKE, birdScale, mark, wordmark } from './logo.mjs';

export const GRID = 108;
export const VISIBLE = 72;
export const SAFE_RADIUS = 33;
export const BACKGROUND = C.teal;

const MID = GRID / 2;
// Same pin proportions as the logo: the tip sits 54/26 head radii below the head's centre.
const TIP = 54 / 26;

// Pin and bird geometry for a mark whose outline is centred on (cx, cy) and `height` tall.
function markGeometry(cx, cy, height) {
  const r = height / (1 + TIP);
  const top = cy - height / 2;
  return { cx, cy: top + r, r, tipY: top + height };
}

// The shadow on the ground under the pin's point.
function shadowGeometry(g) {
  return { cx: g.cx, cy: g.tipY, rx: g.r * 0.55, ry: g.r * 0.14 };
}

// The mark fills 50 of the 72 visible units; nudged down a little because the pin's weight is in its head.
const FG = markGeometry(MID, MID + 1, 50);
const FG_SHADOW = shadowGeometry(FG);

// Throws if any part of the foreground would leave the adaptive icon's safe circle.
function checkSafeZone() {
  const far = [Math.abs(FG.cy - MID) + FG.r, Math.abs(FG.tipY - MID)];
  for (let i = 0; i < 360; i++) {
    const a = (i * Math.PI) / 180;
    far.push(Math.hypot(FG_SHADOW.rx * Math.cos(a), FG_SHADOW.cy - MID + FG_SHADOW.ry * Math.sin(a)));
  }
  const worst = Math.max(...far);
  if (worst > SAFE_RADIUS) throw new Error(`icon mark reaches ${worst.toFixed(2)} units from the centre`);
}
checkSafeZone();

function markWithShadow(g, s) {
  return (
    `<ellipse cx="${r2(s.cx)}" cy="${r2(s.cy)}" rx="${r2(s.rx)}" ry="${r2(s.ry)}" fill="${C.tealDark}"/>` +
    mark(g.cx, g.cy, r2(g.r), r2(g.tipY), C.amber, C.teal)
  );
}

const FOREGROUND = markWithShadow(FG, FG_SHADOW);

// The adaptive icon's foreground layer: the mark alone on a transparent 108-unit square.
export function foregroundSvg(size) {
  return svg(size, size, FOREGROUND, `0 0 ${GRID} ${GRID}`);
}

// A flat icon: the visible 72 units of the composition, either full-bleed (iOS masks it itself)
// or as the legacy Android launcher shapes, a rounded square or a circle with a soft drop shadow.
// Legacy shapes are smaller than the full 72 units, so the mark shrinks with them.
export function iconSvg(size, shape = 'square') {
  const lo = MID - VISIBLE / 2;
  const view = `${lo} ${lo} ${VISIBLE} ${VISIBLE}`;
  if (shape === 'square') {
    return svg(
      size,
      size,
      `<rect x="${lo}" y="${lo}" width="${VISIBLE}" height="${VISIBLE}" fill="${BACKGROUND}"/>` + FOREGROUND,
      view,
    );
  }
  // Legacy keylines on the 48dp launcher icon: a 40dp rounded square or a 44dp circle (1dp = 1.5 units).
  const side = shape === 'round' ? 44 * 1.5 : 40 * 1.5;
  const half = side / 2;
  const outline =
    shape === 'round'
      ? (fill, dy) => `<circle cx="${MID}" cy="${MID + dy}" r="${half}" fill="${fill}"/>`
      : (fill, dy) =>
          `<rect x="${MID - half}" y="${MID - half + dy}" width="${side}" height="${side}" rx="${r2(side * 0.12)}" fill="${fill}"/>`;
  const k = r2(side / VISIBLE);
  const body =
    outline('rgba(0,0,0,0.12)', 1.5) +
    outline('rgba(0,0,0,0.18)', 0.75) +
    outline(BACKGROUND, 0) +
    `<g transform="translate(${MID} ${MID}) scale(${k}) translate(${-MID} ${-MID})">${FOREGROUND}</g>`;
  return svg(size, size, body, view);
}

// The splash: the mark above the white wordmark, centred on teal. Devices crop splash images to
// their own aspect ratio, so the whole group fits inside a square a third of the shorter side.
export function splashSvg(width, height) {
  const wm = wordmark('Kestrova');
  const wmWidth = wm.width + STROKE;
  const wmHeight = 50 + STROKE;
  const markHeight = wmWidth * 0.52;
  const gap = wmWidth * 0.12;
  const groupW = wmWidth;
  const groupH = markHeight + gap + wmHeight;
  const box = Math.min(width, height) / 3;
  const k = box / Math.max(groupW, groupH);
  // Group units, origin at the group's centre.
  const top = -groupH / 2;
  const g = markGeometry(0, top + markHeight / 2, markHeight);
  const baseline = top + markHeight + gap + 50 + STROKE / 2;
  const body =
    `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>` +
    `<g transform="translate(${r2(width / 2)} ${r2(height / 2)}) scale(${r2(k * 10000) / 10000})">` +
    markWithShadow(g, shadowGeometry(g)) +
    `<g transform="translate(${r2(-wmWidth / 2 + STROKE / 2)} ${r2(baseline)})" fill="none" stroke="${C.white}" ` +
    `stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${wm.body}</g>` +
    '</g>';
  return svg(width, height, body);
}

// The same two layers as Android vector drawables, for anything that asks for them by drawable name.
const vector = (body) =>
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
  `    android:width="${GRID}dp"\n    android:height="${GRID}dp"\n` +
  `    android:viewportWidth="${GRID}"\n    android:viewportHeight="${GRID}">\n` +
  body +
  '</vector>\n';

const vpath = (fill, d, indent = '    ') =>
  `${indent}<path\n${indent}    android:fillColor="${fill}"\n${indent}    android:pathData="${d}" />\n`;

export function backgroundVector() {
  return vector(vpath(BACKGROUND, `M0,0h${GRID}v${GRID}h-${GRID}z`));
}

export function foregroundVector() {
  const s = FG_SHADOW;
  const ellipse =
    `M${r2(s.cx - s.rx)} ${r2(s.cy)}A${r2(s.rx)} ${r2(s.ry)} 0 1 0 ${r2(s.cx + s.rx)} ${r2(s.cy)}` +
    `A${r2(s.rx)} ${r2(s.ry)} 0 1 0 ${r2(s.cx - s.rx)} ${r2(s.cy)}Z`;
  // Reuse the exact path data the SVG mark draws.
  const pin = /<path d="([^"]+)"/.exec(mark(FG.cx, FG.cy, r2(FG.r), r2(FG.tipY), C.amber, C.teal))[1];
  const sc = birdScale(r2(FG.r));
  return vector(
    vpath(C.tealDark, ellipse) +
      vpath(C.amber, pin) +
      `    <group\n        android:translateX="${r2(FG.cx)}"\n        android:translateY="${r2(FG.cy)}"\n` +
      `        android:scaleX="${sc}"\n        android:scaleY="${sc}">\n` +
      vpath(BACKGROUND, BIRD, '        ') +
      '    </group>\n',
  );
}
