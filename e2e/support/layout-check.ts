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
 * smaller than the text size asks for, whose label runs into its value, or whose text or control is
 * covered by something else where it shows. Boxes that scroll, text fields, text shortened on
 * purpose (an ellipsis, the full text stays readable by screen readers), the map's own drawing
 * (its canvas, markers and controls; its info windows are checked) and the invisible padding of a
 * 44 px target that reaches past its line on purpose are left out. Right to left, a label stands
 * at the right of its value.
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
    /** The parent in the drawn tree: through slots and out of shadow roots. */
    const drawnParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    /** The part of the element's box that shows: inside the screen and every box that clips it. */
    const shownPart = (el: Element) => {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [Math.max(box.left, 0), Math.max(box.top, 0), box.right, box.bottom];
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      for (let up = drawnParent(el); up; up = drawnParent(up)) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return right - left > 1 && bottom - top > 1 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
    };
    /** What is drawn on top at a point, looked for down through shadow roots. */
    const topAt = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const contains = (outer: Element, inner: Element) => {
      for (let up: Element | null = inner; up; up = drawnParent(up)) if (up === outer) return true;
      return false;
    };
    /** In a box that scrolls sideways, or in the side menu, which slides in from off the screen. */
    const scrolledAside = (el: Element) => {
      if (el.closest('ion-menu')) return true;
      for (let up = drawnParent(el); up; up = drawnParent(up)) {
        const sideways = ['auto', 'scroll'].includes(getComputedStyle(up).overflowX);
        if (sideways && up.scrollWidth > up.clientWidth) return true;
      }
      return false;
    };
    /**
     * A link or button whose 44 px target reaches past its line on purpose: padding that its negative
     * margin gives back, with nothing drawn there. Its padding covers nothing and spills nothing.
     */
    const thumbTarget = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        el.matches('a[href], button') &&
        parseFloat(style.marginTop) < 0 &&
        parseFloat(style.paddingTop) > 0 &&
        /^(transparent|rgba\(.*, 0\))$/.test(style.backgroundColor)
      );
    };
    const contentBox = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return {
        top: box.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth),
        bottom: box.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth),
        left: box.left + parseFloat(style.paddingLeft),
        right: box.right - parseFloat(style.paddingRight),
      };
    };
    /** Hit in a thumb target's padding, beside the text it holds. */
    const inTargetPadding = (hit: Element, x: number, y: number) => {
      for (let up: Element | null = hit; up; up = drawnParent(up)) {
        if (!thumbTarget(up)) continue;
        const inner = contentBox(up);
        return y < inner.top || y > inner.bottom || x < inner.left || x > inner.right;
      }
      return false;
    };
    /** How far the element's content reaches below its box, a thumb target counting its content only. */
    const reachBelow = (el: Element) => {
      const bottom = el.getBoundingClientRect().bottom;
      let reach = 0;
      for (const inner of el.querySelectorAll('*')) {
        const box = thumbTarget(inner) ? contentBox(inner) : inner.getBoundingClientRect();
        reach = Math.max(reach, box.bottom - bottom);
      }
      return reach;
    };
    const mapDrawing = '.maplibregl-canvas-container, .maplibregl-marker, .maplibregl-control-container';
    for (const el of roots.flatMap((root) => [root, ...root.querySelectorAll('*')])) {
      if (el.closest(mapDrawing) || el.closest('svg') !== null) continue;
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
        el.scrollHeight > el.clientHeight + 1 &&
        !(
          el.querySelector('a[href], button') &&
          [...el.querySelectorAll('*')].some(thumbTarget) &&
          reachBelow(el) <= 1
        )
      ) {
        problems.push(`${name(el)} is ${el.scrollHeight - el.clientHeight}px taller than its box`);
      }
      if (!scrolledAside(el) && (box.right > innerWidth + 1 || box.left < -1)) {
        problems.push(`${name(el)} runs off the screen`);
      }
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (ownText && parseFloat(style.fontSize) < 0.7 * rem) {
        problems.push(`${name(el)} keeps a small fixed text size (${style.fontSize})`);
      }
      // A control a finger can aim at (24 px, the smallest target the guidelines allow): a sliver of a
      // day's strip under its neighbour is drawing, not a target.
      const control =
        el.matches('a[href], button, input, select, textarea, [role="button"]') &&
        box.width >= 24 &&
        box.height >= 24;
      const shown = (ownText || control) && style.pointerEvents !== 'none' ? shownPart(el) : null;
      const hit = shown && topAt(shown.x, shown.y);
      if (hit && !contains(el, hit) && !contains(hit, el) && !inTargetPadding(hit, shown.x, shown.y)) {
        problems.push(`${name(el)} is covered by ${name(hit)}`);
      }
    }
    // A label and its value on one line keep a gap between them.
    for (const row of roots.flatMap((root) => [...root.querySelectorAll('.row')])) {
      const label = row.querySelector('.label')?.getBoundingClientRect();
      const value = row.querySelector('.value')?.getBoundingClientRect();
      if (!label || !value) continue;
      const sameLine = label.bottom > value.top && value.bottom > label.top;
      // Right to left, the label stands at the right and its value at the left.
      const gap =
        getComputedStyle(row).direction === 'rtl' ? label.left - value.right : value.left - label.right;
      if (sameLine && gap < 4) problems.push(`${name(row)}: the label touches its value`);
    }
    return problems;
  }, screen);
}
