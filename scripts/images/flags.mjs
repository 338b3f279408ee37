/*
 * Builds the start and finish flags from one template, at load time. The caller's extra markup is
 * drawn over the coloured cloth but under its thin ink outline and the pole.
 */
import { C, svg } from './palette.mjs';

const IMG = 'src/assets/imgs/';

// The map stands these on the point by their lower-left corner, so the pole's foot is at (0, 50).
const CLOTH = 'M5 5C17 0 27 10 46 4V28C27 34 17 24 5 29Z';

function flag(fill, extra) {
  return svg(
    50,
    50,
    `
<defs><clipPath id="cloth"><path d="${CLOTH}"/></clipPath></defs>
<path d="M3 50V3" stroke="${C.white}" stroke-width="6"/>
<path d="${CLOTH}" fill="${fill}" stroke="${C.white}" stroke-width="3" stroke-linejoin="round" paint-order="stroke"/>
${extra}
<path d="${CLOTH}" fill="none" stroke="${C.ink}" stroke-opacity="0.35" stroke-width="1"/>
<path d="M3 50V4" stroke="${C.ink}" stroke-width="3"/>
<circle cx="3" cy="4" r="2.5" fill="${C.ink}"/>
`,
  );
}

const start = flag(C.green, `<path d="M20 10.5L32 17L20 23.5Z" fill="${C.white}"/>`);

function checks() {
  const cells = [];
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 6; col++) {
      // Keeps alternate cells, so row 1, col 1 gives "M12 7". The grid spans x 5 to 47 and y 0 to
      // 35, enough to cover the cloth.
      if ((row + col) % 2 === 0) cells.push(`M${5 + col * 7} ${row * 7}h7v7h-7Z`);
    }
  }
  // The clip id is defined by flag(), so this path works only inside its markup.
  return `<path clip-path="url(#cloth)" d="${cells.join('')}" fill="${C.white}"/>`;
}

const finish = flag(C.red, checks());

export const images = [
  { file: IMG + 'starting-point.png', width: 50, height: 50, svg: start },
  { file: IMG + 'ending-point.png', width: 50, height: 50, svg: finish },
];
