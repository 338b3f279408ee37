import type { Page } from '@playwright/test';

/** Text at twice the usual size, the way a customer's system setting reaches the browser. */
export async function useLargeText(page: Page, factor = 2): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * factor, fixed: Math.round(13 * factor) },
  });
}

/**
 * Every element of the screen's own markup that spills out of its box or off the screen, that is
 * smaller than the text size asks for, or whose label runs into its value. Boxes that scroll,
 * text fields, text shortened on purpose (an ellipsis, the full text stays readable by screen
 * readers) and the map's own drawing are left out.
 */
export function layoutProblems(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const problems: string[] = [];
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${[...el.classList]
        .filter((c) => !/^(ion-|md|ios|hydrated|sc-)/.test(c))
        .map((c) => '.' + c)
        .join('')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const roots = [...document.querySelectorAll(selector)].filter(
      (el) => !el.closest('.ion-page-hidden') && (el as HTMLElement).offsetParent !== null,
    );
    for (const el of roots.flatMap((root) => [root, ...root.querySelectorAll('*')])) {
      if (el.closest('.maplibregl-map') || el.closest('svg') !== null) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.display === 'none' || style.visibility === 'hidden' || box.width <= 1 || box.height <= 1)
        continue;
      // A text field scrolls its value under the caret, as every native field does.
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const scrolls = (overflow: string) => field || overflow === 'auto' || overflow === 'scroll';
      const shortened = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (
        !scrolls(style.overflowX) &&
        !shortened &&
        el.clientWidth > 0 &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        problems.push(`${name(el)} is ${el.scrollWidth - el.clientWidth}px wider than its box`);
      }
      if (
        !scrolls(style.overflowY) &&
        !shortened &&
        el.clientHeight > 0 &&
        el.scrollHeight > el.clientHeight + 1
      ) {
        problems.push(`${name(el)} is ${el.scrollHeight - el.clientHeight}px taller than its box`);
      }
      if (
        !el.closest('cdk-virtual-scroll-viewport, ion-menu') &&
        (box.right > innerWidth + 1 || box.left < -1)
      ) {
        problems.push(`${name(el)} runs off the screen`);
      }
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (ownText && parseFloat(style.fontSize) < 0.7 * rem) {
        problems.push(`${name(el)} keeps a small fixed text size (${style.fontSize})`);
      }
    }
    // A label and its value on one line keep a gap between them.
    for (const row of roots.flatMap((root) => [...root.querySelectorAll('.row')])) {
      const label = row.querySelector('.label')?.getBoundingClientRect();
      const value = row.querySelector('.value')?.getBoundingClientRect();
      if (!label || !value) continue;
      const sameLine = label.bottom > value.top && value.bottom > label.top;
      if (sameLine && value.left - label.right < 4)
        problems.push(`${name(row)}: the label touches its value`);
    }
    return problems;
  }, screen);
}
