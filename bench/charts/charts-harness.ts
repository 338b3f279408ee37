// Runs in the page: each chart drawn as the app draws it, from its screen's own data, and the chart
// library drawing the same series bare, as the same run's baseline.
import uPlot from 'uplot';
import { distanceChartOf } from '../../src/pages/distance-report/distance-chart-days';
import { readDistanceReport } from '../../src/pages/distance-report/distance-answer';
import { readTankReport } from '../../src/pages/fuel-tank-report/fuel-tank-answer';
import { tankChartOf } from '../../src/pages/fuel-tank-report/tank-chart-days';
import { BAND_LEGEND } from '../../src/pages/tracker-filter-map/player/band-colours';
import { readChartLook } from '../../src/shared/charts/chart-look';
import { placeMarks, reportChartView } from '../../src/shared/charts/report-chart';
import { speedProfile } from '../../src/shared/charts/speed-profile';
import { UPLOT_PAINTER } from '../../src/shared/charts/uplot/uplot-painter';
import { addPlotStyles } from '../../src/shared/charts/uplot/canvas-look';
import { playableTrack } from '../../src/shared/map/track-player/playable-track';
import { findStops } from '../../src/shared/map/track-player/stop-finder';
import { history } from '../maps/history';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function box(width: number, height: number): HTMLElement {
  document.body.replaceChildren();
  const element = document.createElement('div');
  element.style.cssText = `position:relative;width:${width}px;height:${height}px`;
  document.body.append(element);
  return element;
}

/** Milliseconds from the call until the frame after the drawing, which has painted it. */
async function timed(draw: () => { destroy(): void }): Promise<number> {
  await frame();
  const start = performance.now();
  const drawn = draw();
  const end = await frame();
  drawn.destroy();
  return end - start;
}

const players = new Map<number, ReturnType<typeof playableTrack>>();

/**
 * The profile of a played track of `count` points, its series built from the track and drawn; and
 * the library drawing the same speeds, already in its arrays, as a bare line.
 */
async function profile(count: number) {
  const track = players.get(count) ?? playableTrack(history(count));
  players.set(count, track);
  const stops = findStops(track, 5 * 60_000);
  const element = box(390, 96);
  addPlotStyles(document);
  const chart = await timed(() =>
    UPLOT_PAINTER.speedProfile(
      element,
      speedProfile(track, stops),
      BAND_LEGEND,
      readChartLook(element),
      () => 0,
    ),
  );
  const series: uPlot.AlignedData = [Array.from(track.times), Array.from(track.speed)];
  const bare = await timed(
    () =>
      new uPlot(
        {
          width: 390,
          height: 96,
          ms: 1,
          legend: { show: false },
          cursor: { show: false },
          series: [{}, { stroke: '#2e9d4f' }],
        },
        series,
        element,
      ),
  );
  return { chart, bare };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A week of tank days as the server sends them, `events` fillings and pourings spread over it. */
function tankAnswer(events: number) {
  const days = Array.from({ length: 7 }, (_, d) => {
    const date = `2024-03-${pad(d + 4)}`;
    const mine = Array.from({ length: events }, (_, e) => e).filter((e) => e % 7 === d);
    const at = (e: number) => `${date} ${pad(6 + (e % 14))}:${pad((e * 7) % 60)}:00`;
    const event = (kind: 'filling' | 'pouring', e: number) => ({
      [`${kind}_start_time`]: at(e),
      [`${kind}_end_time`]: at(e),
      [kind]: 5 + (e % 30),
    });
    return {
      date_time: date,
      tank_opening: 40 + d,
      tank_closing: 35 + d,
      consumption: 12.5,
      distance: 180,
      average: 14.4,
      filling_pools: mine.filter((e) => e % 2 === 0).map((e) => event('filling', e)),
      pouring_pools: mine.filter((e) => e % 2 === 1).map((e) => event('pouring', e)),
    };
  });
  return { report_data: { pools: days }, total_of_fuel_data: days[0] };
}

/**
 * What a report chart puts on the page besides the canvas: a button per day and its marks, in
 * pixels, as its template does.
 */
function overlay(element: HTMLElement, view: ReturnType<typeof reportChartView>, area: DOMRectLike): void {
  const columns = document.createElement('div');
  columns.style.cssText = `position:absolute;left:${area.left}px;top:${area.top}px;width:${area.width}px;height:${area.height}px`;
  view.columns.forEach((column, index) => {
    const button = document.createElement('button');
    button.setAttribute('aria-label', column.label);
    button.style.cssText = `position:absolute;top:0;bottom:0;left:${(index * 100) / view.columns.length}%;width:${100 / view.columns.length}%`;
    for (const mark of placeMarks(column.marks, area.width / view.columns.length, area.height, 16)) {
      const span = document.createElement('span');
      span.className = `mark ${mark.kind}`;
      span.style.cssText = `position:absolute;width:12px;height:10px;left:${mark.left}px;bottom:${mark.bottom}px`;
      button.append(span);
    }
    columns.append(button);
  });
  element.append(columns);
}
type DOMRectLike = { left: number; top: number; width: number; height: number };

/** The tank chart of a week with `events` fillings and pourings, from the answer; and the bars bare. */
async function tank(events: number) {
  const answer = tankAnswer(events);
  const element = box(366, 144);
  addPlotStyles(document);
  const chart = await timed(() => {
    const shown = tankChartOf(readTankReport(answer, 'distance').days);
    const drawing = UPLOT_PAINTER.tank(element, shown, readChartLook(element));
    overlay(element, reportChartView({ kind: 'tank', chart: shown }), drawing.plotArea());
    return drawing;
  });
  const bare = await timed(() => bareBars(element, 7));
  return { chart, bare };
}

/** The distance chart of a week, from the answer; and the bars bare. */
async function distance() {
  const answer = {
    distance_data: Array.from({ length: 7 }, (_, d) => ({
      start_time: `2024-03-${pad(d + 4)} 07:00:00`,
      end_time: `2024-03-${pad(d + 4)} 18:00:00`,
      distance: 150 + d * 12.25,
    })),
  };
  const element = box(366, 144);
  addPlotStyles(document);
  const chart = await timed(() => {
    const shown = distanceChartOf(readDistanceReport(answer));
    const drawing = UPLOT_PAINTER.distance(element, shown, readChartLook(element));
    overlay(element, reportChartView({ kind: 'distance', chart: shown }), drawing.plotArea());
    return drawing;
  });
  const bare = await timed(() => bareBars(element, 7));
  return { chart, bare };
}

function bareBars(element: HTMLElement, days: number): uPlot {
  const x = Array.from({ length: days }, (_, i) => i);
  return new uPlot(
    {
      width: 366,
      height: 144,
      legend: { show: false },
      scales: { x: { time: false } },
      series: [{}, { fill: '#a8650c', paths: uPlot.paths.bars!({ size: [0.6, Infinity] }) }],
    },
    [x, x.map((i) => 100 + i)],
    element,
  );
}

Object.assign(window, { bench: { profile, tank, distance } });
