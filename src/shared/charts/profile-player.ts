import type { Signal } from '@angular/core';
import type { PlayableTrack } from '../map/track-player/playable-track';
import type { TrackStop } from '../map/track-player/stop-finder';

/** What the speed profile needs of a track's player: its points, its stops, its time and a way to move it. */
export interface ProfilePlayer {
  readonly track: PlayableTrack;
  readonly stops: readonly TrackStop[];
  readonly time: Signal<number>;
  /** `dragging` while a finger moves on: it asks again next frame. */
  seek(time: number, dragging?: boolean): void;
}
