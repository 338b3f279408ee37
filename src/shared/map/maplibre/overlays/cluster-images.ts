import type { ExpressionSpecification, LayerSpecification, Map as LibreMap } from 'maplibre-gl';
import { MARK_FILL, MARK_INK, drawMark } from './cluster-marks';
import { clusterMark, ringSegments } from './cluster-ring';

/** Most digits a count shows: a cluster of 99,999 vehicles. */
const MAX_DIGITS = 5;
/**
 * A ring shows its mix to a twelfth of the turn: as close as the eye reads it, and few enough
 * drawings that live moves, which change clusters' mixes all the time, find them already drawn.
 */
export const MIX_STEPS = 12;

type Expression = ExpressionSpecification;
const digitsOf = (): Expression => ['length', ['to-string', ['get', 'point_count']]];

/** A kind's share of the cluster in twelfths of the turn, at least one for a kind that is present. */
function step(kind: string): Expression {
  return [
    'case',
    ['>', ['get', kind], 0],
    ['max', 1, ['round', ['*', MIX_STEPS, ['/', ['get', kind], ['get', 'point_count']]]]],
    0,
  ];
}

/** The ring's image: its size (by the count's digits) and each kind's share, in the style's order. */
export function clusterImageId(prefix: string, kinds: readonly string[]): Expression {
  return [
    'concat',
    `${prefix}ring:`,
    ['to-string', digitsOf()],
    ...kinds.flatMap((kind): (string | Expression)[] => [':', ['to-string', step(kind)]]),
  ] as Expression;
}

/** The ring grows with the count's digits; the count's digits with it. */
function radiusFor(digits: number): number {
  return 16 + Math.min(10, digits * 4 - 2);
}
function fontFor(digits: number): number {
  return Math.round(radiusFor(digits) * 0.62);
}
/** Each digit's box: bold digits of sans-serif fonts are narrower than this. */
function advanceFor(digits: number): number {
  return Math.ceil(fontFor(digits) * 0.62);
}

/**
 * The layers of a clustered set's clusters: the ring, then one layer per place of the count, each
 * showing that digit of every cluster whose count has that many digits, centred as a whole.
 */
export function clusterLayers(layerId: string, source: string, prefix: string, kinds: readonly string[]) {
  const common = { 'icon-allow-overlap': true, 'icon-ignore-placement': true } as const;
  const ring: LayerSpecification = {
    id: layerId,
    type: 'symbol',
    source,
    filter: ['has', 'point_count'],
    layout: { 'icon-image': clusterImageId(prefix, kinds), ...common },
  };
  const lengths = Array.from({ length: MAX_DIGITS }, (_, i) => i + 1);
  const digits = Array.from({ length: MAX_DIGITS }, (_, place): LayerSpecification => ({
    id: `${layerId}-digit-${place}`,
    type: 'symbol',
    source,
    filter: ['all', ['has', 'point_count'], ['>', digitsOf(), place]],
    layout: {
      'icon-image': [
        'concat',
        `${prefix}digit:`,
        ['to-string', digitsOf()],
        ':',
        ['slice', ['to-string', ['get', 'point_count']], place, place + 1],
      ],
      'icon-offset': [
        'match',
        digitsOf(),
        ...lengths.flatMap((n) => [n, ['literal', [(place - (n - 1) / 2) * advanceFor(n), 1]]]),
        ['literal', [0, 0]],
      ] as Expression,
      ...common,
    },
  }));
  return [ring, ...digits];
}

/**
 * Draws the rings and digits of one set's clusters when the map first asks for them. Each kind's
 * part of the ring carries its mark, so the mix is told without colour. Returns the remover.
 */
export function drawClustersOnDemand(
  map: LibreMap,
  prefix: string,
  kinds: Readonly<Record<string, string>>,
): () => void {
  const names = Object.keys(kinds);
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const missing = ({ id }: { id: string }) => {
    if (!ctx || !id.startsWith(prefix) || map.hasImage(id)) return;
    const [what, length, ...rest] = id.slice(prefix.length).split(':');
    const digits = Math.min(MAX_DIGITS, Math.max(1, Number(length) || 1));
    const scale = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    const draw = (width: number, height: number, paint: () => void) => {
      // A new size clears the canvas and its state.
      canvas.width = width * scale;
      canvas.height = height * scale;
      ctx.scale(scale, scale);
      paint();
      map.addImage(id, ctx.getImageData(0, 0, canvas.width, canvas.height), { pixelRatio: scale });
    };
    if (what === 'digit') {
      const height = fontFor(digits) + 4;
      draw(advanceFor(digits), height, () => {
        ctx.fillStyle = MARK_INK;
        ctx.font = `bold ${fontFor(digits)}px sans-serif`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(rest[0] ?? '', advanceFor(digits) / 2, height / 2);
      });
    } else if (what === 'ring') {
      const radius = radiusFor(digits);
      // Room for the light halo outside the dark edge.
      const size = Math.ceil(radius * 2 + 4);
      draw(size, size, () => drawRing(ctx, size / 2, radius, rest.map(Number), names, kinds));
    }
  };
  return whenImageMissing(map, missing);
}

const drawers = new WeakMap<LibreMap, Set<(request: { id: string }) => void>>();

/**
 * The map asks one resolver for the images it lacks, and waits for it before it lays out the tile
 * that needs them (an image added on its later "styleimagemissing" event is missed by that tile).
 */
function whenImageMissing(map: LibreMap, draw: (request: { id: string }) => void): () => void {
  let all = drawers.get(map);
  if (!all) {
    const each = new Set<(request: { id: string }) => void>();
    all = each;
    drawers.set(map, each);
    map.setMissingStyleImageResolver((id) => {
      for (const drawOne of each) drawOne({ id });
    });
  }
  all.add(draw);
  return () => all.delete(draw);
}

function drawRing(
  ctx: CanvasRenderingContext2D,
  centre: number,
  radius: number,
  shares: number[],
  names: string[],
  kinds: Readonly<Record<string, string>>,
): void {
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
  // The count's digits are drawn on this disc by layers of their own.
  ctx.beginPath();
  ctx.arc(centre, centre, inner, 0, 2 * Math.PI);
  ctx.fillStyle = MARK_FILL;
  ctx.fill();
  ring(ctx, centre, inner, MARK_INK, 1);
}

function ring(ctx: CanvasRenderingContext2D, centre: number, radius: number, colour: string, width: number) {
  ctx.beginPath();
  ctx.arc(centre, centre, radius, 0, 2 * Math.PI);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}
