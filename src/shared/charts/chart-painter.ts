import { InjectionToken } from '@angular/core';
import type { ChartLook } from './chart-look';
import type { DistanceChart } from './distance-chart';
import type { SpeedProfile } from './speed-profile';
import type { TankChart } from './tank-chart';

/** A speed band's name and line colour, as the map's speed colours draw it. */
export interface BandColour {
  readonly name: string;
  readonly colour: string;
}

/** Where the plotting area lies in the chart's element, in CSS pixels. */
export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ChartDrawing {
  /** Fits the drawing to its element's size again. */
  resize(): void;
  plotArea(): PlotArea;
  destroy(): void;
}

export interface SpeedProfileDrawing extends ChartDrawing {
  /** Moves the position line to a time on the track; no redraw of the chart. */
  moveCursor(time: number): void;
}

/** Draws the charts into an element sized by its page; the library behind it loads with the first chart. */
export interface ChartPainter {
  speedProfile(
    element: HTMLElement,
    profile: SpeedProfile,
    bands: readonly BandColour[],
    look: ChartLook,
    /** `dragging` while the finger moves on after touching the chart. */
    seek: (time: number, dragging: boolean) => void,
  ): SpeedProfileDrawing;
  tank(element: HTMLElement, chart: TankChart, look: ChartLook): ChartDrawing;
  distance(element: HTMLElement, chart: DistanceChart, look: ChartLook): ChartDrawing;
}

/** The painter, fetched lazily so that no screen without a chart pays for the library. */
export const CHART_PAINTER = new InjectionToken<() => Promise<ChartPainter>>('CHART_PAINTER', {
  providedIn: 'root',
  factory: () => () => import('./uplot/uplot-painter').then((module) => module.UPLOT_PAINTER),
});
