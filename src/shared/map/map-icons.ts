import type { MapIcon } from './map-view';
import { readDecimal } from '../../services/api/server-values';

export type DotColour = 'green' | 'yellow' | 'red';

/** The dots' colours, as a cluster shows its share of each. */
export const DOT_COLOURS: Record<DotColour, string> = { green: '#2e9e44', yellow: '#f0b400', red: '#d93025' };

/** The shape each dot carries, so that a state is told without its colour. */
export type DotMark = 'triangle' | 'pause' | 'square';
export const DOT_MARKS: Record<DotColour, DotMark> = { green: 'triangle', yellow: 'pause', red: 'square' };

export const START_ICON_URL = 'assets/imgs/starting-point.png';
export const END_ICON_URL = 'assets/imgs/ending-point.png';

/** Start and end of a route: the image's lower left corner stands on the point. */
export function CustomIcon(url: string): MapIcon {
  return { url, size: { width: 50, height: 50 }, origin: { x: 0, y: 0 }, anchor: { x: 0, y: 50 } };
}

/** The direction arrow for a reduced angle, centred on the point. */
export function AngleIcon(reducedAngle: number, arrowBaseUrl: string): MapIcon {
  return {
    url: `${arrowBaseUrl}mapfiles/dir_${reducedAngle}.png`,
    size: { width: 24, height: 24 },
    anchor: { x: 12, y: 12 },
  };
}

/** The arrow for a heading, as the toolkit draws direction: none (the standard marker) for an angle of 0. */
export function ArrowIcon(angle: unknown, arrowBaseUrl: string): MapIcon | undefined {
  const reduced = reducedAngle(angle);
  return reduced === 0 ? undefined : AngleIcon(reduced, arrowBaseUrl);
}

/** A vehicle's coloured dot: only the address, so it stands on the point by its bottom centre. */
export function DotIcon(colour: DotColour, dotBaseUrl: string): MapIcon {
  return { url: `${dotBaseUrl}mapfiles/ms/icons/${colour}-dot.png` };
}

/**
 * The heading rounded to a multiple of 3 (halves upward) and brought into 0..117, the range of the
 * arrow images. Headings below 0 come into range the same way; an unreadable one gives 0.
 */
export function reducedAngle(angle: unknown): number {
  const degrees = readDecimal(angle);
  if (!Number.isFinite(degrees)) return 0;
  const rounded = Math.round(degrees / 3) * 3;
  return ((rounded % 120) + 120) % 120;
}
