import type { LatLng } from '../map-view';
import type { PlayableTrack } from './playable-track';

/** Upper bounds in km/h; a speed above the last is the fastest band. */
export const SPEED_BANDS = [
  { name: 'Stopped', upTo: 0 },
  { name: 'Up to 30 km/h', upTo: 30 },
  { name: 'Up to 60 km/h', upTo: 60 },
  { name: 'Up to 90 km/h', upTo: 90 },
  { name: 'Faster', upTo: Number.POSITIVE_INFINITY },
] as const;

export function speedBand(speed: number): number {
  const band = SPEED_BANDS.findIndex((b) => speed <= b.upTo);
  return band < 0 ? SPEED_BANDS.length - 1 : band;
}

export interface BandedPiece {
  band: number;
  points: LatLng[];
}

/**
 * The track in runs of one band each. A stretch takes the band of the speed at its start, and each run
 * begins at the point where the last one ended, so the pieces join into one unbroken line.
 */
export function bandedPieces(track: PlayableTrack): BandedPiece[] {
  const pieces: BandedPiece[] = [];
  let current: BandedPiece | undefined;
  for (let i = 0; i + 1 < track.length; i++) {
    const band = speedBand(track.speed[i]);
    if (current?.band !== band) {
      current = { band, points: [{ lat: track.lat[i], lng: track.lng[i] }] };
      pieces.push(current);
    }
    current.points.push({ lat: track.lat[i + 1], lng: track.lng[i + 1] });
  }
  return pieces;
}
