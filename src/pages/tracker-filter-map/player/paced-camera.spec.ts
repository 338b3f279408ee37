/*
 * Tests the spacing of camera moves without real waiting. A hand-moved clock stands in for the
 * browser's, and each camera move is noted with the clock's time and the point's longitude. Tests
 * ask for points at chosen times, run the clock far ahead so that whatever waits can go, and
 * compare the noted moves.
 */
import type { LatLng } from '../../../shared/map/map-view';
import { PacedCamera, type PacerClock } from './paced-camera';

/** A clock moved by hand: timers run when the time they wait for is reached. */
class HandClock implements PacerClock {
  time = 1000;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  now(): number {
    return this.time;
  }

  later(run: () => void, ms: number): number {
    this.timers.set(this.next, { at: this.time + ms, run });
    return this.next++;
  }

  cancel(handle: number): void {
    this.timers.delete(handle);
  }

  pending(): number {
    return this.timers.size;
  }

  /**
   * Runs the due timers in order of their time, then settles on the given time. The timers are
   * copied at the start, so one set by a running timer waits for the next call.
   */
  to(time: number): void {
    for (const [handle, timer] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > time) break;
      // The clock stands at the timer's own time while it runs, so a move due at 1030 is noted at
      // 1030 even when the clock is sent to 5000.
      this.time = timer.at;
      this.timers.delete(handle);
      timer.run();
    }
    this.time = time;
  }
}

const at = (lng: number): LatLng => ({ lat: 31, lng });

function camera() {
  const clock = new HandClock();
  const moves: { time: number; lng: number }[] = [];
  // The spacing is 30 ms, so after a move at 1000 the next turn comes at 1030.
  const paced = new PacedCamera((point) => moves.push({ time: clock.time, lng: point.lng }), 30, clock);
  return { clock, moves, paced };
}

describe('PacedCamera', () => {
  // A finger's moves a frame (16 ms) apart: the camera takes the first at once, then the latest in each turn.
  it.each([
    ['one move goes at once', [0], [[1000, 0]]],
    [
      'a second within the spacing waits for its turn',
      [0, 16],
      [
        [1000, 0],
        [1030, 16],
      ],
    ],
    [
      'of those that wait, only the latest goes',
      [0, 16, 24, 28],
      [
        [1000, 0],
        [1030, 28],
      ],
    ],
    [
      'a drag of a frame each: the camera every other frame, never behind by more than one',
      [0, 16, 32, 48, 64, 80],
      [
        [1000, 0],
        [1030, 16],
        [1060, 48],
        [1090, 80],
      ],
    ],
    [
      'moves far apart each go at once',
      [0, 40, 100],
      [
        [1000, 0],
        [1040, 40],
        [1100, 100],
      ],
    ],
  ])('%s', (_name, times, expected) => {
    const { clock, moves, paced } = camera();
    for (const time of times) {
      clock.to(1000 + time);
      // The point names the time it was asked at.
      paced.follow(at(time));
    }
    // Well past the last turn, so a waiting point has gone and no timer may be left.
    clock.to(5000);
    expect(moves.map((m) => [m.time, m.lng])).toEqual(expected);
    expect(clock.pending()).toBe(0);
  });

  // The jump at 1010 drops point 2, which waited for 1030, and restarts the spacing. Point 4,
  // asked for at 1020, therefore waits 20 ms, until 1010 + 30 = 1040.
  it('a jump goes at once in place of the point that waits, and the next move waits its turn after it', () => {
    const { clock, moves, paced } = camera();
    paced.follow(at(1));
    clock.to(1010);
    paced.follow(at(2));
    paced.jump(at(3));
    clock.to(1020);
    paced.follow(at(4));
    clock.to(5000);
    expect(moves).toEqual([
      { time: 1000, lng: 1 },
      { time: 1010, lng: 3 },
      { time: 1040, lng: 4 },
    ]);
  });

  // The first point goes at once; the second waits for 1030 and is dropped together with its
  // timer.
  it('cancelled, what waits never goes', () => {
    const { clock, moves, paced } = camera();
    paced.follow(at(1));
    paced.follow(at(2));
    paced.cancel();
    clock.to(5000);
    expect(moves).toEqual([{ time: 1000, lng: 1 }]);
    expect(clock.pending()).toBe(0);
  });
});
