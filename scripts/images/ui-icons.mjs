/*
 * Draws the interface icons as SVG text at load time and exports each with its PNG path and pixel
 * size. Most drawings take their stroke attributes from line(), which defaults to teal at width 5;
 * amber marks an accent in many of them. Later shapes cover earlier ones, so the order inside each
 * drawing matters.
 */
import { C, svg } from './palette.mjs';

const IMG = 'src/assets/imgs/';

// Line icons share one stroke so the menu and form labels look alike.
const line = (colour = C.teal, width = 5) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const menu = svg(64, 64, `<g ${line(C.white, 6)}><path d="M12 19H52M12 32H52M12 45H52"/></g>`);

/**
 * The shoulders run down to y 124, past the disc's edge at 122, so the clip trims them. The teal
 * ring is drawn last to cover the cut edge.
 */
const avatar = svg(
  128,
  128,
  `
<defs><clipPath id="disc"><circle cx="64" cy="64" r="58"/></clipPath></defs>
<circle cx="64" cy="64" r="63" fill="${C.white}"/>
<circle cx="64" cy="64" r="58" fill="${C.tealPale}"/>
<g clip-path="url(#disc)" fill="${C.tealMid}">
  <circle cx="64" cy="52" r="22"/>
  <path d="M20 124C20 94 40 80 64 80C88 80 108 94 108 124Z"/>
</g>
<circle cx="64" cy="64" r="58" fill="none" stroke="${C.teal}" stroke-width="3"/>
`,
);

/**
 * The amber tile has no stroke, so it is sized to match the outlined ones: 18 + 5 = 23 wide,
 * starting 2.5 further out at 33.5 and 7.5.
 */
const dashboard = svg(
  64,
  64,
  `
<g ${line()}>
  <rect x="10" y="10" width="18" height="18" rx="4"/>
  <rect x="10" y="36" width="18" height="18" rx="4"/>
  <rect x="36" y="36" width="18" height="18" rx="4"/>
</g>
<rect x="33.5" y="7.5" width="23" height="23" rx="6" fill="${C.amber}"/>
`,
);

const reports = svg(
  64,
  64,
  `
<g ${line()}>
  <path d="M40 8H18A5 5 0 0 0 13 13V51A5 5 0 0 0 18 56H46A5 5 0 0 0 51 51V19Z"/>
  <path d="M40 8V19H51"/>
  <path d="M22 46V38M32 46V30"/>
</g>
<path d="M42 46V34" ${line(C.amber)}/>
`,
);

/**
 * The filled rectangles come after the lines to hide their ends, such as the arc's at (13, 36) and
 * the lower curve's at (36, 54).
 */
const support = svg(
  64,
  64,
  `
<g ${line()}>
  <path d="M13 36V31A19 19 0 0 1 51 31V36"/>
  <path d="M49 46C49 52 44 54 36 54"/>
</g>
<rect x="8" y="32" width="12" height="17" rx="5" fill="${C.teal}"/>
<rect x="44" y="32" width="12" height="17" rx="5" fill="${C.teal}"/>
<rect x="27" y="50" width="11" height="8" rx="4" fill="${C.amber}"/>
`,
);

const signOut = svg(
  64,
  64,
  `
<path d="M32 10H17A6 6 0 0 0 11 16V48A6 6 0 0 0 17 54H32" ${line()}/>
<g ${line(C.amber)}><path d="M25 32H53M43 21L54 32L43 43"/></g>
`,
);

/**
 * Mirrored about x 48: the line from 4 to 34 pairs with 62 to 92. Change both sides together.
 */
const flourish = svg(
  96,
  24,
  `
<g fill="none" stroke="${C.amber}" stroke-linecap="round">
  <path d="M4 12H34" stroke-width="1.5" opacity="0.6"/>
  <path d="M18 12H36" stroke-width="2.5"/>
  <path d="M62 12H92" stroke-width="1.5" opacity="0.6"/>
  <path d="M60 12H78" stroke-width="2.5"/>
</g>
<path d="M48 3L57 12L48 21L39 12Z" fill="${C.amber}"/>
<path d="M48 8L52 12L48 16L44 12Z" fill="${C.white}"/>
<circle cx="4" cy="12" r="2" fill="${C.amber}"/>
<circle cx="92" cy="12" r="2" fill="${C.amber}"/>
`,
);

/**
 * Dashes of 0.1 with round caps at stroke width 5 show as round dots, 6.6 apart from centre to
 * centre.
 */
const actions = svg(
  64,
  64,
  `
<path d="M20 54C46 54 14 32 40 32" ${line()} stroke-dasharray="0.1 6.5"/>
<circle cx="12" cy="54" r="5" ${line(C.teal, 4)}/>
<path d="M42 33V6" ${line()}/>
<path d="M44 7H57L52.5 13.5L57 20H44Z" fill="${C.amber}" stroke="${C.amber}" stroke-width="2.5" stroke-linejoin="round"/>
`,
);

/**
 * The amber square is centred on (44, 46), the place of the sixth dot, which is why the second row
 * has only two.
 */
const calendar = svg(
  64,
  64,
  `
<g ${line()}>
  <rect x="9" y="13" width="46" height="42" rx="6"/>
  <path d="M9 25H55M22 7V17M42 7V17"/>
</g>
<g fill="${C.teal}">
  <circle cx="20" cy="35" r="3"/><circle cx="32" cy="35" r="3"/><circle cx="44" cy="35" r="3"/>
  <circle cx="20" cy="46" r="3"/><circle cx="32" cy="46" r="3"/>
</g>
<rect x="39" y="41" width="10" height="10" rx="2.5" fill="${C.amber}"/>
`,
);

const user = svg(
  64,
  64,
  `
<g ${line()}>
  <circle cx="32" cy="22" r="11"/>
  <path d="M11 55C11 44 20 38 32 38C44 38 53 44 53 55Z"/>
</g>
`,
);

const envelope = svg(
  64,
  64,
  `
<g ${line()}>
  <rect x="8" y="15" width="48" height="34" rx="5"/>
  <path d="M11 19L32 35L53 19"/>
</g>
`,
);

const arrow = svg(
  48,
  48,
  `
<circle cx="24" cy="24" r="21" fill="${C.tealPale}"/>
<path d="M20 14L30 24L20 34" ${line(C.teal, 5)}/>
`,
);

/**
 * Each width and height repeats the size passed to svg(), so change the two together.
 */
export const images = [
  { file: IMG + 'menu.png', width: 64, height: 64, svg: menu },
  { file: IMG + 'user-profile.png', width: 128, height: 128, svg: avatar },
  { file: IMG + 'icon1-2.png', width: 64, height: 64, svg: dashboard },
  { file: IMG + 'icon1-5.png', width: 64, height: 64, svg: reports },
  { file: IMG + 'icon1-7.png', width: 64, height: 64, svg: support },
  { file: IMG + 'icon1-8.png', width: 64, height: 64, svg: signOut },
  { file: IMG + 'icon1-9.png', width: 96, height: 24, svg: flourish },
  { file: IMG + 'icon11.png', width: 64, height: 64, svg: actions },
  { file: IMG + 'icon12.png', width: 64, height: 64, svg: calendar },
  { file: IMG + 'icon21.png', width: 64, height: 64, svg: user },
  { file: IMG + 'icon22.png', width: 64, height: 64, svg: envelope },
  { file: IMG + 'arrow.png', width: 48, height: 48, svg: arrow },
];
