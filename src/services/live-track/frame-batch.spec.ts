/*
 * Checks when the frame batches hand records on, which records they keep and in what order, and
 * how `spacedFrames` thins out the frames. `manualFrames` gives a batch its scheduler and the test
 * the trigger, so nothing waiting for a frame moves until `frame()` is called. Hand-ons are
 * collected in `applied`, one inner list per call, which shows both their number and their
 * grouping. A batch passes its first record on at once and opens a frame, so many cases add one
 * record first to make the following ones wait. The tests of the gap also need fake timers, since
 * the gap is a `setTimeout` that ends before a frame is asked for.
 */
import { CoalescingFrameBatch } from './coalescing-frame-batch';
import { type FrameScheduler, spacedFrames } from './frame-batch';
import { InOrderFrameBatch } from './in-order-frame-batch';
import { liveReportKey } from './live-report-key';

/** Frames that run only when the test says so. */
function manualFrames() {
  const waiting = new Set<() => void>();
  const schedule: FrameScheduler = (callback) => {
    waiting.add(callback);
    return () => waiting.delete(callback);
  };
  const frame = () => {
    // Copied and cleared before the callbacks run: a batch that hands something on asks for its
    // next frame from inside the callback, and that request must wait for the next `frame()`.
    const due = [...waiting];
    waiting.clear();
    for (const callback of due) callback();
  };
  return { schedule, frame, pending: () => waiting.size };
}

/**
 * Passes the tests of `liveReportKey` unless `fields`, spread last, overrides a value.
 */
const report = (vehicle_id: unknown, _id: number, fields: Record<string, unknown> = {}) => ({
  _id,
  vehicle_id,
  latitude: 31.5,
  longitude: 74.3,
  ...fields,
});

/**
 * A latitude of 0 is not positive, so the report gets no key.
 */
const noPosition = (vehicle_id: unknown, _id: number) => report(vehicle_id, _id, { latitude: 0 });
/**
 * The `_id` property is left out altogether, because the key test asks whether it exists, not what
 * it holds.
 */
const noId = (vehicle_id: unknown) => ({ vehicle_id, latitude: 31.5, longitude: 74.3 });

function coalescing() {
  const frames = manualFrames();
  const applied: unknown[][] = [];
  const batch = new CoalescingFrameBatch<{ _id?: number }>(
    liveReportKey,
    (records) => applied.push([...records]),
    frames.schedule,
  );
  return { batch, frames, applied };
}

const ids = (records: unknown[]) => records.map((r) => (r as { _id?: number })._id);

