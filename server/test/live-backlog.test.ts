/*
 * Tests the queue of waiting live reports by itself, without server or sockets. Each test pushes
 * everything first and then lets the hand clock run, so the order in `sent` depends on the queue
 * and not on real time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LiveBacklog } from '../src/live-backlog.ts';
import { HandClock } from './pace.ts';

type Report = { customer: string; vehicle: number; n: number };

/** A backlog on a hand clock; `sent` lists what it pushed, in order. */
function backlog() {
  const clock = new HandClock();
  const sent: Report[] = [];
  const queue = new LiveBacklog<Report>((r) => sent.push(r), clock);
  // Customer 'A' becomes id 1 and any other name id 2.
  const add = (customer: string, vehicle: number, n: number) =>
    queue.push(customer === 'A' ? 1 : 2, vehicle, { customer, vehicle, n });
  return { clock, sent, queue, add };
}

describe('the live feed’s waiting reports', () => {
  it('while the feed keeps up, every report is sent, in order', () => {
    const { clock, sent, add } = backlog();
    // Vehicle 7 reports three times before the clock runs, yet all three are sent: five waiting
    // reports are too few for newer ones to replace older ones.
    for (const [vehicle, n] of [
      [7, 1],
      [8, 2],
      [7, 3],
      [7, 4],
      [8, 5],
    ])
      add('A', vehicle, n);
    clock.runAll();
    assert.deepEqual(
      sent.map((r) => r.n),
      [1, 2, 3, 4, 5],
    );
  });

  it('behind, a newer report takes its vehicle’s place in the line and no vehicle’s newest is lost', () => {
    const { clock, sent, queue, add } = backlog();
    for (let v = 0; v < 1500; v++) add('A', v, 1);
    // Newer reports of vehicles already waiting, and of one that is not.
    for (let v = 0; v < 1500; v += 3) add('A', v, 2);
    add('A', 5000, 2);
    // 1500 vehicles plus the new 5000; the 500 newer reports for every third vehicle replaced
    // waiting ones and added nothing.
    assert.equal(queue.size, 1501);
    clock.runAll();
    assert.deepEqual(
      sent.map((r) => r.vehicle),
      [...Array.from({ length: 1500 }, (_, v) => v), 5000],
    );
    // 5000 leaves a remainder of 2 when divided by 3, so it needs its own condition.
    assert.ok(sent.every((r) => r.n === (r.vehicle % 3 === 0 || r.vehicle === 5000 ? 2 : 1)));
  });

  it('customers are served in turn: one customer’s backlog never holds another’s reports back', () => {
    const { clock, sent, add } = backlog();
    for (let v = 0; v < 5000; v++) add('A', v, 1);
    for (let v = 0; v < 3; v++) add('B', v, 1);
    clock.runAll();
    // B joins behind 5000 reports of A and still gets every second turn; after its three are sent,
    // A has the line to itself.
    assert.deepEqual(
      sent.slice(0, 8).map((r) => r.customer),
      ['A', 'B', 'A', 'B', 'A', 'B', 'A', 'A'],
    );
    assert.equal(sent.length, 5003);
  });
});
