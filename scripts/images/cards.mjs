/*
 * Draws the dashboard's four card pictures as SVG text and exports them with their file names and
 * sizes for scripts/draw-images.mjs to render. Each drawing is a fragment that card() sets on the
 * shared disc in a 160 by 160 square. SVG paints in document order, so the order of elements
 * within a fragment decides what covers what.
 */
import { C, svg, r2, pinPath } from './palette.mjs';

const IMG = 'src/assets/imgs/';

// Every dashboard card sits on the same pale disc, so the grid reads as one set.
const card = (body) => svg(160, 160, `<circle cx="80" cy="80" r="74" fill="${C.tealPale}"/>\n${body}`);

/**
 * Angles run clockwise from the top, hence the 90 taken off: around (80, 80) with radius 42, 0
 * gives (80, 38) and 90 gives (122, 80).
 */
const polar = (cx, cy, r, deg) => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [r2(cx + r * Math.cos(a)), r2(cy + r * Math.sin(a))];
};

/**
 * Returns bare elements without an svg wrapper, to be placed inside a card. The dial is an upper
 * half circle, which leaves the space below its centre to the caller.
 */
function gauge() {
  const cx = 80;
  const cy = 80;
  const r = 42;
  // Draws clockwise with the large-arc flag at 0, so a span must stay below 180 degrees; the two
  // used here cover 135 and 35.
  const arc = (from, to) => {
    const [x1, y1] = polar(cx, cy, r, from);
    const [x2, y2] = polar(cx, cy, r, to);
    return `M${x1} ${y1}A${r} ${r} 0 0 1 ${x2} ${y2}`;
  };
  const ticks = [];
  // Seven ticks, 30 degrees apart, run from radius 27 in to 21, clear of the ring, whose inner
  // edge is at 36.
  for (let deg = -90; deg <= 90; deg += 30) {
    const [x1, y1] = polar(cx, cy, r - 15, deg);
    const [x2, y2] = polar(cx, cy, r - 21, deg);
    ticks.push(`M${x1} ${y1}L${x2} ${y2}`);
  }
  // The needle is 30 units long and points to 40 degrees, just short of the teal arc's end at 45.
  const [nx, ny] = polar(cx, cy, r - 12, 40);
  return `
<path d="${arc(-90, 45)}" fill="none" stroke="${C.teal}" stroke-width="12" stroke-linecap="round"/>
<path d="${arc(55, 90)}" fill="none" stroke="${C.amber}" stroke-width="12" stroke-linecap="round"/>
<path d="${ticks.join('')}" stroke="${C.tealMid}" stroke-width="3" stroke-linecap="round"/>
<path d="M${cx} ${cy}L${nx} ${ny}" stroke="${C.amber}" stroke-width="6" stroke-linecap="round"/>
<circle cx="${cx}" cy="${cy}" r="8" fill="${C.teal}"/>`;
}

/**
 * The white panel starts at y 98, below the gauge's hub, which ends at 88.
 */
const fleetStatus = card(`
${gauge()}
<rect x="34" y="98" width="92" height="36" rx="8" fill="${C.white}"/>
<circle cx="46" cy="108" r="4.5" fill="${C.teal}"/>
<rect x="56" y="105" width="56" height="6" rx="3" fill="${C.tealSoft}"/>
<circle cx="46" cy="124" r="4.5" fill="${C.amber}"/>
<rect x="56" y="121" width="40" height="6" rx="3" fill="${C.tealSoft}"/>
`);

/**
 * The pin's tip and its shadow share y 112, so move them together. The route's dashes are 0.1 long
 * with round caps, which shows them as dots.
 */
const currentLocation = card(`
<path d="M26 84L60 74V128L26 138Z" fill="${C.teal}"/>
<path d="M60 74L100 84V138L60 128Z" fill="${C.tealMid}"/>
<path d="M100 84L134 74V128L100 138Z" fill="${C.teal}"/>
<path d="M34 124C50 116 58 104 76 110S104 118 126 96" fill="none" stroke="${C.white}" stroke-width="3.5" stroke-linecap="round" stroke-dasharray="0.1 8"/>
<ellipse cx="80" cy="112" rx="14" ry="4.5" fill="${C.tealDark}" opacity="0.45"/>
<path d="${pinPath(80, 52, 24, 112)}" fill="${C.amber}"/>
<circle cx="80" cy="52" r="10" fill="${C.white}"/>
`);

