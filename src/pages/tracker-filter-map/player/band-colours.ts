import { SPEED_BANDS } from '../../../shared/map/track-player/speed-bands';

/**
 * Line colours by speed band, from standing to fastest: grey, then green through yellow and orange to
 * red. Map layers take colours as values, not as the page's style variables.
 */
export const BAND_COLOURS: readonly string[] = ['#7f8c8d', '#2e9d4f', '#d4b106', '#e67e22', '#c0392b'];

export const BAND_LEGEND = SPEED_BANDS.map((band, index) => ({
  name: band.name,
  colour: BAND_COLOURS[index],
}));
