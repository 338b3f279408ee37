import { type Signal, computed, signal } from '@angular/core';
import type { PoolRecord } from '../../../services/live-track/pool-record';
import { MapHelper } from '../../../shared/map/map-helper';
import { ArrowIcon } from '../../../shared/map/map-icons';
import type { LatLng, MapView, MarkerSet, MovingMarker, PiecedLine } from '../../../shared/map/map-view';
import { escapeMarkup } from '../../../shared/map/markup-text';
import { FrameClock, type PlaybackRate, advance } from '../../../shared/map/track-player/playback-clock';
import {
  type PlayableTrack,
  playableTrack,
  positionAt,
} from '../../../shared/map/track-player/playable-track';
import { bandedPieces } from '../../../shared/map/track-player/speed-bands';
import { type TrackStop, findStops } from '../../../shared/map/track-player/stop-finder';
import { BAND_COLOURS } from './band-colours';
import { PacedCamera } from './paced-camera';
import { stopIcon } from './stop-icon';
import { ENGLISH_PLAYER, type PlayerLanguage } from './player.texts';

export interface PlayerSettings {
  arrowBaseUrl: string;
  stopMinutes: number;
  lineWidth: number;
  windowHeight: string;
  /** Where the stops go, so a screen can draw them under its own markers; a set of the player's own otherwise. */
  stopMarkers?: MarkerSet;
  /** Hides or shows the plain line while the speed colours are on. */
  showPlainLine(shown: boolean): void;
  /** What the player writes in; English when not given. */
  language?: Signal<PlayerLanguage>;
}

const TIME_PATTERN = 'DD/MM/YYYY hh:mm:ss A';
/** While a finger drags the player, the camera moves at most this often: about every other frame. */
const DRAG_CAMERA_SPACING_MS = 30;

/**
 * Replays a track on its map: the vehicle's marker at the chosen time, the long stops, and the line in
 * speed colours on demand. The camera follows the marker until the customer moves the map.
 */
export class TrackPlayer {
  readonly start: number;
  readonly end: number;
  readonly stops: readonly TrackStop[];
  readonly time = signal(0);
  readonly rate = signal<PlaybackRate>(1);
  readonly playing = signal(false);
  readonly following = signal(true);
  readonly coloured = signal(false);
  readonly position = computed(() => positionAt(this.track, this.time()));
  readonly language: Signal<PlayerLanguage>;
  readonly timeText = computed(() => this.language().formats.date(this.time(), TIME_PATTERN));
  readonly speedText = computed(() => {
    const position = this.position();
    return position ? this.language().texts.speed({ speed: position.speed }) : '';
  });

  private readonly marker: MovingMarker;
  private readonly stopMarkers: MarkerSet;
  private readonly speedLine: PiecedLine;
  private readonly clock = new FrameClock((elapsed) => this.tick(elapsed));
  private readonly camera: PacedCamera;
  /** The vehicle's marker appears from the player's first use on; until then the end marker is the vehicle. */
  private touched = false;

  private constructor(
    private readonly map: MapView,
    /** The points played, in time order. */
    readonly track: PlayableTrack,
    private readonly settings: PlayerSettings,
  ) {
    this.language = settings.language ?? ENGLISH_PLAYER;
    this.start = track.times[0];
    this.end = track.times[track.length - 1];
    this.time.set(this.start);
    this.camera = new PacedCamera((target) => {
      // A move that waited may find the camera let go meanwhile.
      if (this.following()) map.animateCamera({ target, tilt: 0, duration: 0 });
    }, DRAG_CAMERA_SPACING_MS);
    this.speedLine = map.addPiecedLine(settings.lineWidth);
    this.stopMarkers = settings.stopMarkers ?? map.addMarkerSet();
    this.marker = map.addMovingMarker();
    this.stops = findStops(track, settings.stopMinutes * 60_000);
    // The stops are part of the track: they show as it opens.
    this.stops.forEach((stop, index) => void this.drawStop(stop, index + 1));
    map.onUserMove(() => {
      this.following.set(false);
      this.camera.cancel();
    });
  }

