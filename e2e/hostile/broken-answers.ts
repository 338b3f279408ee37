/** What the test hands the page instead of the server's answer. */
export interface RoutedAnswer {
  /**
   * The three fields go straight to `route.fulfill`, so a case controls the whole reply the page
   * sees.
   */
  status: number;
  contentType: string;
  /**
   * Text that is already serialized, because some cases need a body that no serializer would
   * produce, such as JSON that stops halfway.
   */
  body: string;
}

/**
 * `build` runs while the page's request is held, so the same entry serves screens whose data have
 * nothing in common.
 */
export interface BrokenAnswer {
  /**
   * Printed in the failure list and also compared: the spec recognises 'a refusal whose message is
   * markup' by this text to demand the markup as visible text, so rename it in both places.
   */
  name: string;
  /**
   * "request": no envelope arrives, and every screen that alerts must say so; "refusal": an envelope
   * that refuses, which screens that test `isResponse` must show; false: a success of odd shape.
   */
  failure: 'request' | 'refusal' | false;
  /** Built from the server's real answer, so that every screen gets its own shape broken. */
  build(real: unknown): RoutedAnswer;
}

/** Calls the test hook when markup is ever turned into elements and run. */
export const MARKUP =
  '<img src=x onerror="window.__xss()"><svg onload="window.__xss()"></svg><script>window.__xss()</script>' +
  '"><iframe srcdoc="<script>parent.__xss()</script>"></iframe>';

/**
 * One unbroken word without spaces, so a layout cannot wrap it at a word boundary.
 */
const LONG_TEXT = 'W'.repeat(10_000);

/**
 * The JSON values that contain no other values.
 */
type Leaf = string | number | boolean | null;

/**
 * `typeof null` is 'object', so null needs its own test. `undefined` is not a leaf, which lets an
 * absent `data` pass through `mapLeaves` untouched.
 */
function isLeaf(value: unknown): value is Leaf {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The same shape with every leaf replaced. */
function mapLeaves(value: unknown, replace: (leaf: Leaf) => unknown): unknown {
  // Lists must be caught before objects: `typeof` calls both 'object', and `Object.entries` would
  // turn `[5]` into `{ "0": 5 }`.
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, replace));
  if (value !== null && typeof value === 'object') {
    // Keys and their order stay as they are; an empty object comes back empty, with `replace` not
    // called.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapLeaves(item, replace)]));
  }
  // Null reaches this line and is replaced like other leaves; `undefined` is handed back as it is.
  return isLeaf(value) ? replace(value) : value;
}

/** The same shape with every object inside reshaped (the outermost `data` itself included). */
function mapObjects(value: unknown, reshape: (entries: [string, unknown][]) => [string, unknown][]): unknown {
  if (Array.isArray(value)) return value.map((item) => mapObjects(item, reshape));
  if (value !== null && typeof value === 'object') {
    // Inner objects are finished before the outer one is reshaped. Keeping only odd positions
    // turns `{ a: 1, b: { c: 2, d: 3 }, e: 4 }` first into `b: { d: 3 }` and then into `{ b: { d:
    // 3 } }`.
    const entries = Object.entries(value).map(([key, item]): [string, unknown] => [
      key,
      mapObjects(item, reshape),
    ]);
    return Object.fromEntries(reshape(entries));
  }
  return value;
}

/**
 * Inner lists are reshaped before the list that holds them, so items that `reshape` adds are not
 * visited again. With the junk prefix used below, `[[1]]` becomes `[null, 'x', [], 3, [null, 'x',
 * [], 3, 1]]`, and the added `[]` stays empty.
 */
function mapLists(value: unknown, reshape: (items: unknown[]) => unknown[]): unknown {
  if (Array.isArray(value)) return reshape(value.map((item) => mapLists(item, reshape)));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapLists(item, reshape)]));
  }
  return value;
}

/**
 * Anchored at the start only, so '2024-05-01 10:00:00' matches and a replacement changes just its
 * first ten characters. Without the `g` flag, `test` keeps no position between calls.
 */
const DATE_LIKE = /^\d{4}-\d{2}-\d{2}/;

/**
 * Gives `undefined` when the real answer could not be read or is not an object, so the cases built
 * on it still produce a reply.
 */
function realData(real: unknown): unknown {
  return real !== null && typeof real === 'object' ? (real as { data?: unknown }).data : undefined;
}

/**
 * `JSON.stringify` leaves out members that are `undefined`, so a success built from absent data is
 * sent as an envelope with no `data` key.
 */
const json = (value: unknown, status = 200): RoutedAnswer => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});
const text = (body: string, contentType = 'text/html', status = 200): RoutedAnswer => ({
  status,
  contentType,
  body,
});
/**
 * The envelope itself is well formed here; only `data` is odd, which is why the cases using it
 * have `failure: false`.
 */
const success = (data: unknown): RoutedAnswer => json({ isResponse: true, data, message: '' });
/** The real answer with its `data` changed. */
const reshaped = (change: (data: unknown) => unknown) => (real: unknown) => success(change(realData(real)));

/**
 * Each screen goes through these in this order within a single test, and that test's time limit
 * grows with the length of the list.
 */
