import { SPEED_BANDS } from '../../../shared/map/track-player/speed-bands';
import type { PlayerLanguage } from './player.texts';

/**
 * Line colours by speed band, from standing to fastest: grey, then green through yellow and orange to
 * red. Map layers take colours as values, not as the page's style variables.
 */
export const BAND_COLOURS: readonly string[] = ['#7f8c8d', '#2e9d4f', '#d4b106', '#e67e22', '#c0392b'];

/** The legend in the player's language: "Up to 30 km/h" with the language's digits. */
export function shownLegend({ texts, formats }: PlayerLanguage): { name: string; colour: string }[] {
  return SPEED_BANDS.map(({ upTo }, index) => ({
    name:
      upTo === 0
        ? texts.stopped
        : upTo === Number.POSITIVE_INFINITY
          ? texts.faster
          : texts.upTo({ speed: formats.number(upTo) }),
    colour: BAND_COLOURS[index],
  }));
}