  /** A player for a track of two playable points or more; none otherwise. */
  static for(
    map: MapView,
    records: readonly PoolRecord[],
    settings: PlayerSettings,
  ): TrackPlayer | undefined {
    // The length is tested after the conversion, since records that cannot be played do not count.
    const track = playableTrack(records);
    return track.length >= 2 ? new TrackPlayer(map, track, settings) : undefined;
  }

  /**
   * @param dragging a finger that keeps moving asks again next frame: the marker goes at once, the
   *   camera catches up in its turn
   */
  seek(time: number, dragging = false): void {
    this.touched = true;
    this.time.set(Math.min(Math.max(time, this.start), this.end));
    this.show(dragging);
  }

  toggle(): void {
    if (this.playing()) this.pause();
    else this.play();
  }

  play(): void {
    if (this.time() >= this.end) this.time.set(this.start);
    this.touched = true;
    this.playing.set(true);
    this.show();
    this.clock.start();
  }

  /** Also drops a camera move that waits, so that a player its page has put aside never moves the map. */
  pause(): void {
    this.camera.cancel();
    this.clock.stop();
    this.playing.set(false);
  }

  setRate(rate: PlaybackRate): void {
    this.rate.set(rate);
  }

  follow(): void {
    this.following.set(true);
    // Brings the camera back at once, as no tick would do it while the player is paused.
    this.show();
  }

  /**
   * Does not count as first use: colouring an untouched track brings up neither the vehicle nor
   * the stops. An empty list takes the coloured pieces away again.
   */
  setColoured(on: boolean): void {
    this.coloured.set(on);
    this.settings.showPlainLine(!on);
    this.speedLine.set(
      on
        ? bandedPieces(this.track).map((piece) => ({ color: BAND_COLOURS[piece.band], points: piece.points }))
        : [],
    );
  }

  private tick(elapsed: number): void {
    this.time.set(advance(this.time(), elapsed, this.rate(), this.end));
    this.show();
    // The last position is already drawn when the clock stops, and the next toggle replays from
    // the start.
    if (this.time() >= this.end) this.pause();
  }

  private show(dragging = false): void {
    const position = this.position();
    if (!position || !this.touched) return;
    const point: LatLng = { lat: position.lat, lng: position.lng };
    this.marker.move(point, ArrowIcon(position.heading, this.settings.arrowBaseUrl));
    if (!this.following()) return;
    if (dragging) this.camera.follow(point);
    else this.camera.jump(point);
  }

  private async drawStop(stop: TrackStop, number: number): Promise<void> {
    const language = this.language();
    const marker = await MapHelper.DrawMarker(
      this.stopMarkers,
      { lat: stop.lat, lng: stop.lng },
      language.texts.stop({ number: language.formats.number(number) }),
      true,
      stopIcon(number),
    );
    marker?.onTap(() =>
      MapHelper.OpenInfoWindow(
        this.map,
        marker,
        stopWindowHtml(stop, number, this.language()),
        this.settings.windowHeight,
      ),
    );
  }
}

export function stopWindowHtml(stop: TrackStop, number: number, language = ENGLISH_PLAYER()): string {
  const { texts, formats } = language;
  const rows = [
    [texts.start, formats.date(stop.start, 'DD/MM/YYYY hh:mm A')],
    [texts.end, formats.date(stop.end, 'DD/MM/YYYY hh:mm A')],
    [texts.duration, stopDuration(stop.duration, language)],
  ];
  return (
    `<div class="stop-window"><b>${escapeMarkup(texts.stop({ number: formats.number(number) }))}</b>` +
    rows.map(([label, value]) => `<p>${escapeMarkup(label)}: ${escapeMarkup(value)}</p>`).join('') +
    '</div>'
  );
}

/** E.g. "1 h 05 min", "12 min". */
export function stopDuration(ms: number, { texts, formats } = ENGLISH_PLAYER()): string {
  const minutes = Math.round(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  return hours > 0
    ? texts.hoursMinutes({ hours: formats.number(hours), minutes: formats.number(minutes % 60, 2) })
    : texts.minutes({ minutes: formats.number(minutes) });
}
