/*
 * Runs the cluster layers' style expressions through the style spec's own parser and evaluator,
 * with no map and no canvas. Hand-made clusters go in as feature properties; image ids, filters
 * and offsets come out as plain values to compare. The ids matter most, since the drawing code
 * reads size, shares and digit back out of them.
 */
import { createExpression, featureFilter } from '@maplibre/maplibre-gl-style-spec';
import type { ExpressionSpecification, FilterSpecification, SymbolLayerSpecification } from 'maplibre-gl';
import { MIX_STEPS, clusterImageId, clusterLayers } from './cluster-images';

const KINDS = ['green', 'yellow', 'red'];

/** What the map's own evaluator makes of an expression for one cluster. */
function evaluate(expression: unknown, properties: Record<string, number>): unknown {
  const parsed = createExpression(expression as ExpressionSpecification, 'layers[0].layout.icon-image');
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  return parsed.value.evaluate({ zoom: 10 }, { type: 'Point', properties } as never);
}

const cluster = (green: number, yellow: number, red: number) => ({
  point_count: green + yellow + red,
  green,
  yellow,
  red,
});

describe('cluster images', () => {
  // For 3, 2 and 2 of 7, 12 × 3/7 = 5.14 and 12 × 2/7 = 3.43 give 5:3:3, so rounded shares need
  // not add up to 12. One in 500 rounds to 0 and is lifted to 1, while the 499 still round to 12.
  it.each([
    ['one kind', cluster(52, 0, 0), 'c:ring:2:12:0:0'],
    ['an even mix', cluster(3, 2, 2), 'c:ring:1:5:3:3'],
    // The ring keeps a part, with its mark, for the one vehicle among hundreds.
    ['one vehicle among hundreds', cluster(1, 0, 499), 'c:ring:3:1:0:12'],
    ['a five-digit count', cluster(4000, 1000, 5000), 'c:ring:5:5:1:6'],
  ])('%s: the ring is drawn by size and mix in twelfths', (_name, properties, id) => {
    expect(evaluate(clusterImageId('c:', KINDS), properties)).toBe(id);
  });

  // Of 702 vehicles green goes from 5.13 to 5.79 twelfths and red from 6.84 to 6.17. They round
  // over at different moves, so the ids are 5:1:7, 5:1:6 and 6:1:6.
  it('mixes that differ by a vehicle or two share one drawing, so live moves draw nothing new', () => {
    const ids = new Set(
      Array.from({ length: 40 }, (_, moved) =>
        evaluate(clusterImageId('c:', KINDS), cluster(300 + moved, 2, 400 - moved)),
      ),
    );
    // Two hundred vehicles' shift between two kinds is a few twelfths: a few drawings, not forty.
    expect(ids.size).toBeLessThanOrEqual(3);
    expect(MIX_STEPS).toBe(12);
  });

  it.each([
    [7, ['7']],
    [352, ['3', '5', '2']],
    [10000, ['1', '0', '0', '0', '0']],
  ])('a count of %i shows its digits, each in its place, centred as a whole', (count, digits) => {
    // The ring comes first and is left out. For 352 a digit's box is 10 wide, so the offsets are
    // -10, 0 and 10, and the layers for places 3 and 4 filter the cluster out.
    const [, ...places] = clusterLayers('c', 'src', 'c:', KINDS) as SymbolLayerSpecification[];
    const shown = places.flatMap((layer) => {
      const properties = { point_count: count, green: count, yellow: 0, red: 0 };
      const filter = featureFilter(layer.filter as FilterSpecification, 'layers[1].filter');
      if (!filter.filter({ zoom: 10 }, { type: 1, properties } as never)) return [];
      const image = evaluate(layer.layout!['icon-image'], properties) as string;
      const [x] = evaluate(layer.layout!['icon-offset'], properties) as number[];
      return [{ digit: image.split(':').at(-1), x }];
    });
    expect(shown.map((s) => s.digit)).toEqual(digits);
    const xs = shown.map((s) => s.x);
    expect(xs[0]).toBeCloseTo(-xs[xs.length - 1]);
    xs.slice(1).forEach((x, i) => expect(x).toBeGreaterThan(xs[i]));
  });
});
