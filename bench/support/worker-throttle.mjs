// Chromium slows a page's thread for "CPU ×4" but not its workers ("Operation is only supported for
// pages, not workers"). Prepended to a worker's script, this slows the worker alike: every callback
// that the worker runs (timers, messages, socket and request events) is followed by a busy wait of
// (rate - 1) times its own length, and a watch on the worker's clock catches the work done outside
// them (the rest of an async function after an await, a response's body read) by how late it fires;
// a message, a socket send or a request leaves only once the work before it has been slowed down.

/** The script to put before a worker's own; nothing happens at a rate of 1 or less. */
export function workerThrottle(rate) {
  return `(${throttle.toString()})(${JSON.stringify(rate)});\n`;
}

function throttle(rate) {
  if (!(rate > 1)) return;
  const now = () => performance.now();
  const TICK_MS = 4;
  /** Every moment of work before this has been slowed down already. */
  let paidUpTo = now();
  /** When the outermost callback running now began; null between callbacks. */
  let callbackStart = null;
  let depth = 0;
  /** When the watch should next fire: if it has not, the worker has been busy since. */
  let due = now() + TICK_MS;
  /** Waits (rate - 1) times the work known since the last payment, before anything leaves the worker. */
  const settle = () => {
    const at = now();
    const busySince = [];
    if (callbackStart !== null) busySince.push(callbackStart);
    if (at - due > 0.5) busySince.push(due);
    if (busySince.length > 0) {
      const busy = at - Math.max(Math.min(...busySince), paidUpTo);
      const end = at + busy * (rate - 1);
      while (now() < end);
    }
    paidUpTo = now();
  };
  const wrap = (fn) =>
    typeof fn !== 'function'
      ? fn
      : function (...args) {
          if (depth++ > 0) {
            try {
              return fn.apply(this, args);
            } finally {
              depth--;
            }
          }
          callbackStart = now();
          try {
            return fn.apply(this, args);
          } finally {
            depth--;
            settle();
            callbackStart = null;
          }
        };
  const timeout = self.setTimeout.bind(self);
  const interval = self.setInterval.bind(self);
  self.setTimeout = (fn, ms, ...args) => timeout(wrap(fn), ms, ...args);
  self.setInterval = (fn, ms, ...args) => interval(wrap(fn), ms, ...args);
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const wrapped = new WeakMap();
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (typeof listener !== 'function') return add.call(this, type, listener, options);
    if (!wrapped.has(listener)) wrapped.set(listener, wrap(listener));
    return add.call(this, type, wrapped.get(listener), options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    return remove.call(this, type, wrapped.get(listener) ?? listener, options);
  };
  const prototypes = [WebSocket.prototype, XMLHttpRequest.prototype, XMLHttpRequestEventTarget.prototype];
  for (let proto = Object.getPrototypeOf(self); proto; proto = Object.getPrototypeOf(proto))
    prototypes.push(proto);
  for (const proto of prototypes) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const property = Object.getOwnPropertyDescriptor(proto, name);
      if (!name.startsWith('on') || !property?.set || !property.configurable) continue;
      Object.defineProperty(proto, name, {
        ...property,
        set(handler) {
          property.set.call(this, wrap(handler));
        },
      });
    }
  }
  // What leaves the worker waits until the work before it has been slowed down.
  const post = self.postMessage.bind(self);
  self.postMessage = (...args) => {
    settle();
    return post(...args);
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (...args) {
    settle();
    return send.apply(this, args);
  };
  const request = self.fetch.bind(self);
  self.fetch = (...args) => {
    settle();
    return request(...args);
  };
  const watch = () => {
    settle();
    due = now() + TICK_MS;
    timeout(watch, TICK_MS);
  };
  timeout(watch, TICK_MS);
}
