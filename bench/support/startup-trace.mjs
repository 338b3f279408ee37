// Where the start-up time goes: a Chromium trace of opening a built app at CPU 4x, summed by kind of
// work. `node bench/support/startup-trace.mjs <runs> <name>=<dist dir>[:<ready selector>] ...`, the builds
// loaded in turn so that a noisy machine slows them alike.
import { launchChromium, median, table } from './chromium.mjs';
import { serveStatic } from './static-server.mjs';

const [runsArg, ...builds] = process.argv.slice(2);
const RUNS = Number(runsArg);

const KINDS = {
  'script compile': [
    'v8.compile',
    'V8.CompileModule',
    'v8.compileModule',
    'CompileScript',
    'v8.produceModuleCache',
  ],
  'script evaluation': [
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'EventDispatch',
    'V8.Execute',
  ],
  'parse HTML': ['ParseHTML'],
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet', 'RecalculateStyles'],
  layout: ['Layout'],
  'paint and composite': [
    'Paint',
    'PrePaint',
    'Layerize',
    'UpdateLayer',
    'CompositeLayers',
    'Commit',
    'RasterTask',
  ],
  'garbage collection': ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC'],
};
/**
 * KINDS turned round, from event name to kind; a name that is not listed yields undefined and is
 * charged to whatever encloses it.
 */
const kindOf = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])));

/**
 * Each load gets a browser context of its own, so nothing cached or stored by an earlier run
 * shortens it.
 */
async function traceOnce(browser, url, readySelector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Registered before the trace starts, so the completion event cannot be missed. Events still
  // arrive between Tracing.end and that event, so the array is whole only once this promise
  // resolves.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'v8.execute',
        'v8',
        'blink.user_timing',
        'loading',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(readySelector).waitFor({ state: 'visible' });
  // Being visible is not enough: the element must also carry the hydrated class before the clock
  // is read. That reading counts milliseconds from the page's own navigation start.
  await page.waitForFunction((s) => document.querySelector(s)?.classList.contains('hydrated'), readySelector);
  const ready = await page.evaluate(() => performance.now());
  const paints = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
  );
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name.split('/').pop(),
      start: e.startTime,
      end: e.responseEnd,
      type: e.initiatorType,
    })),
  );
  await cdp.send('Tracing.end');
  await done;
  await context.close();

  // The renderer's main thread: the one that ran the page's scripts.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'EvaluateScript'),
  );
  // Time zero is the navigation seen by the renderer's process, or the start of tracing when that
  // process logged none.
  const nav =
    events.find((e) => e.name === 'navigationStart' && e.pid === main.pid) ??
    events.find((e) => e.name === 'TracingStartedInBrowser');
  const t0 = nav.ts;
  // Trace timestamps are microseconds and ready is milliseconds: 1,200 ms ends the window
  // 1,200,000 after t0.
  const end = t0 + ready * 1000;
  const own = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= t0 && e.ts <= end,
  );
  // Self time by kind: each top-level slice's time goes to its kind, nested slices of another kind are taken out.
  own.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // For example, a FunctionCall of 10 ms holding a Layout of 4 ms gives script evaluation 10 - 4 =
  // 6 and layout 4. A Paint of 1 ms inside that Layout then takes its time from layout alone,
  // leaving 3.
  const byKind = {};
  const stack = [];
  for (const e of own) {
    // Drops the slices that ended by the time this one starts, so what stays on the stack encloses
    // it. This relies on the sort: by start, and the longer first on a tie.
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const kind = kindOf.get(e.name);
    if (kind) {
      const parent = stack.findLast((s) => s.kind);
      // A slice nested in its own kind is already inside its parent's time; adding it would count
      // it twice.
      if (!parent || parent.kind !== kind) {
        byKind[kind] = (byKind[kind] ?? 0) + e.dur / 1000;
        if (parent) byKind[parent.kind] -= e.dur / 1000;
      }
    }
    // A slice without a kind takes that of its nearest enclosing slice, so its time stays there.
    stack.push({ ...e, kind: kind ?? stack.findLast((s) => s.kind)?.kind });
  }
  // Idle is what the kinds leave of the time to ready, so it also holds main-thread work that
  // neither has a listed name nor runs inside a listed slice.
  const busy = Object.values(byKind).reduce((a, b) => a + b, 0);
  return { ready, paints, byKind, idle: ready - busy, resources };
}

const targets = [];
for (const spec of builds) {
  const [name, rest] = spec.split('=');
  // "new=dist/app:page-home" serves dist/app and waits for page-home. Text after a second "=" or
  // ":" is dropped, so neither the directory nor the selector may contain one.
  const [dir, readySelector = 'page-login ion-button'] = rest.split(':');
  targets.push({ name, readySelector, server: await serveStatic(dir), runs: [] });
}
const browser = await launchChromium();
for (let i = 0; i < RUNS; i++) {
  for (const t of targets) t.runs.push(await traceOnce(browser, t.server.url, t.readySelector));
}
await browser.close();
// A server's stop resolves only when its connections have ended, which is why the browser is
// closed first.
for (const t of targets) await t.server.stop();

/**
 * Each figure has its own median, possibly from different runs, so the parts of a column need not
 * add up to its ready time.
 */
const med = (runs, pick) => median(runs.map(pick)).toFixed(0);
/**
 * A run has a key only for the kinds it met, so the rows come from the union over all runs, and a
 * kind missing from a run counts as 0.
 */
const kinds = [...new Set(targets.flatMap((t) => t.runs.flatMap((r) => Object.keys(r.byKind))))];
const row = (label, pick) => [label, ...targets.map((t) => med(t.runs, pick))];
console.log(
  table(
    `Start-up trace (median of ${RUNS}, CPU 4x, renderer main thread, ms after navigation)`,
    ['part', ...targets.map((t) => t.name)],
    [
      row('interactive login', (r) => r.ready),
      row('first paint', (r) => r.paints['first-paint'] ?? NaN),
      row('first contentful paint', (r) => r.paints['first-contentful-paint'] ?? NaN),
      ...kinds.map((k) => row(k, (r) => r.byKind[k] ?? 0)),
      row('idle (network, timers)', (r) => r.idle),
    ],
  ),
);
for (const t of targets) {
  console.log(
    table(
      `Requests of ${t.name}, last run`,
      ['file', 'type', 'start', 'end'],
      t.runs.at(-1).resources.map((r) => [r.name, r.type, r.start.toFixed(0), r.end.toFixed(0)]),
    ),
  );
}
