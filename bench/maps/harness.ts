// Runs in the page: the map toolkit and the screens' drawing rules on a real MapLibre map.
import type { Map as LibreMap } from 'maplibre-gl';
import { getColor } from '../../src/pages/tracker/vehicle-colour';
import { FollowedTrack } from '../../src/pages/tracker-filter-map/followed-track';
import { acceptsLiveRecord } from '../../src/pages/tracker-filter-map/live-follow';
import type { PoolRecord } from '../../src/services/live-track/pool-record';
import { GetLatLngObj, isOnMap } from '../../src/shared/map/lat-lng';
import { MapHelper, TRACK_LINE } from '../../src/shared/map/map-helper';
import { DotIcon } from '../../src/shared/map/map-icons';
import type { LatLng } from '../../src/shared/map/map-view';
import { MapLibreMapView } from '../../src/shared/map/maplibre/maplibre-map-view';
import type { MarkerLayer } from '../../src/shared/map/maplibre/overlays/marker-layer';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function openMap(): Promise<{ view: MapLibreMapView; map: LibreMap }> {
  // Each measurement starts on an empty page, so the element of an earlier map neither takes up
  // layout nor gets drawn.
  document.body.replaceChildren();
  const element = document.createElement('div');
  element.style.cssText = 'width:390px;height:780px';
  document.body.append(element);
  const view = new MapLibreMapView(element, MapHelper.MapOptions(8, 31.4567576, 74.546798), {
    light: '',
    dark: '',
  });
  await view.ready();
  return { view, map: view.map! };
}

/** The sources of the app's overlays, not the basemap's. */
function overlaySources(map: LibreMap): string[] {
  return Object.keys(map.style.tileManagers).filter((id) => id.startsWith('app-overlay-'));
}

/** Resolves at the first frame drawn after the overlays' sources have taken their new data. */
async function drawn(map: LibreMap): Promise<number> {
  // Let already queued work reach the sources first: checked at once, they could still count as
  // loaded with their old data.
  await new Promise((resolve) => setTimeout(resolve, 0));
  while (!overlaySources(map).every((id) => map.isSourceLoaded(id))) await frame();
  await new Promise((resolve) => map.once('render', resolve));
  return performance.now();
}

/**
 * Values follow from the index, so runs compare: `i` = 3 gives speed 0, angle 21 and ignition 1;
 * `i` = 4 gives 40, 28 and 0. Month 2 is March, and `seconds` = 60 gives 00:01:00 UTC on the 5th.
 */
function record(i: number, lat: number, lng: number, seconds: number): PoolRecord {
  return {
    vehicle_id: 12,
    plate_no: `BEN-${i}`,
    latitude: lat,
    longitude: lng,
    speed: i % 3 === 0 ? 0 : 40,
    angle: (i * 7) % 360,
    receiving_date_time: new Date(Date.UTC(2024, 2, 5) + seconds * 1000).toISOString(),
    tracker_io: [{ io_name: 'Ignition', io_value: i % 2, mapping_key_type: 1 }],
  };
}

/** The all-vehicles screen's drawing: a dot per vehicle, then the framing. */
async function fleet(count: number) {
  const { view, map } = await openMap();
  // The fleet is built before the clock starts. `vehicle_id` stands after the spread so that it
  // replaces the fixed 12 from `record`.
  const vehicles = Array.from({ length: count }, (_, i) => ({
    ...record(i, 24 + Math.random() * 12, 61 + Math.random() * 14, i),
    vehicle_id: i,
  }));
  const dots = view.addMarkerSet() as MarkerLayer;
  const start = performance.now();
  const bounds: LatLng[] = [];
  const markers = [];
  for (const vehicle of vehicles) {
    const point = GetLatLngObj(vehicle.latitude, vehicle.longitude);
    if (!isOnMap(point)) continue;
    markers.push(
      MapHelper.DrawMarker(dots, point, vehicle.plate_no, true, DotIcon(getColor(vehicle), 'assets/')),
    );
    bounds.push(point);
  }
  // The framing starts before the markers are awaited, so the camera's move and the drawing
  // overlap, and `drawnMs` includes that.
  MapHelper.MoveToPosition(view, bounds);
  await Promise.all(markers);
  const drawnAt = await drawn(map);
  // A camera already at rest would fire no further `moveend`, hence the test before waiting.
  await new Promise((resolve) => (map.isMoving() ? map.once('moveend', resolve) : resolve(null)));
  const framedAt = performance.now();
  // Pan for two seconds and count the frames drawn.
  let frames = 0;
  const count_ = () => frames++;
  map.on('render', count_);
  const panStart = performance.now();
  map.panBy([900, 300], { duration: 2000, easing: (t) => t });
  await new Promise((resolve) => map.once('moveend', resolve));
  map.off('render', count_);
  // Divides by the time that really passed, not the nominal 2,000 ms: 90 renders in 2,250 ms give
  // 40.
  const fps = (frames * 1000) / (performance.now() - panStart);
  view.detach();
  return { drawnMs: drawnAt - start, framedMs: framedAt - start, fps };
}

