/*
 * Builds four 48 by 48 car markers as SVG text when the module loads and exports them with their
 * target paths. One template draws the same car each time; the callers vary only the body colour,
 * the edge colour and the badge markup, which goes in last so that it lies on top of the corner
 * disc.
 */
import { C, svg } from './palette.mjs';

const IMG = 'src/assets/imgs/';

// Top view, nose up; a badge in the corner carries the state, so colour is not the only cue.
function car(body, edge, badge) {
  // The group shifts the car from centre x 24 to 21. The disc and badge stay outside it, so badge
  // paths use canvas coordinates around (37, 37). With its stroke the disc reaches 37 + 9.5 + 1 =
  // 47.5, just inside the canvas.
  return svg(
    48,
    48,
    `
<g transform="translate(-3 0)">
<rect x="11" y="17" width="4" height="7" rx="2" fill="${edge}"/>
<rect x="33" y="17" width="4" height="7" rx="2" fill="${edge}"/>
<rect x="13.5" y="3" width="21" height="42" rx="8" fill="${body}" stroke="${edge}" stroke-width="1.5"/>
<path d="M17 18.5C17 15 21 13.5 24 13.5S31 15 31 18.5L29.5 22H18.5Z" fill="${C.ink}" opacity="0.8"/>
<rect x="18.5" y="23.5" width="11" height="9" rx="2" fill="${edge}" opacity="0.35"/>
<path d="M18.5 34.5H29.5L30.5 39C28 40.5 20 40.5 17.5 39Z" fill="${C.ink}" opacity="0.8"/>
<rect x="16.5" y="5" width="4" height="2.5" rx="1.2" fill="${C.white}"/>
<rect x="27.5" y="5" width="4" height="2.5" rx="1.2" fill="${C.white}"/>
</g>
<circle cx="37" cy="37" r="9.5" fill="${edge}" stroke="${C.white}" stroke-width="2"/>
${badge}
`,
  );
}

const glyph = `fill="none" stroke="${C.white}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"`;

const moving = car(C.green, C.greenDark, `<path d="M34.5 32.5L40.5 37L34.5 41.5Z" fill="${C.white}"/>`);

const ignitionOff = car(
  C.red,
  C.redDark,
  `<g ${glyph}><path d="M33.8 34.2A4.6 4.6 0 1 0 40.2 34.2"/><path d="M37 31.5V36.5"/></g>`,
);

const noPosition = car(
  C.grey,
  C.greyDark,
  `<g ${glyph}><path d="M34.2 34.6C34.2 32.9 35.5 31.8 37 31.8S39.8 32.9 39.8 34.6C39.8 36.6 37 36.6 37 38.6"/></g>` +
    `<circle cx="37" cy="41.8" r="1.4" fill="${C.white}"/>`,
);

const idle = car(C.amber, C.amberDark, `<g ${glyph}><path d="M35 33.5V40.5M39 33.5V40.5"/></g>`);

export const images = [
  { file: IMG + 'car-app.svg', svg: moving },
  { file: IMG + 'car-app-1.svg', svg: ignitionOff },
  { file: IMG + 'car-app-na.svg', svg: noPosition },
  { file: IMG + 'car-app-idle.svg', svg: idle },
];
