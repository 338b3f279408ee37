/**
 * Resolves once the page has nothing more urgent to do (its first screen drawn and painted), or
 * after `timeout` ms at the latest. Where the browser cannot tell, after the next frame.
 */
export function whenIdle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else requestAnimationFrame(() => setTimeout(resolve));
  });
}
