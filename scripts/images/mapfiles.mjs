import { C, svg, pinPath } from './palette.mjs';

const DIR = 'src/assets/mapfiles/';

// dir_N points 3·N degrees clockwise from north; the map anchors it by its centre (12, 12).
function directionArrow(n) {
  const deg = (n * 3) % 360;
  return svg(
    24,
    24,
    `<path transform="rotate(${deg} 12 12)" d="M12 3L18.5 20L12 15.5L5.5 20Z" fill="${C.arrowBlue}" ` +
      `stroke="${C.white}" stroke-width="2.5" stroke-linejoin="round" paint-order="stroke"/>`,
  );
}

// The map anchors a dot at its bottom centre, where the point of the pin is. The mark in the head
// carries the state, so colour is not the only cue.
function dot(fill, edge, mark) {
  return svg(
    32,
    32,
    `
<path d="${pinPath(16, 12, 10.5, 31)}" fill="${fill}" stroke="${edge}" stroke-width="1.5" stroke-linejoin="round"/>
<circle cx="16" cy="12" r="6.5" fill="${C.white}"/>
<g fill="${edge}">${mark}</g>
`,
  );
}

const MOVING_MARK = '<path d="M13.8 8.6L19.6 12L13.8 15.4Z"/>';
const STANDING_MARK =
  '<rect x="12.9" y="8.8" width="2.2" height="6.4" rx="0.6"/><rect x="16.9" y="8.8" width="2.2" height="6.4" rx="0.6"/>';
const STOPPED_MARK = '<rect x="13" y="9" width="6" height="6" rx="0.8"/>';

const arrows = [];
for (let n = 0; n <= 117; n += 3) {
  arrows.push({ file: `${DIR}dir_${n}.png`, width: 24, height: 24, svg: directionArrow(n) });
}

export const images = [
  ...arrows,
  {
    file: DIR + 'ms/icons/green-dot.png',
    width: 32,
    height: 32,
    svg: dot(C.green, C.greenDark, MOVING_MARK),
  },
  {
    file: DIR + 'ms/icons/yellow-dot.png',
    width: 32,
    height: 32,
    svg: dot(C.yellow, C.yellowDark, STANDING_MARK),
  },
  { file: DIR + 'ms/icons/red-dot.png', width: 32, height: 32, svg: dot(C.red, C.redDark, STOPPED_MARK) },
];