describe('CoalescingFrameBatch', () => {
  it('hands on the first record at once and the rest of the frame together on the frame', () => {
    const { batch, frames, applied } = coalescing();
    batch.add(report(1, 10));
    expect(applied.map(ids)).toEqual([[10]]);
    batch.add(report(2, 20));
    batch.add(report(3, 30));
    // The open frame makes `add` return after keeping the record, so 20 and 30 wait.
    expect(applied.length).toBe(1);
    frames.frame();
    expect(applied.map(ids)).toEqual([[10], [20, 30]]);
    // The frame had work, so the feed counts as busy for one more frame.
    frames.frame();
    // This second frame found nothing to hand on and asked for no other, so record 11 below goes
    // on at once again.
    expect(frames.pending()).toBe(0);
    batch.add(report(1, 11));
    expect(applied.map(ids)).toEqual([[10], [20, 30], [11]]);
  });

  // Every case begins with a record that opens the frame, so the rest wait for it.
  it.each([
    ['two records of one vehicle: the newer', [report(1, 11), report(1, 12)], [12]],
    ['the vehicle by value: 7 and "7" are one', [report(7, 71), report('7', 72)], [72]],
    [
      'many vehicles: one each, in the order of their newest record',
      [report(1, 11), report(2, 21), report(3, 31), report(1, 12), report(4, 41)],
      [21, 31, 12, 41],
    ],
    [
      'a record without position between two that pass',
      [report(1, 11), noPosition(1, 12), report(1, 13)],
      [13],
    ],
    ['a record without position after one that passes', [report(1, 11), noPosition(1, 12)], [11]],
    ['a record without _id after one that passes', [report(1, 11), noId(1)], [11]],
    ['a negative longitude', [report(1, 11), report(1, 12, { longitude: -74.3 })], [11]],
    ['no vehicle id', [report(undefined, 11)], undefined],
    ['payloads that are not records', [null, 'liveTrack', [report(1, 11)]], undefined],
  ])('%s', (_name, records, expected) => {
    const { batch, frames, applied } = coalescing();
    // Vehicle 99 is handed on alone and opens the frame; `slice(1)` below leaves its list out.
    batch.add(report(99, 1));
    // With 11, 21, 31, 12, 41, record 12 takes 11 out and goes to the end, which leaves 21, 31,
    // 12, 41.
    for (const record of records) batch.add(record);
    frames.frame();
    // When nothing passes, the expected result is no list at all rather than an empty one, since
    // `apply` is not called without records.
    expect(applied.slice(1).map(ids)).toEqual(expected ? [expected] : []);
  });

  it('gives the rows the state that applying every record one by one would give', () => {
    const feed = [
      report(1, 1),
      report(2, 2),
      noPosition(2, 3),
      report(1, 4),
      noId(3),
      report(3, 5),
      report('2', 6),
      noPosition(1, 7),
    ];
    // The reference result: the last passing `_id` per vehicle, here 4 for vehicle 1, 6 for
    // vehicle 2 and 5 for vehicle 3.
    const oneByOne = new Map<string, unknown>();
    for (const record of feed) {
      const key = liveReportKey(record);
      if (key !== undefined) oneByOne.set(key, (record as { _id?: number })._id);
    }
    const { batch, frames, applied } = coalescing();
    for (const record of feed) batch.add(record);
    frames.frame();
    const batched = new Map<string, unknown>();
    // The hand-ons are [1] and then [4, 5, 6]; joined in that order, 4 overwrites 1 for the first
    // vehicle.
    for (const record of applied.flat())
      batched.set(liveReportKey(record)!, (record as { _id?: number })._id);
    expect(batched).toEqual(oneByOne);
  });

  it('flush hands on what waits at once; dispose drops it and stops asking for frames', () => {
    const { batch, frames, applied } = coalescing();
    batch.add(report(1, 11));
    batch.add(report(1, 12));
    batch.flush();
    expect(applied.map(ids)).toEqual([[11], [12]]);
    // `flush` left the frame open, so this record waits and is the one `dispose` drops.
    batch.add(report(2, 21));
    batch.dispose();
    expect(frames.pending()).toBe(0);
    frames.frame();
    expect(applied.length).toBe(2);
  });

  it('held, keeps every newest record and asks for no frame; released, hands them on at once', () => {
    const { batch, frames, applied } = coalescing();
    batch.add(report(1, 11));
    batch.add(report(2, 21));
    // Record 21 was waiting for the frame and stays kept.
    batch.hold();
    // The frame already asked for is given back: nothing is drawn while held.
    expect(frames.pending()).toBe(0);
    // Record 11 was handed on before the hold, so there is nothing of vehicle 1 to replace and 12
    // goes in behind 21.
    batch.add(report(1, 12));
    batch.add(report(3, 31));
    frames.frame();
    expect(applied.map(ids)).toEqual([[11]]);
    // Hands on within the call itself and, because something waited, opens a frame.
    batch.release();
    expect(applied.map(ids)).toEqual([[11], [21, 12, 31]]);
    // Back to the feed's pace: the next records wait for the frame the release asked for.
    batch.add(report(1, 13));
    expect(applied.length).toBe(2);
    frames.frame();
    expect(applied.map(ids)).toEqual([[11], [21, 12, 31], [13]]);
  });

  it('released with nothing waiting asks for no frame, and a second release does nothing', () => {
    const { batch, frames, applied } = coalescing();
    batch.hold();
    batch.release();
    // Returns at once, as the batch is no longer held.
    batch.release();
    expect({ pending: frames.pending(), applied: applied.length }).toEqual({ pending: 0, applied: 0 });
    batch.add(report(1, 11));
    expect(applied.map(ids)).toEqual([[11]]);
  });
});

