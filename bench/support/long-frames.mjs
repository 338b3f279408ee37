// BENCH_LONG_FRAMES=1: the benches that honour it print their long frames with the scripts in them.
export const LONG_FRAMES = process.env.BENCH_LONG_FRAMES === '1';

/** In the page: the long animation frames, with what ran in them, from the browser's own record. */
export function watchLongFrames() {
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      const end = frame.startTime + frame.duration;
      window.__longFrames.push({
        at: Math.round(frame.startTime),
        ms: Math.round(frame.duration),
        renderMs: frame.renderStart ? Math.round(end - frame.renderStart) : 0,
        scripts: frame.scripts.map(
          (s) => `${Math.round(s.duration)} ms ${s.invokerType} ${s.invoker} ${s.sourceURL.split('/').pop()}`,
        ),
      });
    }
  }).observe({ type: 'long-animation-frame' });
}

/** In the page: the long frames that started between `from` and `to` (page times). */
export function longFramesBetween([from, to]) {
  return window.__longFrames.filter((f) => f.at >= from && f.at <= to);
}
