// While a page takes a live feed or opens a screen: a Chromium trace of its threads, or with `profile` a sampled
// profile of its main thread, written to `file` as JSON for DevTools or a script to break down.
// Recording slows the page: read the share of each kind of work, not the bench's figures beside it.
import { writeFileSync } from 'node:fs';

const CATEGORIES = ['devtools.timeline', 'toplevel', 'v8.execute'];

/** Starts recording; the returned function stops it and writes the file. */
export async function recordLiveFeed(cdp, file, { profile = false } = {}) {
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    return async () => writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  }
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(file, JSON.stringify(events));
  };
}
