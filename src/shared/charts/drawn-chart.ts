import { type ElementRef, type Signal, effect, inject, signal } from '@angular/core';
import { CHART_PAINTER, type ChartDrawing, type ChartPainter, type PlotArea } from './chart-painter';
import { type ChartLook, type ChartWriting, readChartLook, watchChart } from './chart-look';
import { Translator } from '../../services/i18n/translator';

export interface DrawnChart<D extends ChartDrawing> {
  readonly drawing: Signal<D | undefined>;
  /** The plotting area after each drawing and resize, for what the page lays over it. */
  readonly area: Signal<PlotArea | undefined>;
  /** The library could not be loaded or could not draw: the page says so instead. */
  readonly failed: Signal<boolean>;
}

/**
 * Draws `data` into the element while both exist, again when the theme or the text size changes,
 * fitted when the element's size changes, and gone with the element. Call in an injection context.
 */
export function drawnChart<T, D extends ChartDrawing>(
  element: Signal<ElementRef<HTMLElement> | undefined>,
  data: Signal<T | undefined>,
  draw: (painter: ChartPainter, element: HTMLElement, data: T, look: ChartLook) => D,
): DrawnChart<D> {
  const load = inject(CHART_PAINTER);
  const translator = inject(Translator);
  const drawing = signal<D | undefined>(undefined);
  const area = signal<PlotArea | undefined>(undefined, {
    equal: (a, b) =>
      a === b ||
      (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height),
  });
  const failed = signal(false);
  effect((onCleanup) => {
    const host = element()?.nativeElement;
    const shown = data();
    if (!host || shown === undefined) return;
    // A new language draws again, in its digits and its direction.
    const writing: ChartWriting = { formats: translator.formats(), rtl: translator.direction() === 'rtl' };
    let current: D | undefined;
    let unwatch: (() => void) | undefined;
    let gone = false;
    const fail = () => {
      if (!gone) failed.set(true);
    };
    load().then((painter) => {
      if (gone) return;
      const paint = (look: ChartLook) => {
        current?.destroy();
        current = draw(painter, host, shown, look);
        drawing.set(current);
        area.set(current.plotArea());
      };
      try {
        paint(readChartLook(host, writing));
      } catch {
        fail();
        return;
      }
      unwatch = watchChart(
        host,
        () => {
          current?.resize();
          if (current) area.set(current.plotArea());
        },
        (style) => paint({ ...style, ...writing }),
      );
    }, fail);
    onCleanup(() => {
      gone = true;
      unwatch?.();
      current?.destroy();
      drawing.set(undefined);
      area.set(undefined);
    });
  });
  return { drawing, area, failed };
}