/**
 * The wheels' outlines have the disc's colour and so look like gaps cut into the car. The
 * translate shifts only the car; the signal arcs and speed lines keep their own coordinates.
 */
const liveTrack = card(`
<g fill="none" stroke="${C.amber}" stroke-width="6" stroke-linecap="round">
  <path d="M66 50A20 20 0 0 1 94 50"/>
  <path d="M56 39A34 34 0 0 1 104 39"/>
</g>
<circle cx="80" cy="61" r="6" fill="${C.amber}"/>
<g stroke="${C.tealSoft}" stroke-width="5" stroke-linecap="round">
  <path d="M23 98H32M19 110H30M24 122H32"/>
</g>
<g transform="translate(-4 0)">
<path d="M42 122V104C42 100 44 97 48 96L58 94L68 80C70 77 73 76 76 76H104C108 76 111 78 113 81L122 95L130 97C134 98 136 101 136 105V122Z" fill="${C.teal}"/>
<path d="M72 93L78 84C79 83 80 82 82 82H92V93Z" fill="${C.tealPale}"/>
<path d="M98 82H104C106 82 107 83 108 84L114 93H98Z" fill="${C.tealPale}"/>
<rect x="128" y="103" width="6" height="5" rx="2" fill="${C.amber}"/>
<path d="M36 136H124" stroke="${C.tealSoft}" stroke-width="4" stroke-linecap="round"/>
<g fill="${C.tealDark}" stroke="${C.tealPale}" stroke-width="4">
  <circle cx="62" cy="122" r="11"/>
  <circle cx="116" cy="122" r="11"/>
</g>
<circle cx="62" cy="122" r="4" fill="${C.white}"/>
<circle cx="116" cy="122" r="4" fill="${C.white}"/>
</g>
`);

/**
 * All three bars end at y 122, just above the base line, so a new height needs a new y: 92 + 30,
 * 78 + 44, 100 + 22.
 */
const reports = card(`
<path d="M48 24H96L118 46V130C118 134 115 136 112 136H48C45 136 42 134 42 130V30C42 26 45 24 48 24Z" fill="${C.white}" stroke="${C.teal}" stroke-width="5" stroke-linejoin="round"/>
<path d="M96 24V40C96 44 98 46 102 46H118" fill="${C.tealPale}" stroke="${C.teal}" stroke-width="5" stroke-linejoin="round"/>
<rect x="54" y="38" width="30" height="6" rx="3" fill="${C.teal}"/>
<rect x="54" y="52" width="46" height="5" rx="2.5" fill="${C.tealSoft}"/>
<rect x="56" y="92" width="11" height="30" rx="2" fill="${C.tealMid}"/>
<rect x="74" y="78" width="11" height="44" rx="2" fill="${C.amber}"/>
<rect x="92" y="100" width="11" height="22" rx="2" fill="${C.teal}"/>
<path d="M54 124H106" stroke="${C.teal}" stroke-width="3" stroke-linecap="round"/>
<path d="M58 84L79 68L98 86" fill="none" stroke="${C.teal}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
`);

/**
 * Having a width is what makes draw-images.mjs render an entry to PNG instead of writing its SVG
 * text. The screenshot is clipped to these sizes, so they must match the 160 in card(). A file
 * name used twice stops that script.
 */
export const images = [
  { file: IMG + 'icon2.png', width: 160, height: 160, svg: fleetStatus },
  { file: IMG + 'icon3.png', width: 160, height: 160, svg: currentLocation },
  { file: IMG + 'icon4.png', width: 160, height: 160, svg: liveTrack },
  { file: IMG + 'icon5.png', width: 160, height: 160, svg: reports },
];
