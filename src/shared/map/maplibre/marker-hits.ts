import type { Map as LibreMap } from 'maplibre-gl';
import type { LatLng } from '../map-view';
import type { MarkerLayer } from './overlays/marker-layer';

type Point = { x: number; y: number };

/** The marker drawn on top at that point of the map: the last layer's, then the last added. */
export function topMarkerAt(
  map: LibreMap,
  layers: readonly MarkerLayer[],
  point: Point,
): { owner: MarkerLayer; id: number } | null {
  const ids = layers.map((layer) => layer.id).filter((id) => map.getLayer(id));
  if (ids.length === 0) return null;
  let top: { owner: MarkerLayer; id: number; rank: number } | null = null;
  for (const feature of map.queryRenderedFeatures([point.x, point.y], { layers: ids })) {
    const owner = layers.find((layer) => layer.id === feature.layer.id);
    if (!owner || typeof feature.id !== 'number') continue;
    const rank = layers.indexOf(owner);
    if (!top || rank > top.rank || (rank === top.rank && feature.id > top.id)) {
      top = { owner, id: feature.id, rank };
    }
  }
  return top;
}

/** The markers of the cluster drawn at that point; none where no cluster is. */
export async function clusterPointsAt(
  map: LibreMap,
  layers: readonly MarkerLayer[],
  point: Point,
): Promise<LatLng[]> {
  const clustered = layers.filter((layer) => layer.clusterLayerId && map.getLayer(layer.clusterLayerId));
  if (clustered.length === 0) return [];
  const [hit] = map.queryRenderedFeatures([point.x, point.y], {
    layers: clustered.map((layer) => layer.clusterLayerId!),
  });
  const owner = clustered.find((layer) => layer.clusterLayerId === hit?.layer.id);
  const clusterId: unknown = hit?.properties['cluster_id'];
  if (!owner || typeof clusterId !== 'number') return [];
  return owner.clusterPoints(clusterId);
}