describe('InOrderFrameBatch', () => {
  it('hands on every admitted record of a frame, in arrival order', () => {
    const frames = manualFrames();
    const applied: unknown[][] = [];
    // Admits objects of whatever content, so a report without position is kept here, while the
    // coalescing batch would turn it away.
    const isReport = (value: unknown): value is { _id: number } =>
      typeof value === 'object' && value !== null;
    const batch = new InOrderFrameBatch(isReport, (records) => applied.push([...records]), frames.schedule);
    batch.add(report(1, 1));
    for (const record of [report(1, 2), 'not a record', report(2, 3), report(1, 4), noPosition(1, 5)]) {
      batch.add(record);
    }
    frames.frame();
    // Nothing waits by now, so this frame adds no list.
    frames.frame();
    expect(applied.map(ids)).toEqual([[1], [2, 3, 4, 5]]);
  });
});

describe('spacedFrames', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each step: milliseconds to let pass, then whether a frame is drawn.
  it.each([
    [
      'runs on the first frame after the gap',
      100,
      [
        [99, true],
        [1, false],
        [0, true],
      ],
      [false, false, true],
    ],
    [
      'does not run on a frame within the gap',
      100,
      [
        [50, true],
        [50, true],
      ],
      [false, true],
    ],
    [
      'waits for a frame once the gap has passed',
      100,
      [
        [500, false],
        [0, true],
      ],
      [false, true],
    ],
    ['with no gap is the plain next frame', 0, [[0, true]], [true]],
  ])('%s', (_name, gapMs, steps, ranAfter) => {
    const frames = manualFrames();
    let ran = false;
    spacedFrames(gapMs, frames.schedule)(() => (ran = true));
    const seen = steps.map(([ms, frame]) => {
      // Time passes before the frame is drawn. In the steps of 50 and 50 ms, the gap ends at 100
      // ms and the frame of that same step already runs the callback.
      vi.advanceTimersByTime(ms as number);
      if (frame) frames.frame();
      return ran;
    });
    expect(seen).toEqual(ranAfter);
  });

  it.each([
    ['before the gap', 50],
    ['after the gap, while waiting for the frame', 150],
  ])('cancelled %s, never runs', (_name, cancelAt) => {
    const frames = manualFrames();
    let ran = false;
    const cancel = spacedFrames(100, frames.schedule)(() => (ran = true));
    // At 50 ms cancelling has to clear the timer; at 150 ms the timer has fired and the waiting
    // frame has to be given back instead.
    vi.advanceTimersByTime(cancelAt);
    cancel();
    // Long enough for a timer left running to end and ask for a frame, which the next line would
    // then draw.
    vi.advanceTimersByTime(1000);
    frames.frame();
    expect({ ran, pending: frames.pending() }).toEqual({ ran: false, pending: 0 });
  });

  it('spaces a busy feed into one hand-on per gap, the first record at once', () => {
    const frames = manualFrames();
    const applied: unknown[][] = [];
    const batch = new CoalescingFrameBatch<{ _id?: number }>(
      liveReportKey,
      (records) => applied.push([...records]),
      spacedFrames(100, frames.schedule),
    );
    // A record every 10 ms and a frame every 16 ms for 250 ms.
    for (let ms = 0; ms < 250; ms++) {
      // Vehicles 1, 2 and 3 take turns and the `_id` is the time in milliseconds, so the newest
      // three records are one of each.
      if (ms % 10 === 0) batch.add(report(1 + ((ms / 10) % 3), ms));
      if (ms % 16 === 0) frames.frame();
      vi.advanceTimersByTime(1);
    }
    // The gap ends at 100 and 212 ms; the frames after them come at 112 and 224 ms.
    expect(applied.map(ids)).toEqual([[0], [90, 100, 110], [200, 210, 220]]);
  });
});
