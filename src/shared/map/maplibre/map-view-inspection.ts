/*
 * Turns the live state of a map view into one plain snapshot. Marker layers are flattened into a
 * single list first, and both the reported markers and the info window's marker index are taken
 * from it, so their order has to stay the same. Places on the map become page pixels through one
 * shared projection. Clusters and place names are read back from what the library has rendered
 * rather than from the overlays' data. Without a map, the camera and the screen points are null
 * and the rendered lists are empty.
 */
import type { Map as LibreMap } from 'maplibre-gl';
import type { MapInspection } from '../map-inspection';
import type { CameraMove, InfoWindowOptions, LatLng, MapMarker } from '../map-view';
import { PLACE_NAMES_LAYER } from '../basemap/offline-basemap';
import type { BasemapSwitch } from './basemap-switch';
import { MarkerLayer } from './overlays/marker-layer';
import { MovingMarkerLayer } from './overlays/moving-marker-layer';
import type { MarkerOwner } from './overlays/overlay-host';
import { PiecedLineLayer } from './overlays/pieced-line-layer';
import { TrackLineLayer } from './overlays/track-line-layer';

/** The parts of a MapLibre map view that its inspection reads. */
export interface InspectedView {
  element: HTMLElement;
  map: LibreMap | null;
  detached: boolean;
  basemap: BasemapSwitch;
  lastMove: CameraMove | null;
  overlays: readonly object[];
  popup: { options: InfoWindowOptions; marker: MapMarker } | null;
  markerOf(handle: MapMarker): { owner: MarkerOwner; id: number } | undefined;
}

type ScreenPoint = { x: number; y: number } | null;

/** What is drawn, for end-to-end tests. */
export function inspectMapView(view: InspectedView): MapInspection {
  const { map, overlays, popup } = view;
  const box = view.element.getBoundingClientRect();
  // The library projects to pixels within the map's element; adding the element's own corner gives
  // viewport pixels. With the element at left 20 and top 100, a point projected to 50, 30 is
  // reported as 70, 130.
  const screen = (p: LatLng): ScreenPoint => {
    if (!map) return null;
    const { x, y } = map.project([p.lng, p.lat]);
    return { x: box.left + x, y: box.top + y };
  };
  const centre = map?.getCenter();
  const markerLayers = overlays.filter((o): o is MarkerLayer => o instanceof MarkerLayer);
  // The layer stays beside its marker because a handle resolves to an owner and an id, and the
  // search for the info window's marker compares both.
  const drawn = markerLayers.flatMap((layer) => layer.drawn().map((d) => ({ ...d, layer })));
  const open = popup && view.markerOf(popup.marker);
  return {
    element: view.element.id,
    ready: map !== null && !view.basemap.restyling,
    detached: view.detached,
    moving: map ? map.isMoving() || !map.loaded() : false,
    camera:
      map && centre ? { lat: centre.lat, lng: centre.lng, zoom: map.getZoom(), tilt: map.getPitch() } : null,
    lastMove: view.lastMove,
    basemap: view.basemap.kind,
    dark: view.basemap.dark,
    markers: [
      ...drawn.map(({ marker, position }) => ({ ...marker, screen: screen(position) })),
      ...overlays.flatMap((o) => {
        // Moving markers follow the layers' markers in the result, so the info window's index into
        // `drawn` also fits the full list.
        const moving = o instanceof MovingMarkerLayer ? o.inspect() : null;
        if (!moving) return [];
        const { position, icon } = moving;
        return [{ ...position, title: null, icon, tappable: false, screen: screen(position) }];
      }),
    ],
    clusters: map ? renderedClusters(map, markerLayers, screen) : [],
    lines: overlays.flatMap((o) =>
      o instanceof TrackLineLayer ? (o.inspect() ?? []) : o instanceof PiecedLineLayer ? o.inspect() : [],
    ),
    infoWindow:
      popup && open
        ? {
            html: popup.options.content.innerHTML,
            width: popup.options.width,
            height: popup.options.height,
            overflowX: popup.options.overflowX,
            marker: drawn.findIndex((d) => d.layer === open.owner && d.id === open.id),
          }
        : null,
    placeNames: map ? placeNames(map) : [],
  };
}

function placeNames(map: LibreMap): string[] {
  // The current style may not have this layer, and the library reports an error when asked for the
  // features of a layer it does not know.
  if (!map.getLayer(PLACE_NAMES_LAYER)) return [];
  return map
    .queryRenderedFeatures({ layers: [PLACE_NAMES_LAYER] })
    .map((feature) => String(feature.properties['n']));
}

function renderedClusters(
  map: LibreMap,
  markerLayers: readonly MarkerLayer[],
  screen: (p: LatLng) => ScreenPoint,
): MapInspection['clusters'] {
  const layers = markerLayers.flatMap((layer) =>
    layer.clusterLayerId && map.getLayer(layer.clusterLayerId) ? [layer.clusterLayerId] : [],
  );
  if (layers.length === 0) return [];
  return map.queryRenderedFeatures({ layers }).flatMap((feature) => {
    if (feature.geometry.type !== 'Point') return [];
    const [lng, lat] = feature.geometry.coordinates;
    const { point_count, cluster_id, ...rest } = feature.properties as Record<string, unknown>;
    // Count and id are taken out above; of the remaining properties the numbers form the mix, so
    // the library's boolean cluster flag drops out.
    const mix = Object.fromEntries(
      Object.entries(rest).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
    );
    return [{ count: Number(point_count), id: Number(cluster_id), mix, screen: screen({ lat, lng }) }];
  });
}