/** The track map's drawing of a history: line, framing, end marker. */
async function track(count: number) {
  const { view, map } = await openMap();
  let lat = 31.4;
  let lng = 74.3;
  // A random walk: each step lies between -0.00018 and +0.00022 degrees, on average +0.00002, so
  // 50,000 points drift about one degree north and east.
  const pools = Array.from({ length: count }, (_, i) => {
    lat += (Math.random() - 0.45) * 0.0004;
    lng += (Math.random() - 0.45) * 0.0004;
    return record(i, lat, lng, i);
  });
  const start = performance.now();
  const points = pools.map((p) => GetLatLngObj(p.latitude, p.longitude));
  MapHelper.DrawPolyLine(view, points);
  MapHelper.MoveToPosition(view, points);
  await MapHelper.DrawMarker(view, points[points.length - 1]);
  const drawnAt = await drawn(map);
  view.detach();
  return { drawnMs: drawnAt - start };
}

/**
 * Shared by the follow functions across separate calls from the bench: `followStart` must come
 * first, and `followEnd` clears it.
 */
let follow: {
  view: MapLibreMapView;
  map: LibreMap;
  track: FollowedTrack;
  pools: PoolRecord[];
  next: number;
} | null = null;

async function followStart() {
  const { view, map } = await openMap();
  const line = view.addTrackLine({ ...TRACK_LINE, geodesic: true });
  const track = new FollowedTrack(view, line, view.addMarkerSet(), 'assets/');
  follow = { view, map, track, pools: [], next: 0 };
}

/** One live record as the track map takes it: test, append, extend the line and move the arrow. */
function append(): void {
  const state = follow!;
  const i = state.next++;
  const last = state.pools[state.pools.length - 1];
  const lat = Number(last?.latitude ?? 31.4) + (Math.random() - 0.45) * 0.0004;
  const lng = Number(last?.longitude ?? 74.3) + (Math.random() - 0.45) * 0.0004;
  const incoming = record(i, lat, lng, i);
  // Throws because a refused record would leave `pools` as short as before, and the filling loop
  // in `followAt` might never end.
  if (!acceptsLiveRecord(state.pools, incoming, 12)) throw new Error('record refused');
  state.pools.push(incoming);
  state.track.extend(state.pools);
}

/** Appends up to `size` records without waiting, then times `samples` appends each until drawn. */
async function followAt(size: number, samples: number) {
  // The track only grows, so sizes must be asked for in ascending order: 20 samples at 100 leave
  // 120 points, and a call for 5,000 then adds 4,880.
  const state = follow!;
  while (state.pools.length < size) append();
  // Waits out the drawing of the fill, which would otherwise count towards the first sample.
  await drawn(state.map);
  const times = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    append();
    times.push((await drawn(state.map)) - start);
  }
  return times;
}

function followEnd() {
  follow?.view.detach();
  const length = follow?.pools.length ?? 0;
  const bytes = JSON.stringify(follow?.pools ?? []).length;
  // Dropping the last reference here lets the bench's next heap reading show what remains after
  // leaving. Without a started follow the result is length 0 and 2 bytes, for `[]`.
  follow = null;
  return { length, bytes };
}

Object.assign(window, { bench: { fleet, track, followStart, followAt, followEnd } });
