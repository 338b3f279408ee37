// Runs in the page: the track player on a real MapLibre map with a long history.
import type { Map as LibreMap } from 'maplibre-gl';
import { TrackPlayer } from '../../src/pages/tracker-filter-map/player/track-player';
import type { PoolRecord } from '../../src/services/live-track/pool-record';
import { GetLatLngObj } from '../../src/shared/map/lat-lng';
import { MapHelper, TRACK_LINE } from '../../src/shared/map/map-helper';
import type { MapView, TrackLine } from '../../src/shared/map/map-view';
import { MapLibreMapView } from '../../src/shared/map/maplibre/maplibre-map-view';
import type { MovingMarkerLayer } from '../../src/shared/map/maplibre/overlays/moving-marker-layer';
import { BAND_LEGEND } from '../../src/pages/tracker-filter-map/player/band-colours';
import type { SpeedProfileDrawing } from '../../src/shared/charts/chart-painter';
import { readChartLook } from '../../src/shared/charts/chart-look';
import { speedProfile } from '../../src/shared/charts/speed-profile';
import { UPLOT_PAINTER } from '../../src/shared/charts/uplot/uplot-painter';
import { history } from './history';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const idle = (map: LibreMap) => new Promise((resolve) => map.once('idle', resolve));
/** Settles after a frame asked for: a still camera may leave the map nothing of its own to draw. */
const repainted = (map: LibreMap) => {
  const settled = idle(map);
  map.triggerRepaint();
  return settled;
};

interface Opened {
  view: MapView;
  map: LibreMap;
  line: TrackLine;
  player: TrackPlayer;
  pools: PoolRecord[];
  /** The speed profile under the map, its line kept at the player's time once a frame as the page does. */
  profile?: { drawing: SpeedProfileDrawing; element: HTMLElement; frame: number };
}

let opened: Opened | null = null;
let marker: MovingMarkerLayer | null = null;

/**
 * A fresh map, line and player for `count` points, with the speed profile under the map or without;
 * the plain and the coloured line's drawing times.
 */
async function open(count: number, withProfile = false) {
  document.body.replaceChildren();
  const element = document.createElement('div');
  element.style.cssText = 'width:390px;height:700px';
  document.body.append(element);
  const view = new MapLibreMapView(element, MapHelper.MapOptions(14, 31.4, 74.3), '');
  await view.ready();
  const map = (view as unknown as { map: LibreMap }).map;
  const pools = history(count);
  const line = view.addTrackLine({ ...TRACK_LINE, geodesic: true });
  // The player's marker, to read back where it stands.
  const addMovingMarker = view.addMovingMarker.bind(view);
  view.addMovingMarker = () => (marker = addMovingMarker() as MovingMarkerLayer);
  const points = pools.map((p) => GetLatLngObj(p.latitude, p.longitude));
  const player = TrackPlayer.for(view, pools, {
    arrowBaseUrl: 'assets/',
    stopMinutes: 5,
    lineWidth: TRACK_LINE.width,
    windowHeight: '270px',
    showPlainLine: (shown) => (shown ? line.set(points) : line.clear()),
  })!;
  opened = { view, map, line, player, pools };
  if (withProfile) opened.profile = showProfile(player);
  return { line: await drawLine(true), coloured: await drawLine(false) };
}

function showProfile(player: TrackPlayer): Opened['profile'] {
  const element = document.createElement('div');
  element.style.cssText = 'width:390px;height:96px';
  document.body.append(element);
  const drawing = UPLOT_PAINTER.speedProfile(
    element,
    speedProfile(player.track, player.stops),
    BAND_LEGEND,
    readChartLook(element),
    // As the page does: the player, its marker and the line all move at the tap.
    (time, dragging) => {
      player.seek(time, dragging);
      drawing.moveCursor(player.time());
    },
  );
  const shown = { drawing, element, frame: 0 };
  const follow = () => {
    drawing.moveCursor(player.time());
    shown.frame = requestAnimationFrame(follow);
  };
  follow();
  return shown;
}

/**
 * Drags a finger along the speed profile, one move a frame, 60 a second, with the camera following
 * the marker or still; the frames' lengths, and how many moves the marker and the profile's line
 * followed before the frame was painted.
 */
async function chartDrag(updates: number, follow: boolean) {
  const { player, map, profile } = opened!;
  const over = profile!.element.querySelector<HTMLElement>('.u-over')!;
  const line = over.querySelector<HTMLElement>('.profile-cursor')!;
  if (follow) player.follow();
  else player.following.set(false);
  player.seek(player.start);
  await repainted(map);
  const box = over.getBoundingClientRect();
  const x = (i: number) => box.left + box.width * (0.02 + (0.96 * i) / updates);
  const pointer = (type: string, i: number) =>
    over.dispatchEvent(
      new PointerEvent(type, {
        clientX: x(i),
        clientY: box.top + box.height / 2,
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
        button: 0,
        bubbles: true,
        cancelable: true,
      }),
    );
  pointer('pointerdown', 0);
  const lengths: number[] = [];
  let followed = 0;
  let last = await frame();
  for (let i = 1; i <= updates; i++) {
    const before = line.style.transform;
    pointer('pointermove', i);
    // Before the frame: the marker stands where the player now is, and the line has moved.
    const at = marker?.inspect()?.position;
    const now = player.position();
    if (at && now && at.lat === now.lat && at.lng === now.lng && line.style.transform !== before) followed++;
    const painted = await frame();
    lengths.push(painted - last);
    last = painted;
  }
  pointer('pointerup', updates);
  return { lengths, followed };
}

/** Plays at ×60 for `frames` frames from the start; the frames' lengths. */
async function play(frames: number) {
  const { player, map } = opened!;
  player.pause();
  player.seek(player.start);
  player.follow();
  await idle(map);
  player.setRate(60);
  player.play();
  const lengths: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    const now = await frame();
    lengths.push(now - last);
    last = now;
  }
  player.pause();
  return lengths;
}

/** Time from the change to the map settled with the plain line, or with the speed-coloured one. */
async function drawLine(plain: boolean): Promise<number> {
  const { map, player } = opened!;
  player.setColoured(true);
  await idle(map);
  if (plain) player.setColoured(false);
  else {
    player.setColoured(false);
    await idle(map);
  }
  const start = performance.now();
  const settled = idle(map);
  player.setColoured(!plain);
  await settled;
  return performance.now() - start;
}

/** Drags the slider over the whole span, one position a frame at most 60 a second; the frames' lengths. */
async function drag(updates: number, follow: boolean) {
  const { player, map } = opened!;
  player.setColoured(false);
  await idle(map);
  if (follow) player.follow();
  else player.following.set(false);
  // The first use draws the stops as well: measured on its own.
  const before = await frame();
  player.seek(player.start);
  const firstUse = (await frame()) - before;
  await repainted(map);
  const lengths: number[] = [];
  let last = await frame();
  for (let i = 0; i <= updates; i++) {
    player.seek(player.start + ((player.end - player.start) * i) / updates);
    const now = await frame();
    lengths.push(now - last);
    last = now;
  }
  return { firstUse, lengths };
}

function close() {
  if (opened?.profile) {
    cancelAnimationFrame(opened.profile.frame);
    opened.profile.drawing.destroy();
  }
  opened?.player.pause();
  opened?.view.detach();
  opened = null;
}

Object.assign(window, { bench: { open, drag, chartDrag, play, close } });
