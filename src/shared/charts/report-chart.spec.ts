/*
 * Checks where filling and pouring marks land in a day's column, in pixels from its left and
 * bottom edges, including the cases where a mark would spill over an edge.
 */
import { type ColumnMark, placeMarks } from './report-chart';

describe('placeMarks', () => {
  // A column of 40 × 100 px at 16 px text: marks of 12 × 10 px, 4 px off their level.
  it.each<[string, ColumnMark['kind'], number, number, { left: number; bottom: number }]>([
    ['a filling stands just above its level', 'filling', 0.5, 0.5, { left: 14, bottom: 54 }],
    ['a pouring hangs just below its level', 'pouring', 0.5, 0.5, { left: 14, bottom: 36 }],
    ['at the column’s right edge it keeps inside', 'filling', 1, 0.5, { left: 28, bottom: 54 }],
    ['at its left edge too', 'pouring', 0, 0.5, { left: 0, bottom: 36 }],
    ['a filling at the top stays under it', 'filling', 0.5, 1, { left: 14, bottom: 90 }],
    ['a pouring at an empty tank stays above the axis', 'pouring', 0.5, 0, { left: 14, bottom: 0 }],
  ])('%s', (_name, kind, across, up, place) => {
    // Half way across is 40 × 0.5 − 6 = 14. Half way up, a filling sits at 50 + 4 = 54 and a
    // pouring at 50 − 4 − 10 = 36. At the top, 104 is held to 100 − 10 = 90.
    const [mark] = placeMarks([{ kind, across, up, quantity: '5' }], 40, 100, 16);
    expect({ left: mark.left, bottom: mark.bottom }).toEqual(place);
  });

  // Here the room left is 8 − 12 = −4, which must count as 0, or the mark would start outside the
  // column.
  it('keeps a mark at the column’s left edge when the column is narrower than the mark', () => {
    expect(placeMarks([{ kind: 'filling', across: 0.5, up: 0.5, quantity: '5' }], 8, 100, 16)[0].left).toBe(
      0,
    );
  });
});
