import type {
  FilterSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from 'maplibre-gl';
import type { Feature, Geometry, Position } from 'geojson';

/**
 * The basemap's colours, light and dark: land stays lighter than sea, borders readable on both, and
 * place names dark on light land or light on dark land, with a halo that keeps them off the borders.
 */
export const BASEMAP_COLOURS = {
  light: {
    sea: '#aad3df',
    land: '#f2efe9',
    border: '#9e9aa6',
    placeName: '#33373d',
    placeDot: '#5d646c',
    halo: '#ffffff',
  },
  dark: {
    sea: '#10222b',
    land: '#2b2f33',
    border: '#6f7680',
    placeName: '#dde2e6',
    placeDot: '#aeb6be',
    halo: '#17191c',
  },
} as const;

/**
 * The names of the world's cities and towns (GeoNames, by population, written by
 * `npm run assets:places`). The map's worker fetches and reads them while the land is drawn already.
 */
const PLACES_URL = 'assets/basemap/places.geojson';

/** Place names grow with the text size up to this many times their size. */
const LARGEST_NAME_SCALE = 1.5;

/** The layer of the place names, which end-to-end tests read back. */
export const PLACE_NAMES_LAYER = 'place-names';

/** Beyond this zoom the places' tiles are drawn larger instead of cut again: points need no detail. */
const PLACES_MAX_ZOOM = 10;

/**
 * A map of land and country borders at the 1:50 million scale that ships with the app (about 230 KB
 * compressed, fetched with the first map), with city and town names, for when no street map is
 * configured or reachable.
 */
export async function offlineBasemapStyle(dark = false): Promise<StyleSpecification> {
  const [{ default: topology }, { feature, mesh }] = await Promise.all([
    import('world-atlas/countries-50m.json'),
    import('topojson-client'),
  ]);
  const colours = BASEMAP_COLOURS[dark ? 'dark' : 'light'];
  const countries = topology.objects.countries;
  const land = feature(topology, countries);
  const borders = mesh(topology, countries, (a, b) => a !== b);
  const landFeatures = 'features' in land ? land.features : [land];
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: { type: 'FeatureCollection', features: landFeatures.map(unbroken) } },
      borders: { type: 'geojson', data: unbroken({ type: 'Feature', properties: {}, geometry: borders }) },
      places: placesSource(),
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': colours.sea } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': colours.land } },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': colours.border, 'line-width': 0.8 },
      },
      ...placeLayers(colours),
    ],
  };
}

function placesSource(): SourceSpecification {
  return {
    type: 'geojson',
    data: new URL(PLACES_URL, document.baseURI).href,
    maxzoom: PLACES_MAX_ZOOM,
    attribution: 'Places © GeoNames, CC BY 4.0',
  };
}

/**
 * Each place from the zoom its population earns (`z`), larger places first where names would
 * collide. No glyphs are fetched: the map draws the names with the device's own sans-serif font.
 */
function placeLayers(colours: (typeof BASEMAP_COLOURS)['light' | 'dark']): LayerSpecification[] {
  // Larger text on the phone makes the names larger too, short of crowding out the map.
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const scale = Math.min(Math.max(rootPx / 16, 1), LARGEST_NAME_SCALE);
  const named: FilterSpecification = ['>=', ['zoom'], ['get', 'z']];
  return [
    {
      id: 'place-dots',
      type: 'circle',
      source: 'places',
      filter: named,
      paint: { 'circle-radius': 2.5, 'circle-color': colours.placeDot },
    },
    {
      id: PLACE_NAMES_LAYER,
      type: 'symbol',
      source: 'places',
      filter: named,
      layout: {
        'text-field': ['get', 'n'],
        'text-font': ['sans-serif'],
        'text-size': ['interpolate', ['linear'], ['get', 'z'], 2, 15 * scale, 9, 12 * scale],
        'text-variable-anchor': ['left', 'right', 'top', 'bottom'],
        'text-radial-offset': 0.5,
        'text-max-width': 8,
        'symbol-sort-key': ['get', 'z'],
      },
      paint: { 'text-color': colours.placeName, 'text-halo-color': colours.halo, 'text-halo-width': 1.5 },
    },
  ];
}

/** Rings and lines that cross the 180° meridian continue past it instead of banding across the world. */
function unbroken<F extends Feature<Geometry | null>>(item: F): F {
  const geometry = item.geometry;
  if (!geometry) return item;
  switch (geometry.type) {
    case 'Polygon':
    case 'MultiLineString':
      return { ...item, geometry: { ...geometry, coordinates: geometry.coordinates.map(onOneSide) } };
    case 'MultiPolygon':
      return {
        ...item,
        geometry: { ...geometry, coordinates: geometry.coordinates.map((p) => p.map(onOneSide)) },
      };
    case 'LineString':
      return { ...item, geometry: { ...geometry, coordinates: onOneSide(geometry.coordinates) } };
    default:
      return item;
  }
}

function onOneSide(ring: Position[]): Position[] {
  let min = Infinity;
  let max = -Infinity;
  for (const [lng] of ring) {
    min = Math.min(min, lng);
    max = Math.max(max, lng);
  }
  return max - min > 180 ? ring.map(([lng, lat]) => [lng < 0 ? lng + 360 : lng, lat]) : ring;
}
