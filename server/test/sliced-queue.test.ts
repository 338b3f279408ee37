/*
 * Runs the push queue on a hand-moved clock, so slices and rests can be counted exactly without
 * real waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SlicedQueue } from '../src/sliced-queue.ts';
import { HandClock } from './pace.ts';

describe('the live feed’s push queue', () => {
  it('beyond its bound drops the oldest waiting items', () => {
    const clock = new HandClock();
    const seen: number[] = [];
    // The queue holds three waiting items and works in slices of 5 ms. Nothing runs until the
    // clock is stepped, so five pushes force out 1 and 2.
    const q = new SlicedQueue<number>((n) => seen.push(n), 3, 5, clock);
    for (let i = 1; i <= 5; i++) q.push(i);
    clock.runAll();
    assert.deepEqual(seen, [3, 4, 5]);
    assert.equal(q.dropped, 2);
    assert.equal(q.waiting, 0);
  });

  it('lets other work run between slices of a long burst, and a failing item stops nothing', () => {
    const clock = new HandClock();
    const order: string[] = [];
    const q = new SlicedQueue<number>(
      (n) => {
        if (n === 2) throw new Error('one bad item');
        clock.t += 3; // each item takes 3 ms
        order.push(`item ${n}`);
      },
      100,
      5,
      clock,
    );
    for (let i = 1; i <= 6; i++) q.push(i);
    const slices: string[][] = [];
    while (clock.step()) {
      slices.push(order.splice(0));
      // Each slice ends with a rest as long as the slice before the next one begins.
      if (q.waiting > 0) assert.equal(clock.nextRest, 5);
    }
    // Item 1 ends at 3 ms, item 2 fails without taking time, and item 3 ends at 6 ms, past the 5
    // ms slice. Items 4 and 5 fill the next one the same way.
    assert.deepEqual(slices, [['item 1', 'item 3'], ['item 4', 'item 5'], ['item 6']]);
  });

  it('an item pushed while a slice runs waits for the rest like the others, never a slice of its own', () => {
    const clock = new HandClock();
    const seen: number[] = [];
    const q = new SlicedQueue<number>(
      (n) => {
        clock.t += 1;
        seen.push(n);
        // Items 1 to 10 add 101 to 110, which add nothing more, so 20 items run.
        if (n < 20) q.push(n + 100); // the handler itself queues more work
      },
      100,
      5,
      clock,
    );
    for (let i = 1; i <= 10; i++) q.push(i);
    let slices = 0;
    while (clock.step()) {
      slices++;
      // A push from inside the handler must not schedule a second run beside the one that follows
      // the slice.
      assert.ok(clock.pending <= 1, `${clock.pending} slices asked for at once`);
      if (q.waiting > 0) assert.equal(clock.nextRest, 5);
    }
    assert.equal(seen.length, 20);
    // At 1 ms an item, a slice takes five, and 20 items make four slices.
    assert.equal(slices, 4);
  });
});
