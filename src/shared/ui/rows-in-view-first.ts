import {
  type CdkVirtualScrollViewport,
  FixedSizeVirtualScrollStrategy,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import { Directive, type OnChanges, forwardRef, input } from '@angular/core';

/** How long the rows stay as they are before those beyond the viewport are drawn. */
export const SETTLE_MS = 300;
/**
 * The rows beyond the viewport come in this many steps, this far apart: a key pressed while they
 * are drawn waits for one step, not for all of them.
 */
export const BUFFER_STEPS = 4;
export const BUFFER_STEP_MS = 50;

/**
 * Rows of one fixed height with a buffer drawn beyond the viewport, as the CDK's own strategy, except
 * that when the list is about to be replaced (a keystroke in a search) only the rows in view are
 * drawn. The buffer follows once the list has stayed the same for `SETTLE_MS`, a few rows at a
 * time, or at once when the list scrolls. A keystroke then costs the rows the customer sees, not
 * twice as many.
 */
export class RowsInViewFirstStrategy extends FixedSizeVirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private settling: ReturnType<typeof setTimeout> | undefined;
  private narrowed = false;
  private rowHeight = 0;
  private minBufferPx = 0;
  private maxBufferPx = 0;
  /**
   * Where the list was scrolled to, read after each scroll, when the layout is fresh: read on a
   * keystroke, the scroll offset would make the browser lay out the page before the rows change.
   */
  private scrollOffset = 0;

  constructor() {
    super(0, 0, 0);
  }

  /** The sizes the rows are drawn with; while only the rows in view are drawn, they wait. */
  configure(rowHeight: number, minBufferPx: number, maxBufferPx: number): void {
    this.rowHeight = rowHeight;
    this.minBufferPx = minBufferPx;
    this.maxBufferPx = maxBufferPx;
    if (this.narrowed) this.drawInView();
    else this.updateItemAndBufferSize(rowHeight, minBufferPx, maxBufferPx);
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.scrollOffset = 0;
    super.attach(viewport);
  }

  override detach(): void {
    clearTimeout(this.settling);
    this.viewport = null;
    super.detach();
  }

  /** Call before the list's new rows are bound: the rows drawn shrink to those in view. */
  inViewFirst(): void {
    if (!this.viewport || this.rowHeight <= 0) return;
    this.narrowed = true;
    this.growAfter(SETTLE_MS, 1);
    this.drawInView();
  }

  override onDataLengthChanged(): void {
    if (this.narrowed) this.drawInView();
    else super.onDataLengthChanged();
  }

  /** The rows at least partly in view, and no more; the last ones if the list got shorter. */
  private drawInView(): void {
    const viewport = this.viewport;
    if (!viewport || this.rowHeight <= 0) return;
    const length = viewport.getDataLength();
    viewport.setTotalContentSize(length * this.rowHeight);
    const inView = Math.ceil(viewport.getViewportSize() / this.rowHeight) + 1;
    const first = Math.floor(this.scrollOffset / this.rowHeight);
    const start = Math.max(0, Math.min(first, length - inView));
    const last = Math.ceil((this.scrollOffset + viewport.getViewportSize()) / this.rowHeight);
    viewport.setRenderedRange({ start, end: Math.max(start, Math.min(length, last)) });
    viewport.setRenderedContentOffset(start * this.rowHeight);
  }

  override onContentScrolled(): void {
    if (this.narrowed) this.widen();
    else super.onContentScrolled();
    if (this.viewport) this.scrollOffset = this.viewport.measureScrollOffset();
  }

  /** Step `step` of the buffer's return, after `ms`; the last one restores the usual buffer. */
  private growAfter(ms: number, step: number): void {
    clearTimeout(this.settling);
    this.settling = setTimeout(() => {
      if (!this.viewport) return;
      const bufferPx = (this.maxBufferPx * step) / BUFFER_STEPS;
      this.updateItemAndBufferSize(this.rowHeight, bufferPx, bufferPx);
      if (step < BUFFER_STEPS) this.growAfter(BUFFER_STEP_MS, step + 1);
      else this.widen();
    }, ms);
  }

  private widen(): void {
    clearTimeout(this.settling);
    if (!this.narrowed) return;
    this.narrowed = false;
    if (this.viewport) this.updateItemAndBufferSize(this.rowHeight, this.minBufferPx, this.maxBufferPx);
  }
}

/**
 * `cdk-virtual-scroll-viewport` with rows of a fixed height in pixels and the rows in view drawn first
 * when `inViewFirst()` is called before the list changes.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowsInViewFirst]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: RowsInViewFirst) => rows.strategy,
      deps: [forwardRef(() => RowsInViewFirst)],
    },
  ],
})
export class RowsInViewFirst implements OnChanges {
  /** One row's height in pixels. */
  readonly rowHeight = input.required<number>();
  readonly minBufferPx = input(400);
  readonly maxBufferPx = input(800);

  readonly strategy = new RowsInViewFirstStrategy();

  ngOnChanges(): void {
    this.strategy.configure(this.rowHeight(), this.minBufferPx(), this.maxBufferPx());
  }

  inViewFirst(): void {
    this.strategy.inViewFirst();
  }
}
