/*
 * Pins down the seeded random generator: repeatable sequences, how seeds are read, and the range
 * and evenness of its values. Each test draws a list from a fresh generator, so no state carries
 * over and a failure repeats identically.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mulberry32, uniform } from '../src/random.ts';

const draw = (next: () => number, n: number) => Array.from({ length: n }, next);

describe('the seeded generator', () => {
  it('gives the same sequence for a seed, on every run and machine', () => {
    // Pinned: the demo data and the benchmarks' feeds depend on these exact numbers.
    assert.deepEqual(draw(mulberry32(42), 3), [0.6011037519201636, 0.44829055899754167, 0.8524657934904099]);
    assert.deepEqual(draw(mulberry32(7), 1000), draw(mulberry32(7), 1000));
  });

  it('gives other sequences for other seeds, seeds read as 32-bit whole numbers', () => {
    // Seeds are cut to 32 bits: 2 ** 32 wraps round to 0, -1 has the same bits as 2 ** 32 - 1, and
    // 5.7 loses its fraction.
    const cases: [number, number, boolean][] = [
      [1, 2, false],
      [0, 2 ** 32, true],
      [-1, 2 ** 32 - 1, true],
      [5, 5.7, true],
    ];
    for (const [a, b, same] of cases) {
      const equal = JSON.stringify(draw(mulberry32(a), 20)) === JSON.stringify(draw(mulberry32(b), 20));
      assert.equal(equal, same, `seeds ${a} and ${b}`);
    }
  });

  it('stays within [0, 1) and spreads evenly', () => {
    const values = draw(mulberry32(123), 100_000);
    assert.ok(values.every((v) => v >= 0 && v < 1));
    const tenths = new Array<number>(10).fill(0);
    for (const v of values) tenths[Math.floor(v * 10)]++;
    // About 10,000 values are expected in each tenth, with a standard deviation near 95, so 500 is
    // a wide margin.
    for (const count of tenths) assert.ok(Math.abs(count - 10_000) < 500, `a tenth holds ${count}`);
    const next = mulberry32(9);
    assert.ok(draw(() => uniform(next, -3, 5), 10_000).every((v) => v >= -3 && v < 5));
  });
});