export const BROKEN_ANSWERS: BrokenAnswer[] = [
  {
    name: 'not JSON',
    failure: 'request',
    // Sent with status 200, so the status gives no hint of trouble and only parsing the body
    // reveals it.
    build: () => text('<html><body>Bad gateway <b>nginx</b></body></html>'),
  },
  { name: 'an empty body', failure: 'request', build: () => text('', 'application/json') },
  {
    name: 'JSON cut short',
    failure: 'request',
    // The content type is right and the beginning is valid, so the failure comes only when the
    // parser reaches the end.
    build: () => text('{"isResponse":true,"data":[{"a":', 'application/json'),
  },
  { name: 'JSON null', failure: 'request', build: () => json(null) },
  { name: 'a JSON list instead of the envelope', failure: 'request', build: (real) => json([real]) },
  { name: 'a JSON text instead of the envelope', failure: 'request', build: () => json('ok') },
  { name: 'status 500 with an envelope', failure: 'request', build: (real) => json(real, 500) },
  {
    name: 'status 404 with a page',
    failure: 'request',
    // Here the status reports the failure as well as the body, unlike the page sent with status
    // 200 above.
    build: () => text('<h1>Not found</h1>', 'text/html', 404),
  },
  {
    name: 'a refusal whose message is markup',
    failure: 'refusal',
    // Screens that show refusals must display this message character for character, not render it.
    build: () => json({ isResponse: false, data: null, message: MARKUP }),
  },
  { name: 'a refusal without a message', failure: 'refusal', build: () => json({ isResponse: false }) },
  {
    name: 'a refusal whose message is an object',
    failure: 'refusal',
    // The message is truthy but not a string, so a fallback meant for a missing message would not
    // apply.
    build: () => json({ isResponse: false, data: [], message: { text: 'no' } }),
  },
  {
    name: '"isResponse" as the text "true"',
    failure: 'refusal',
    // 'true' is a truthy string, so only a strict comparison with `true` treats this as a refusal.
    // Spreading an `undefined` real answer adds nothing, which leaves just the `isResponse`
    // member.
    build: (real) => json({ ...(real as object), isResponse: 'true' }),
  },
  { name: 'data missing', failure: false, build: () => json({ isResponse: true, message: '' }) },
  { name: 'data null', failure: false, build: () => success(null) },
  { name: 'data a text', failure: false, build: () => success('vehicles') },
  { name: 'data a number', failure: false, build: () => success(42) },
  { name: 'data true', failure: false, build: () => success(true) },
  { name: 'data an empty list', failure: false, build: () => success([]) },
  { name: 'data a list of the real data', failure: false, build: reshaped((data) => [data]) },
  { name: 'data an empty object', failure: false, build: () => success({}) },
  {
    name: 'data an object of lists',
    failure: false,
    // An integer-like key is listed before the others, so the page receives `0` first, then
    // `pools` and `vehicles`.
    build: () => success({ pools: [], vehicles: [], 0: [] }),
  },
  {
    name: 'every member missing',
    failure: false,
    build: reshaped((data) => mapObjects(data, () => [])),
  },
  {
    name: 'every other member missing',
    failure: false,
    build: reshaped((data) => mapObjects(data, (entries) => entries.filter((_, i) => i % 2 === 1))),
  },
  { name: 'every value null', failure: false, build: reshaped((data) => mapLeaves(data, () => null)) },
  {
    name: 'numbers as texts',
    failure: false,
    build: reshaped((data) => mapLeaves(data, (leaf) => (typeof leaf === 'number' ? String(leaf) : leaf))),
  },
  {
    name: 'texts as numbers',
    failure: false,
    build: reshaped((data) => mapLeaves(data, (leaf) => (typeof leaf === 'string' ? 7 : leaf))),
  },
  {
    name: 'numbers out of every range',
    failure: false,
    build: reshaped((data) => mapLeaves(data, (leaf) => (typeof leaf === 'number' ? -1e308 : leaf))),
  },
  {
    name: 'numbers as objects and lists',
    failure: false,
    build: reshaped((data) =>
      mapLeaves(data, (leaf) =>
        typeof leaf === 'number' ? (leaf % 2 === 0 ? { value: leaf } : [leaf]) : leaf,
      ),
    ),
  },
  {
    name: '10,000-character texts',
    failure: false,
    build: reshaped((data) => mapLeaves(data, (leaf) => (typeof leaf === 'string' ? LONG_TEXT : leaf))),
  },
  {
    name: 'markup in every text',
    failure: false,
    build: reshaped((data) => mapLeaves(data, (leaf) => (typeof leaf === 'string' ? MARKUP : leaf))),
  },
  {
    name: 'markup in every value',
    failure: false,
    build: reshaped((data) => mapLeaves(data, () => MARKUP)),
  },
  {
    name: 'dates that do not parse',
    failure: false,
    build: reshaped((data) =>
      mapLeaves(data, (leaf) =>
        typeof leaf === 'string' && DATE_LIKE.test(leaf) ? leaf.replace(DATE_LIKE, '2024-13-45') + 'x' : leaf,
      ),
    ),
  },
  {
    name: 'dates as words, numbers and markup',
    failure: false,
    build: reshaped((data) => {
      // Dates take these in turn: the first becomes 'yesterday', the second a number, the third
      // markup, and the fourth 'yesterday' again. The counter lives inside the callback, so each
      // reply starts from the first choice.
      const choices = ['yesterday', 1_700_000_000_000, MARKUP];
      let next = 0;
      return mapLeaves(data, (leaf) =>
        typeof leaf === 'string' && DATE_LIKE.test(leaf) ? choices[next++ % choices.length] : leaf,
      );
    }),
  },
  {
    name: 'lists holding nulls, texts and lists',
    failure: false,
    build: reshaped((data) => mapLists(data, (items) => [null, 'x', [], 3, ...items])),
  },
];
