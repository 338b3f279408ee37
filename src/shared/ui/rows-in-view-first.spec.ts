import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { BUFFER_STEPS, BUFFER_STEP_MS, RowsInViewFirstStrategy, SETTLE_MS } from './rows-in-view-first';

const ROW = 96;
const VIEW = 620; // 6.5 rows in view
/** From the last change until the whole buffer is drawn again. */
const SETTLED = SETTLE_MS + (BUFFER_STEPS - 1) * BUFFER_STEP_MS;

/** The parts of a virtual viewport the strategy reads and writes, with what it was told last. */
class FakeViewport {
  range: ListRange = { start: 0, end: 0 };
  contentOffset = 0;
  constructor(
    public dataLength: number,
    public scrollOffset = 0,
  ) {}
  getRenderedRange = () => this.range;
  setRenderedRange = vi.fn((range: ListRange) => (this.range = range));
  setRenderedContentOffset = vi.fn((offset: number) => (this.contentOffset = offset));
  getViewportSize = () => VIEW;
  getDataLength = () => this.dataLength;
  measureScrollOffset = vi.fn(() => this.scrollOffset);
  setTotalContentSize = vi.fn();
  scrollToOffset = vi.fn();
}

function attached(dataLength = 1000, scrollOffset = 0) {
  const strategy = new RowsInViewFirstStrategy();
  strategy.configure(ROW, 400, 800);
  const viewport = new FakeViewport(dataLength, scrollOffset);
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  return { strategy, viewport };
}

describe('RowsInViewFirstStrategy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the view and its buffer, as the fixed-size strategy does', () => {
    const { viewport } = attached();
    // 620 px in view and 800 px of buffer below it.
    expect(viewport.range).toEqual({ start: 0, end: 15 });
  });

  it('draws only the rows in view until the list has settled, then the buffer again in steps', () => {
    const { strategy, viewport } = attached();
    strategy.inViewFirst();
    expect(viewport.range).toEqual({ start: 0, end: 7 });
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(viewport.range).toEqual({ start: 0, end: 7 });
    // A quarter of the 800 px buffer at a time: two rows each.
    const ends: number[] = [];
    vi.advanceTimersByTime(1);
    ends.push(viewport.range.end);
    for (let step = 1; step < BUFFER_STEPS; step++) {
      vi.advanceTimersByTime(BUFFER_STEP_MS);
      ends.push(viewport.range.end);
    }
    expect(ends).toEqual([9, 11, 13, 15]);
    expect(viewport.range).toEqual({ start: 0, end: 15 });
  });

  it('a change while the buffer comes back narrows the view again', () => {
    const { strategy, viewport } = attached();
    strategy.inViewFirst();
    vi.advanceTimersByTime(SETTLE_MS + BUFFER_STEP_MS);
    expect(viewport.range.end).toBe(11);
    strategy.inViewFirst();
    expect(viewport.range).toEqual({ start: 0, end: 7 });
    vi.advanceTimersByTime(SETTLED);
    expect(viewport.range).toEqual({ start: 0, end: 15 });
  });

  it('waits again with each change, so a customer typing on keeps the narrow view', () => {
    const { strategy, viewport } = attached();
    strategy.inViewFirst();
    vi.advanceTimersByTime(SETTLE_MS - 100);
    strategy.inViewFirst();
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(viewport.range).toEqual({ start: 0, end: 7 });
    vi.advanceTimersByTime(SETTLED);
    expect(viewport.range).toEqual({ start: 0, end: 15 });
  });

  it('keeps a scrolled list at the rows in view, from the first one cut at the top', () => {
    // Scrolled to 10.5 rows down: rows 10 to 16 are at least partly in view.
    const { strategy, viewport } = attached(1000, 10.5 * ROW);
    strategy.onContentScrolled();
    expect(viewport.range.start).toBeLessThan(10);
    viewport.measureScrollOffset.mockClear();
    strategy.inViewFirst();
    expect(viewport.range).toEqual({ start: 10, end: 17 });
    expect(viewport.contentOffset).toBe(10 * ROW);
    // Known from the scroll: asked for on a keystroke, it would lay the page out first.
    expect(viewport.measureScrollOffset).not.toHaveBeenCalled();
  });

  it.each([
    ['shrinks to fewer rows than fit', 0, 3, { start: 0, end: 3 }],
    ['grows back from few rows: fills the view, no buffer yet', 0, 500, { start: 0, end: 7 }],
    ['shrinks above where it was scrolled to: its last rows', 40 * ROW, 30, { start: 22, end: 30 }],
  ])('a list whose length changes while narrowed %s', (_name, offset, length, range) => {
    const { strategy, viewport } = attached(1000, offset);
    strategy.onContentScrolled();
    strategy.inViewFirst();
    if (length > 3) {
      viewport.dataLength = 3;
      strategy.onDataLengthChanged();
    }
    viewport.dataLength = length;
    strategy.onDataLengthChanged();
    expect(viewport.range).toEqual(range);
  });

  it('scrolling a narrowed list draws the buffer at once, and the settling adds nothing after', () => {
    const { strategy, viewport } = attached();
    strategy.inViewFirst();
    viewport.scrollOffset = 2000;
    strategy.onContentScrolled();
    const scrolled = viewport.range;
    // Every row in view at 2000 px is drawn, with the buffer below it.
    expect(scrolled.start).toBeLessThanOrEqual(Math.floor(2000 / ROW));
    expect(scrolled.end * ROW).toBeGreaterThanOrEqual(2000 + VIEW + 400);
    vi.advanceTimersByTime(SETTLED);
    expect(viewport.range).toBe(scrolled);
  });

  it('sizes given while narrowed are used once the buffer comes back', () => {
    const { strategy, viewport } = attached();
    strategy.inViewFirst();
    // Rows half as high (a smaller text size): the view is filled, still without a buffer.
    strategy.configure(ROW / 2, 400, 800);
    expect(viewport.range).toEqual({ start: 0, end: 13 });
    expect(viewport.setTotalContentSize).toHaveBeenLastCalledWith((1000 * ROW) / 2);
    vi.advanceTimersByTime(SETTLED);
    // 620 px in view and 800 px of buffer, in rows of 48 px.
    expect(viewport.range).toEqual({ start: 0, end: 30 });
  });

  it('does nothing before it is attached, and nothing after it is detached', () => {
    const strategy = new RowsInViewFirstStrategy();
    strategy.configure(ROW, 400, 800);
    expect(() => strategy.inViewFirst()).not.toThrow();
    const { strategy: used, viewport } = attached();
    used.inViewFirst();
    used.detach();
    viewport.setRenderedRange.mockClear();
    vi.advanceTimersByTime(SETTLED);
    expect(viewport.setRenderedRange).not.toHaveBeenCalled();
  });
});
