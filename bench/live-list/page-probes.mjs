// What the live-list bench reads inside a page, installed before the page's own scripts run.

/**
 * Frame times, the moment the first rows are painted, and the live records the page's socket took
 * off the WebSocket before the bench's deadline (counted before the page's own handler runs).
 */
export function instrument({ rowSelector, session }) {
  localStorage.setItem('CapacitorStorage.token', session);
  window.__frames = [];
  const loop = (t) => {
    window.__frames.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  window.__firstRows = new Promise((resolve) => {
    const painted = () =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    const observer = new MutationObserver(() => {
      if (!document.querySelector(rowSelector)) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  window.__taken = 0;
  window.deadline = Infinity;
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.startsWith('42["liveTrack"')) return;
        if (performance.now() <= window.deadline) window.__taken++;
      });
    }
  };
}

/**
 * Hands the page what every row must show (plate → title and address), before the feed: building
 * the table of a large fleet in the page takes longer than a frame, which is the bench's own work.
 */
export function expectRows(expected) {
  window.__expectedRows = new Map(expected);
}

/**
 * Resolves with the wall-clock time at which the rows in view show what `expectRows` said for them,
 * with the last record of the feed among them; null past `limitMs`.
 */
export function rowsInViewRight({ rowSelector, limitMs }) {
  const want = window.__expectedRows;
  const ends = Date.now() + limitMs;
  return new Promise((resolve) => {
    const check = () => {
      const rows = [...document.querySelectorAll(rowSelector)];
      const right =
        rows.some((el) => el.querySelector('.address')?.textContent === 'End of feed') &&
        rows.every((el) => {
          const title = el.querySelector('.title')?.textContent ?? '';
          const row = want.get(title.split(' | ')[0]);
          return !row || (row.title === title && row.address === el.querySelector('.address')?.textContent);
        });
      if (!right && Date.now() <= ends) {
        setTimeout(check, 20);
        return;
      }
      delete window.__expectedRows;
      resolve(right ? Date.now() : null);
    };
    check();
  });
}

/** The gaps between the frames that `instrument` saw from `from` to `to` (page clock). */
export async function frameGaps(page, from, to) {
  const frames = await page.evaluate(
    (span) => window.__frames.filter((t) => t >= span.from && t <= span.to),
    { from, to },
  );
  return frames.slice(1).map((t, i) => t - frames[i]);
}

/** Every row's title and address by plate, scrolling a virtual list through from top to bottom. */
export async function shownRows(page, rowSelector, fleetSize, rowHeight) {
  await page.setViewportSize({ width: 390, height: 8000 });
  const shown = new Map();
  const viewport = page.locator('cdk-virtual-scroll-viewport');
  const scrolling = (await viewport.count()) > 0;
  for (let top = 0, guard = 0; guard < 1000; guard++, top += 7000) {
    if (scrolling) {
      await viewport.evaluate((el, y) => {
        el.scrollTop = y;
      }, top);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    const rows = await page.locator(rowSelector).evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.title')?.textContent ?? '',
        address: el.querySelector('.address')?.textContent ?? '',
      })),
    );
    for (const row of rows) shown.set(row.title.split(' | ')[0], row);
    if (!scrolling || top > fleetSize * rowHeight) break;
  }
  return shown;
}

/** How many of the expected rows are missing or show something else. */
export function countWrong(shown, expected) {
  let wrong = 0;
  for (const [plate, row] of expected) {
    const seen = shown.get(plate);
    if (!seen || seen.title !== row.title || seen.address !== row.address) wrong++;
  }
  return wrong;
}
