/**
 * Milliseconds a fixed run of arithmetic takes on this thread now (the best of three): a shared or
 * virtual machine's speed moves with its neighbours, and absolute figures make sense only beside it.
 */
export function machineGaugeMs() {
  let best = Infinity;
  let sink = 0;
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    for (let i = 0; i < 100_000_000; i++) sink += i % 7;
    best = Math.min(best, performance.now() - start);
  }
  // Keeps the loop from being optimised away.
  if (sink < 0) console.log(sink);
  return Math.round(best);
}
