/*
 * Feeds the queue in one synchronous burst, waits 50 ms and then looks at what its handler
 * received and in which order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SlicedQueue } from '../src/sliced-queue.ts';

const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};
const idle = () => new Promise((r) => setTimeout(r, 50));

describe('the live feed’s push queue', () => {
  it('beyond its bound drops the oldest waiting items', async () => {
    const seen: number[] = [];
    const q = new SlicedQueue<number>((n) => seen.push(n), 3);
    // With a bound of 3, pushing 4 drops item 1 and pushing 5 drops item 2, because nothing is
    // handled during the loop.
    for (let i = 1; i <= 5; i++) q.push(i);
    await idle();
    assert.deepEqual(seen, [3, 4, 5]);
    assert.equal(q.dropped, 2);
  });

  it('lets other work run between slices of a long burst, and a failing item stops nothing', async () => {
    const order: string[] = [];
    const q = new SlicedQueue<number>(
      (n) => {
        if (n === 2) throw new Error('one bad item');
        // Five good items at 3 ms each hold the thread for at least 15 ms, so the zero-delay timer
        // falls due mid-burst.
        busy(3);
        order.push(`item ${n}`);
      },
      100,
      5,
    );
    for (let i = 1; i <= 6; i++) q.push(i);
    setTimeout(() => order.push('timer'), 0);
    await idle();
    assert.deepEqual(
      order.filter((e) => e !== 'timer'),
      ['item 1', 'item 3', 'item 4', 'item 5', 'item 6'],
    );
    const timer = order.indexOf('timer');
    assert.ok(timer > 0 && timer < order.length - 1, order.join(', '));
  });
});
