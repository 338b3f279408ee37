import type { StyleSpecification } from 'maplibre-gl';
import type { Feature, Geometry, Position } from 'geojson';

/** The basemap's colours, light and dark: land stays lighter than sea, borders readable on both. */
const COLOURS = {
  light: { sea: '#aad3df', land: '#f2efe9', border: '#9e9aa6' },
  dark: { sea: '#10222b', land: '#2b2f33', border: '#6f7680' },
} as const;

/**
 * A map of land and country borders at the 1:50 million scale that ships with the app (about 230 KB
 * compressed, fetched with the first map), for when no street map is configured or reachable.
 */
export async function offlineBasemapStyle(dark = false): Promise<StyleSpecification> {
  const [{ default: topology }, { feature, mesh }] = await Promise.all([
    import('world-atlas/countries-50m.json'),
    import('topojson-client'),
  ]);
  const colours = COLOURS[dark ? 'dark' : 'light'];
  const countries = topology.objects.countries;
  const land = feature(topology, countries);
  const borders = mesh(topology, countries, (a, b) => a !== b);
  const landFeatures = 'features' in land ? land.features : [land];
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: { type: 'FeatureCollection', features: landFeatures.map(unbroken) } },
      borders: { type: 'geojson', data: unbroken({ type: 'Feature', properties: {}, geometry: borders }) },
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
    ],
  };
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
