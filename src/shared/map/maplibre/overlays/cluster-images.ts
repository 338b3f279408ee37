import type { ExpressionSpecification, Map as LibreMap } from 'maplibre-gl';

/**
 * The image id of a cluster: its layer, its count and the count of each kind, so that every
 * distinct cluster gets its own drawing, made when the map first asks for it.
 */
export function clusterImageId(prefix: string, kinds: readonly string[]): ExpressionSpecification {
  return [
    'concat',
    prefix,
    ['to-string', ['get', 'point_count']],
    ...kinds.flatMap((kind): (string | ExpressionSpecification)[] => [':', ['to-string', ['get', kind]]]),
  ] as ExpressionSpecification;
}

/** Draws the clusters of one layer when the map asks for an image of theirs. Returns the remover. */
export function drawClustersOnDemand(map: LibreMap, prefix: string, colours: readonly string[]): () => void {
  const missing = ({ id }: { id: string }) => {
    if (!id.startsWith(prefix) || map.hasImage(id)) return;
    const [count, ...shares] = id.slice(prefix.length).split(':').map(Number);
    const scale = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    const radius = 16 + Math.min(10, Math.log10(Math.max(1, count)) * 4);
    const size = Math.ceil(radius * 2 + 2);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size * scale;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.scale(scale, scale);
    const centre = size / 2;
    // A ring of each kind's share around a white disc with the count.
    let start = -Math.PI / 2;
    const total = shares.reduce((sum, share) => sum + share, 0) || 1;
    shares.forEach((share, i) => {
      const end = start + (share / total) * 2 * Math.PI;
      ctx.beginPath();
      ctx.moveTo(centre, centre);
      ctx.arc(centre, centre, radius, start, end);
      ctx.closePath();
      ctx.fillStyle = colours[i] ?? '#888';
      ctx.fill();
      start = end;
    });
    ctx.beginPath();
    ctx.arc(centre, centre, radius * 0.68, 0, 2 * Math.PI);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.fillStyle = '#1b1b1b';
    ctx.font = `bold ${Math.round(radius * 0.7)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(count), centre, centre + 1);
    map.addImage(id, ctx.getImageData(0, 0, canvas.width, canvas.height), { pixelRatio: scale });
  };
  map.on('styleimagemissing', missing);
  return () => map.off('styleimagemissing', missing);
}
