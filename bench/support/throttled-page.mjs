// A bench page at a phone's pace: Chromium slows the page's own thread, and the feed server slows the
// app's workers to the same rate, which Chromium cannot (bench/support/worker-throttle.mjs).

/**
 * A new page of `context` run `cpu` times slower (1: the machine's own pace), the errors it throws
 * collected, and a DevTools session with the performance metrics on.
 */
export async function openThrottledPage(context, server, cpu) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  server.setWorkerRate(cpu);
  return { page, errors, cdp };
}
