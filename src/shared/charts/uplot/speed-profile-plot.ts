import uPlot from 'uplot';
import { SPEED_BANDS } from '../../map/track-player/speed-bands';
import type { BandColour, SpeedProfileDrawing } from '../chart-painter';
import type { ChartLook } from '../chart-look';
import { type SpeedProfile, profileClock } from '../speed-profile';
import { axisLook, plotAreaOf, sizeOf, stripes, timeRunning, valueAxis } from './canvas-look';

/** Speed labels stand at the bands' bounds, and every 30 km/h above them. */
const SPEED_STEP = 30;

/**
 * Speed against time on a canvas: the line in its bands' colours, the long stops striped, and the
 * player's position as a line over it that moves without redrawing the chart. A tap or a drag on the
 * chart asks for the time under the finger.
 */
export function drawSpeedProfile(
  element: HTMLElement,
  profile: SpeedProfile,
  bands: readonly BandColour[],
  look: ChartLook,
  seek: (time: number, dragging: boolean) => void,
): SpeedProfileDrawing {
  const top = Math.max(SPEED_STEP, Math.ceil((profile.highest?.speed ?? 0) / SPEED_STEP) * SPEED_STEP);
  const stopShade = stripes(look.stop, look, 0.12);
  const clock = profileClock(profile, look.formats);
  const fontPx = 0.75 * look.rem;
  const size = sizeOf(element) ?? { width: 300, height: 100 };
  const cursor = element.ownerDocument.createElement('div');
  cursor.className = 'profile-cursor';
  cursor.style.cssText =
    'position:absolute;top:0;bottom:0;left:0;pointer-events:none;will-change:transform;' +
    `width:${Math.max(2, look.rem / 8)}px;margin-left:${-Math.max(2, look.rem / 8) / 2}px;` +
    `background:${look.cursor}`;
  let cursorTime = profile.start;
  const placeCursor = (u: uPlot) => {
    cursor.style.transform = `translateX(${u.valToPos(cursorTime, 'x')}px)`;
  };
  const time = timeRunning(look, 0.5 * look.rem, 0.75 * look.rem);
  const plot = new uPlot(
    {
      ...size,
      ms: 1,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      padding: time.padding,
      scales: {
        x: { time: true, range: [profile.start, profile.end], dir: time.dir },
        y: { range: [0, top] },
      },
      axes: [
        {
          ...axisLook(look),
          size: 1.5 * look.rem,
          space: clock(profile.start).length * fontPx * 0.7,
          values: (_u, splits) => splits.map((time) => clock(time)),
        },
        {
          ...valueAxis(look, 2.25 * look.rem, 1.4 * fontPx),
          splits: (u) => speedSplits(u, top, 1.4 * fontPx),
        },
      ],
      series: [
        {},
        {
          stroke: (u) => bandGradient(u, bands, top),
          width: Math.max(1.5, look.rem / 8),
          points: { show: false },
          spanGaps: false,
        },
      ],
      hooks: {
        drawClear: [(u) => shadeStops(u, profile, stopShade)],
        // The scales are set only once the plot has drawn: before, no time has a place.
        draw: [placeCursor],
      },
    },
    [profile.times as number[], profile.speeds as (number | null)[]],
    element,
  );

  plot.over.append(cursor);

  const over = plot.over;
  over.style.touchAction = 'none';
  over.style.cursor = 'pointer';
  let box: DOMRect | null = null;
  const timeAt = (event: PointerEvent) =>
    Math.min(Math.max(plot.posToVal(event.clientX - (box?.left ?? 0), 'x'), profile.start), profile.end);
  const down = (event: PointerEvent) => {
    if (event.button !== 0) return;
    box = over.getBoundingClientRect();
    try {
      // A drag that leaves the chart still moves the player.
      over.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the page does not know (one made up by a script) cannot be captured; the tap still counts.
    }
    event.preventDefault();
    seek(timeAt(event), false);
  };
  const move = (event: PointerEvent) => {
    if (box) seek(timeAt(event), true);
  };
  const up = () => {
    box = null;
  };
  over.addEventListener('pointerdown', down);
  over.addEventListener('pointermove', move);
  over.addEventListener('pointerup', up);
  over.addEventListener('pointercancel', up);

  return {
    moveCursor(time) {
      if (time === cursorTime) return;
      cursorTime = time;
      placeCursor(plot);
    },
    resize() {
      const now = sizeOf(element);
      if (!now || (now.width === plot.width && now.height === plot.height)) return;
      plot.setSize(now);
      placeCursor(plot);
    },
    plotArea: () => plotAreaOf(plot),
    destroy() {
      over.removeEventListener('pointerdown', down);
      over.removeEventListener('pointermove', move);
      over.removeEventListener('pointerup', up);
      over.removeEventListener('pointercancel', up);
      plot.destroy();
    },
  };
}

/** Labels every 30 km/h, or every 60 or 90 when the chart is too short for them all. */
function speedSplits(u: uPlot, top: number, spacePx: number): number[] {
  const height = u.bbox.height / uPlot.pxRatio;
  let step = SPEED_STEP;
  while (step < top && (height * step) / top < spacePx) step += SPEED_STEP;
  const splits: number[] = [];
  for (let speed = 0; speed <= top; speed += step) splits.push(speed);
  return splits;
}

/** The line's colour by the height it is drawn at: each band's colour over that band's speeds. */
function bandGradient(u: uPlot, bands: readonly BandColour[], top: number): CanvasGradient | string {
  const bottom = u.valToPos(0, 'y', true);
  const peak = u.valToPos(top, 'y', true);
  if (!Number.isFinite(bottom) || !Number.isFinite(peak) || bottom === peak)
    return bands[1]?.colour ?? '#000';
  const gradient = u.ctx.createLinearGradient(0, bottom, 0, peak);
  // Standing is 0 exactly: its colour keeps to the lowest sliver.
  let from = 0;
  SPEED_BANDS.forEach((band, index) => {
    const to = Math.min(band.upTo === 0 ? 0.5 : band.upTo, top) / top;
    const colour = bands[index]?.colour ?? '#000';
    gradient.addColorStop(Math.min(from, 1), colour);
    gradient.addColorStop(Math.min(Math.max(to, from), 1), colour);
    from = to;
  });
  return gradient;
}

function shadeStops(u: uPlot, profile: SpeedProfile, shade: CanvasPattern | string): void {
  const { ctx, bbox } = u;
  ctx.save();
  ctx.fillStyle = shade;
  for (const stop of profile.stops) {
    // Time may run from the right, so either end can be the left one.
    const from = u.valToPos(stop.start, 'x', true);
    const to = u.valToPos(stop.end, 'x', true);
    ctx.fillRect(Math.min(from, to), bbox.top, Math.max(Math.abs(to - from), 1), bbox.height);
  }
  ctx.restore();
}
