/**
 * The wall-clock time at which the answer to the page's next request whose URL holds `urlPart` has
 * fully arrived; NaN when none comes within `timeoutMs`. Taken from the request itself, since a
 * worker may fetch it, whose timings the page's own list does not hold.
 */
export function answerEnd(page, urlPart, timeoutMs) {
  return page
    .waitForEvent('requestfinished', { predicate: (r) => r.url().includes(urlPart), timeout: timeoutMs })
    .then(
      (r) => r.timing().startTime + r.timing().responseEnd,
      () => NaN,
    );
}
