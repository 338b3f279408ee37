import type { PlayableTrack } from './playable-track';

export interface TrackStop {
  lat: number;
  lng: number;
  start: number;
  end: number;
  /** Milliseconds. */
  duration: number;
}

/**
 * Stretches in which the vehicle stood (speed 0) for at least `minimumMs`. A stop lasts from its first
 * standing point until the vehicle moves again, or until the last point of the track.
 */
export function findStops(track: PlayableTrack, minimumMs: number): TrackStop[] {
  const stops: TrackStop[] = [];
  let first = -1;
  const close = (until: number) => {
    if (first < 0) return;
    const duration = track.times[until] - track.times[first];
    if (duration >= minimumMs && duration > 0) {
      stops.push({
        lat: track.lat[first],
        lng: track.lng[first],
        start: track.times[first],
        end: track.times[until],
        duration,
      });
    }
    first = -1;
  };
  for (let i = 0; i < track.length; i++) {
    if (track.speed[i] === 0) {
      if (first < 0) first = i;
    } else close(i);
  }
  close(track.length - 1);
  return stops;
}
