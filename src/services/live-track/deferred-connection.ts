import type { LiveConnection } from './live-connection';

type Call = (connection: LiveConnection) => void;

/**
 * A connection whose code is still loading: calls made meanwhile are kept and made, in order, on the
 * connection `load` gives, which then takes every call directly.
 */
export function deferredConnection(load: () => Promise<LiveConnection>): LiveConnection {
  let loaded: LiveConnection | null = null;
  const waiting: Call[] = [];
  const call = (made: Call): void => {
    if (loaded) made(loaded);
    else waiting.push(made);
  };
  void load().then((connection) => {
    loaded = connection;
    for (const made of waiting.splice(0)) made(connection);
  });
  return {
    connect: () => call((c) => c.connect()),
    disconnect: () => call((c) => c.disconnect()),
    suspend: () => call((c) => c.suspend?.()),
    resume: () => call((c) => c.resume?.()),
    emit: (event, payload) => call((c) => c.emit(event, payload)),
    on: (event, handler) => call((c) => c.on(event, handler)),
    off: (event, handler) => call((c) => c.off(event, handler)),
    lastRecordAt: () => loaded?.lastRecordAt() ?? null,
  };
}
