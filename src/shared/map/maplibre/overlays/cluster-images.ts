import type { ExpressionSpecification, Map as LibreMap } from 'maplibre-gl';
import { MARK_FILL, MARK_INK, drawMark } from './cluster-marks';
import { clusterMark, ringSegments } from './cluster-ring';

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

/**
 * Draws the clusters of one layer when the map asks for an image of theirs. Each kind's part of the
 * ring carries its mark, so the mix is told without colour. Returns the remover.
 */
export function drawClustersOnDemand(
  map: LibreMap,
  prefix: string,
  kinds: Readonly<Record<string, string>>,
): () => void {
  const names = Object.keys(kinds);
  const missing = ({ id }: { id: string }) => {
    if (!id.startsWith(prefix) || map.hasImage(id)) return;
    const [count, ...shares] = id.slice(prefix.length).split(':').map(Number);
    const scale = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    const radius = 16 + Math.min(10, Math.log10(Math.max(1, count)) * 4);
    // Room for the light halo outside the dark edge.
    const size = Math.ceil(radius * 2 + 4);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size * scale;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.scale(scale, scale);
    const centre = size / 2;
    const inner = radius * 0.6;
    const segments = ringSegments(shares);
    for (const { index, start, end } of segments) {
      ctx.beginPath();
      ctx.moveTo(centre, centre);
      ctx.arc(centre, centre, radius, start, end);
      ctx.closePath();
      ctx.fillStyle = kinds[names[index]] ?? '#888';
      ctx.fill();
    }
    // Light gaps between the parts, so their borders show in grey as well.
    if (segments.length > 1) {
      ctx.strokeStyle = MARK_FILL;
      ctx.lineWidth = 1.5;
      for (const { start } of segments) {
        ctx.beginPath();
        ctx.moveTo(centre, centre);
        ctx.lineTo(centre + Math.cos(start) * radius, centre + Math.sin(start) * radius);
        ctx.stroke();
      }
    }
    // A dark edge inside a light halo stands out on light and dark maps alike.
    ring(ctx, centre, radius + 1, MARK_FILL, 2);
    ring(ctx, centre, radius, MARK_INK, 1);
    const band = radius - inner;
    for (const { index, middle } of segments) {
      const at = (radius + inner) / 2;
      const x = centre + Math.cos(middle) * at;
      const y = centre + Math.sin(middle) * at;
      drawMark(ctx, clusterMark(names[index] ?? ''), x, y, band * 0.75);
    }
    ctx.beginPath();
    ctx.arc(centre, centre, inner, 0, 2 * Math.PI);
    ctx.fillStyle = MARK_FILL;
    ctx.fill();
    ring(ctx, centre, inner, MARK_INK, 1);
    ctx.fillStyle = MARK_INK;
    ctx.font = `bold ${Math.round(radius * 0.62)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(count), centre, centre + 1);
    map.addImage(id, ctx.getImageData(0, 0, canvas.width, canvas.height), { pixelRatio: scale });
  };
  map.on('styleimagemissing', missing);
  return () => map.off('styleimagemissing', missing);
}

function ring(ctx: CanvasRenderingContext2D, centre: number, radius: number, colour: string, width: number) {
  ctx.beginPath();
  ctx.arc(centre, centre, radius, 0, 2 * Math.PI);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}
