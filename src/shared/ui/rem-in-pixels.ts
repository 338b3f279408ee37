/** Pixels in one rem as the page renders it: follows the system text size where the platform passes it on. */
export function remInPixels(document: Document): number {
  const size = parseFloat(document.defaultView?.getComputedStyle(document.documentElement).fontSize ?? '');
  return Number.isFinite(size) && size > 0 ? size : 16;
}
