/**
 * The seeded random generator of the demo data and the benchmarks (mulberry32): the same seed
 * gives the same sequence of numbers in [0, 1) on every machine.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A number drawn evenly from [a, b). */
export const uniform = (rng: () => number, a: number, b: number): number => a + (b - a) * rng();
