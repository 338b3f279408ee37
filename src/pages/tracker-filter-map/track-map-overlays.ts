import { signal } from '@angular/core';
import { TRACK_LINE } from '../../shared/map/map-helper';
import type { MapView, MarkerSet, TrackLine } from '../../shared/map/map-view';
import { FollowedTrack } from './followed-track';
import type { TrackPlayer } from './player/track-player';

/** Everything the track map draws with: made with its map, and gone with it. */
export class TrackMapOverlays {
  readonly track: TrackLine;
  /** The replay's stops, under the markers: a stop at the track's end leaves the end marker's tap to it. */
  readonly stops: MarkerSet;
  /** The end marker, the point, or the start and end icons. */
  readonly markers: MarkerSet;
  readonly followed: FollowedTrack;
  /** The history's replay; none for a live, point or too short track. */
  readonly player = signal<TrackPlayer | undefined>(undefined);

  constructor(
    readonly map: MapView,
    arrowBaseUrl: string,
  ) {
    this.track = map.addTrackLine({ ...TRACK_LINE, geodesic: true });
    this.stops = map.addMarkerSet();
    this.markers = map.addMarkerSet();
    this.followed = new FollowedTrack(map, this.track, map.addMarkerSet(), arrowBaseUrl);
  }

  /** The replay stops and the map leaves the screen with all that is on it. */
  dispose(): void {
    this.player()?.pause();
    this.map.detach();
  }
}
