import type {
  ChartDrawing,
  ChartPainter,
  PlotArea,
  SpeedProfileDrawing,
} from '../shared/charts/chart-painter';
import type { ChartLook } from '../shared/charts/chart-look';
import type { SpeedProfile } from '../shared/charts/speed-profile';

/** What a stand-in drawing was asked to do, for unit tests; jsdom has no canvas to draw on. */
export interface FakeDrawing extends SpeedProfileDrawing {
  readonly kind: 'speed' | 'tank' | 'distance';
  readonly element: HTMLElement;
  /** The look it was drawn with: the theme, the text size and the language's writing. */
  readonly look: ChartLook;
  readonly cursor: number[];
  destroyed: boolean;
  /** Speed profiles only: a tap on the chart at that time. */
  tap(time: number): void;
  /** Speed profiles only: the finger, down on the chart, moved on to that time. */
  drag(time: number): void;
}

const AREA: PlotArea = { left: 40, top: 10, width: 280, height: 100 };

/** A painter that draws nothing and records every drawing it was asked for. */
export class FakeChartPainter implements ChartPainter {
  readonly drawings: FakeDrawing[] = [];
  readonly profiles: SpeedProfile[] = [];

  speedProfile(
    element: HTMLElement,
    profile: SpeedProfile,
    _bands: unknown,
    look: ChartLook,
    seek: (time: number, dragging: boolean) => void,
  ): SpeedProfileDrawing {
    this.profiles.push(profile);
    return this.add('speed', element, look, seek);
  }

  tank(element: HTMLElement, _chart: unknown, look: ChartLook): ChartDrawing {
    return this.add('tank', element, look);
  }

  distance(element: HTMLElement, _chart: unknown, look: ChartLook): ChartDrawing {
    return this.add('distance', element, look);
  }

  /** Drawings not yet destroyed. */
  shown(): FakeDrawing[] {
    return this.drawings.filter((drawing) => !drawing.destroyed);
  }

  private add(
    kind: FakeDrawing['kind'],
    element: HTMLElement,
    look: ChartLook,
    seek?: (time: number, dragging: boolean) => void,
  ): FakeDrawing {
    const drawing: FakeDrawing = {
      kind,
      element,
      look,
      cursor: [],
      destroyed: false,
      moveCursor: (time) => void drawing.cursor.push(time),
      resize: () => undefined,
      plotArea: () => AREA,
      destroy: () => {
        drawing.destroyed = true;
      },
      tap: (time) => seek?.(time, false),
      drag: (time) => seek?.(time, true),
    };
    this.drawings.push(drawing);
    return drawing;
  }
}

/** jsdom has no ResizeObserver: charts watch their size with this stand-in, which never reports. */
export function standInResizeObserver(): void {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}
