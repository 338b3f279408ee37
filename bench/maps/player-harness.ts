// Runs in the page: the track player on a real MapLibre map with a long history.
import type { Map as LibreMap } from 'maplibre-gl';
import { TrackPlayer } from '../../src/pages/tracker-filter-map/player/track-player';
import type { PoolRecord } from '../../src/services/live-track/pool-record';
import { GetLatLngObj } from '../../src/shared/map/lat-lng';
import { MapHelper, TRACK_LINE } from '../../src/shared/map/map-helper';
import type { MapView, TrackLine } from '../../src/shared/map/map-view';
import { MapLibreMapView } from '../../src/shared/map/maplibre/maplibre-map-view';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const idle = (map: LibreMap) => new Promise((resolve) => map.once('idle', resolve));

interface Opened {
  view: MapView;
  map: LibreMap;
  line: TrackLine;
  player: TrackPlayer;
  pools: PoolRecord[];
}

let opened: Opened | null = null;

/** A drive of `count` points a second apart, with speeds across every band and a stand now and then. */
function history(count: number): PoolRecord[] {
  let lat = 31.4;
  let lng = 74.3;
  const start = Date.UTC(2024, 2, 5);
  return Array.from({ length: count }, (_, i) => {
    lat += (Math.random() - 0.45) * 0.0004;
    lng += (Math.random() - 0.45) * 0.0004;
    const speed = i % 2_000 < 400 ? 0 : Math.round(40 + 60 * Math.sin(i / 500));
    return {
      latitude: lat,
      longitude: lng,
      speed: Math.max(speed, 0),
      receiving_date_time: new Date(start + i * 1000).toISOString(),
    };
  });
}

/** A fresh map, line and player for `count` points; the plain and the coloured line's drawing times. */
async function open(count: number) {
  document.body.replaceChildren();
  const element = document.createElement('div');
  element.style.cssText = 'width:390px;height:700px';
  document.body.append(element);
  const view = new MapLibreMapView(element, MapHelper.MapOptions(14, 31.4, 74.3), '');
  await view.ready();
  const map = (view as unknown as { map: LibreMap }).map;
  const pools = history(count);
  const line = view.addTrackLine({ ...TRACK_LINE, geodesic: true });
  const points = pools.map((p) => GetLatLngObj(p.latitude, p.longitude));
  const player = TrackPlayer.for(view, pools, {
    arrowBaseUrl: 'assets/',
    stopMinutes: 5,
    lineWidth: TRACK_LINE.width,
    windowHeight: '270px',
    showPlainLine: (shown) => (shown ? line.set(points) : line.clear()),
  })!;
  opened = { view, map, line, player, pools };
  return { line: await drawLine(true), coloured: await drawLine(false) };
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
  await idle(map);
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
  opened?.player.pause();
  opened?.view.detach();
  opened = null;
}

Object.assign(window, { bench: { open, drag, close } });
