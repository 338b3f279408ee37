import { TRACK_LINE } from '../map-helper';

/** The theme's colour for the toolkit's track line. */
const TRACK_COLOUR_VARIABLE = '--kestrova-map-track';

/**
 * The colour a line is painted in: the toolkit's track blue as the theme has it (lighter on the dark
 * map, where pure blue is hard to see), any other colour as it is.
 */
export function paintedLineColour(color: string): string {
  if (color.toLowerCase() !== TRACK_LINE.color.toLowerCase()) return color;
  const themed = getComputedStyle(document.documentElement).getPropertyValue(TRACK_COLOUR_VARIABLE);
  return themed.trim() || color;
}
