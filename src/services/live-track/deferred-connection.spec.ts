/*
 * Checks that a LiveConnection can be used before its code has loaded. The first test holds the
 * load back and compares the calls that reach a recording connection before and after it; the
 * second counts how often load runs.
 */
import { deferredConnection } from './deferred-connection';
import type { LiveConnection } from './live-connection';

function recording(calls: unknown[][], lastRecord: number | null): LiveConnection {
  return {
    connect: () => calls.push(['connect']),
    disconnect: () => calls.push(['disconnect']),
    emit: (event, payload) => calls.push(['emit', event, payload]),
    on: (event) => calls.push(['on', event]),
    off: (event) => calls.push(['off', event]),
    lastRecordAt: () => lastRecord,
  };
}

describe('deferredConnection', () => {
  it('makes the calls of the loading time in order once loaded, then every call at once', async () => {
    const calls: unknown[][] = [];
    // deferredConnection calls load at once and a Promise runs its executor at once, so the real
    // resolver has replaced this placeholder before loaded is called below.
    let loaded: (c: LiveConnection) => void = () => undefined;
    const connection = deferredConnection(() => new Promise((resolve) => (loaded = resolve)));
    const handler = () => undefined;
    connection.on('liveTrack', handler);
    connection.connect();
    connection.emit('liveTrack', { id: 5 });
    connection.off('liveTrack', handler);
    // A call that must return a value cannot be queued, so it answers null while loading.
    expect(connection.lastRecordAt()).toBeNull();
    expect(calls).toEqual([]);

    loaded(recording(calls, 99));
    // One microtask is enough: the callback that replays the waiting calls was registered before
    // this await.
    await Promise.resolve();
    expect(calls).toEqual([
      ['on', 'liveTrack'],
      ['connect'],
      ['emit', 'liveTrack', { id: 5 }],
      ['off', 'liveTrack'],
    ]);
    connection.disconnect();
    expect(calls.at(-1)).toEqual(['disconnect']);
    expect(connection.lastRecordAt()).toBe(99);
  });

  it('loads once, however many calls wait', async () => {
    const load = vi.fn(async () => recording([], null));
    const connection = deferredConnection(load);
    connection.connect();
    connection.emit('liveTrack', {});
    await Promise.resolve();
    connection.connect();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
