/*
 * Drives `WorkerConnection` against fakes that stand in for the worker and for the page's socket,
 * so no real worker or network is involved. A test calls the connection, then plays the worker's
 * side by hand, and compares the messages posted, the states told and the payloads handed to
 * handlers with exact lists. Everything runs synchronously, so order is part of what is checked.
 * The first suite covers runs whose worker answers, from start to close; the second covers workers
 * that fail, where the outcome depends on whether the current run's worker has spoken yet.
 */
import type { FromSocketWorker, ToSocketWorker } from './live-socket-messages';
import type { ConnectionState } from './socket-client';
import { CLOSE_LIMIT_MS, type SocketWorker, WorkerConnection } from './worker-connection';

/** Stands in for the socket worker: writes down what the page posts and lets a test answer. */
class FakeWorker implements SocketWorker {
  /**
   * Kept in posting order, since the tests compare whole lists: a message too many or out of place
   * fails them too.
   */
  readonly received: ToSocketWorker[] = [];
  /**
   * Assigned by the connection when it starts the worker and replaced when it disconnects, so the
   * handler found here tells which phase the run is in.
   */
  onmessage: ((event: MessageEvent<FromSocketWorker>) => void) | null = null;
  terminated = false;

  postMessage(message: ToSocketWorker): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivers synchronously to whichever handler is set at that moment. Only `data` is filled in,
   * as the connection reads nothing else of the event.
   */
  say(message: FromSocketWorker): void {
    this.onmessage?.({ data: message } as MessageEvent<FromSocketWorker>);
  }
}

const URL = 'https://live.example.test';

function setUp() {
  // One entry per spawn, so its length tells how many workers the connection has started.
  const workers: FakeWorker[] = [];
  const states: ConnectionState[] = [];
  // Read by the auth callback at each call rather than captured once, so `setToken` changes what
  // the next ask for auth is answered with.
  let token = 'first';
  const connection = new WorkerConnection(
    URL,
    (send) => send({ token }),
    (state) => states.push(state),
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
  );
  return { connection, workers, states, setToken: (next: string) => (token = next) };
}

/**
 * Two separate functions, because handlers are kept in a Set: adding the same one twice would
 * count once and leave nothing to tell apart.
 */
const handler = () => undefined;
const other = () => undefined;

describe('WorkerConnection', () => {
  // Runs after a failed test as well, so the faked clock of the close limit test cannot leak into
  // the next one.
  afterEach(() => vi.useRealTimers());

  it.each<[string, (c: WorkerConnection) => void, ToSocketWorker[]]>([
    [
      'starts its worker on the first call, with the address first',
      (c) => {
        c.connect();
        c.emit('liveTrack', { id: 5 });
      },
      [
        { kind: 'open', url: URL },
        { kind: 'connect' },
        { kind: 'emit', event: 'liveTrack', payload: { id: 5 } },
      ],
    ],
    [
      'asks a new worker for the events listened for before it started',
      (c) => {
        // With no worker yet, `on` posts nothing. The start later goes through the event names,
        // not the handlers, so two handlers of one name give a single listen, posted before the
        // connect that caused the start.
        c.on('liveTrack', handler);
        c.on('liveTrack', other);
        c.connect();
      },
      [{ kind: 'open', url: URL }, { kind: 'listen', event: 'liveTrack' }, { kind: 'connect' }],
    ],
    [
      'stops the events of a name only when its last handler goes',
      (c) => {
        c.connect();
        c.on('liveTrack', handler);
        c.on('liveTrack', other);
        c.off('liveTrack', handler);
        // Removing the same handler again finds nothing to delete and posts nothing, as `other` is
        // still there. The name `marker` was never listened for, so that call is silent too; the
        // last `off` empties the set and posts the one unlisten.
        c.off('liveTrack', handler);
        c.off('marker', handler);
        c.off('liveTrack', other);
      },
      [
        { kind: 'open', url: URL },
        { kind: 'connect' },
        { kind: 'listen', event: 'liveTrack' },
        { kind: 'unlisten', event: 'liveTrack' },
      ],
    ],
  ])('%s', (_name, calls, posted) => {
    const { connection, workers } = setUp();
    calls(connection);
    expect(workers).toHaveLength(1);
    expect(workers[0].received).toEqual(posted);
  });

  it('hands every batched event to the handlers of its name, in arrival order', () => {
    const { connection, workers } = setUp();
    const seen: unknown[] = [];
    connection.on('liveTrack', (payload) => seen.push(['track', payload]));
    connection.on('marker', (payload) => seen.push(['marker', payload]));
    connection.connect();
    workers[0].say({
      kind: 'events',
      events: [
        ['liveTrack', { _id: 1 }],
        ['marker', 'a'],
        ['liveTrack', { _id: 1, n: 2 }],
      ],
      lastRecordAt: 1000,
    });
    // A second batch with a later time: 2000 replaces 1000 as the last record time.
    workers[0].say({ kind: 'events', events: [['liveTrack', { _id: 2 }]], lastRecordAt: 2000 });
    expect(seen).toEqual([
      ['track', { _id: 1 }],
      ['marker', 'a'],
      ['track', { _id: 1, n: 2 }],
      ['track', { _id: 2 }],
    ]);
    expect(connection.lastRecordAt()).toBe(2000);
  });

  it('lets a handler removed in the middle of a batch miss the rest of it', () => {
    const { connection, workers } = setUp();
    const seen: unknown[] = [];
    const first = (payload: unknown) => {
      seen.push(payload);
      // Removing the last handler drops the name from the map. Handlers are looked up again for
      // each event of a batch, so payload 2 finds none.
      connection.off('liveTrack', first);
    };
    connection.on('liveTrack', first);
    connection.connect();
    workers[0].say({
      kind: 'events',
      events: [
        ['liveTrack', 1],
        ['liveTrack', 2],
      ],
      lastRecordAt: 1,
    });
    expect(seen).toEqual([1]);
  });

  it('keeps dispatching the batch past a handler that throws, and still reports the fault', () => {
    const { connection, workers } = setUp();
    const deferred: (() => void)[] = [];
    // The connection rethrows a handler's error in a microtask. Catching the task here keeps that
    // error from surfacing as uncaught in the test run, and lets the test run it by hand.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => deferred.push(task));
    const seen: unknown[] = [];
    connection.on('liveTrack', (payload) => {
      if (payload === 1) throw new Error('bad record');
      seen.push(payload);
    });
    connection.connect();
    workers[0].say({
      kind: 'events',
      events: [
        ['liveTrack', 1],
        ['liveTrack', 2],
      ],
      lastRecordAt: 1,
    });
    // Given back before the assertions, so a failing one cannot leave the runner with the replaced
    // function.
    vi.mocked(queueMicrotask).mockRestore();
    expect(seen).toEqual([2]);
    expect(deferred).toHaveLength(1);
    // Running the held task throws the handler's own error, which shows that it was postponed and
    // not swallowed.
    expect(deferred[0]).toThrow('bad record');
  });

  it('passes the connection changes on and answers every ask for auth with the token of that moment', () => {
    const { connection, workers, states, setToken } = setUp();
    connection.connect();
    workers[0].say({ kind: 'auth' });
    workers[0].say({ kind: 'state', state: 'live' });
    workers[0].say({ kind: 'state', state: 'reconnecting' });
    setToken('second');
    workers[0].say({ kind: 'auth' });
    expect(states).toEqual(['live', 'reconnecting']);
    // Filtered because the worker has also received the open and connect messages.
    expect(workers[0].received.filter((m) => m.kind === 'auth')).toEqual([
      { kind: 'auth', auth: { token: 'first' } },
      { kind: 'auth', auth: { token: 'second' } },
    ]);
  });

  it.each<[string, ConnectionState | null, ConnectionState[]]>([
    // The worker reconnects only once it reads the resume: until then the page must not think it live.
    ['let go while live says it is reconnecting at once', 'live', ['live', 'reconnecting']],
    ['let go while reconnecting says nothing new', 'reconnecting', ['reconnecting']],
    ['let go before the worker said anything says nothing', null, []],
  ])('a run resumed after being %s', (_name, before, expected) => {
    const { connection, workers, states } = setUp();
    connection.connect();
    // With null the worker stays silent, so the connection's last told state is still its initial
    // `offline` and the resume has no live state to correct.
    if (before) workers[0].say({ kind: 'state', state: before });
    connection.suspend();
    connection.resume();
    // Both messages are posted whatever the state was; the state only decides whether the page is
    // told `reconnecting`.
    expect(workers[0].received.slice(-2)).toEqual([{ kind: 'suspend' }, { kind: 'resume' }]);
    expect(states).toEqual(expected);
    // A resume with nothing let go changes nothing.
    connection.resume();
    // The hold was already cleared by the first resume, so this one still posts to the worker but
    // tells the page nothing.
    expect(states).toEqual(expected);
  });

  it('ends its worker once it says the connection is closed, and ignores what it sends meanwhile', () => {
    const { connection, workers, states } = setUp();
    const seen: unknown[] = [];
    connection.on('liveTrack', (payload) => seen.push(payload));
    connection.connect();
    connection.disconnect();
    const [closing] = workers;
    expect(closing.received.at(-1)).toEqual({ kind: 'disconnect' });
    // Told by the disconnect itself, without waiting for the worker to answer.
    expect(states).toEqual(['offline']);
    // The disconnect has swapped the message handler for one that reacts to `closed` alone, so
    // neither this batch nor the late `live` gets through.
    closing.say({ kind: 'events', events: [['liveTrack', 1]], lastRecordAt: 1 });
    closing.say({ kind: 'state', state: 'live' });
    expect(closing.terminated).toBe(false);
    closing.say({ kind: 'closed' });
    expect(closing.terminated).toBe(true);
    expect(seen).toEqual([]);
    expect(states).toEqual(['offline']);
  });

  it('ends a worker that never says closed after a while', () => {
    // Must come before the disconnect, which is what sets the timer; a timer set on the real clock
    // would not move with the faked one.
    vi.useFakeTimers();
    const { connection, workers } = setUp();
    connection.connect();
    connection.disconnect();
    // Checks both sides of the limit: at 1999 ms the worker still runs, and one more millisecond
    // ends it.
    vi.advanceTimersByTime(CLOSE_LIMIT_MS - 1);
    expect(workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(workers[0].terminated).toBe(true);
  });

  it('starts the next run in a new worker that listens as the old one did, and keeps the last record time', () => {
    const { connection, workers } = setUp();
    connection.on('liveTrack', handler);
    connection.connect();
    workers[0].say({ kind: 'events', events: [['liveTrack', 1]], lastRecordAt: 1234 });
    connection.disconnect();
    // Any emit after a disconnect starts the next worker, so it lands before the connect. The
    // handlers outlive the run, which is why the listen is repeated without a new `on`.
    connection.emit('liveTrack', { id: 5 });
    connection.connect();
    expect(workers).toHaveLength(2);
    expect(workers[1].received).toEqual([
      { kind: 'open', url: URL },
      { kind: 'listen', event: 'liveTrack' },
      { kind: 'emit', event: 'liveTrack', payload: { id: 5 } },
      { kind: 'connect' },
    ]);
    // The new worker has sent no batch, so this is the time kept from the closed run.
    expect(connection.lastRecordAt()).toBe(1234);
  });

  it('a disconnect with no worker running starts none', () => {
    const { connection, workers, states } = setUp();
    // Returns before telling any state, so even `offline` is not reported.
    connection.disconnect();
    expect(workers).toEqual([]);
    expect(states).toEqual([]);
  });
});

/** A worker whose script cannot load: the web view reports it on `onerror`. */
class UnloadableWorker extends FakeWorker {
  onerror: ((event: ErrorEvent) => void) | null = null;

  /**
   * Does nothing once the run is disconnected, because the connection then clears `onerror`.
   */
  fail(): void {
    this.onerror?.(new ErrorEvent('error'));
  }
}

/** The page's socket as the fallback: every call written down in order. */
function pageSocket() {
  const calls: unknown[][] = [];
  const opened: unknown[][] = [];
  const open = (url: string, auth: unknown, onState: unknown) => {
    // Callbacks are noted by type only, enough to show that auth and state functions were handed
    // over along with the address.
    opened.push([url, typeof auth, typeof onState]);
    // Has no `suspend` or `resume`: the connection calls those two only where they exist.
    return {
      connect: () => calls.push(['connect']),
      disconnect: () => calls.push(['disconnect']),
      emit: (event: string, payload: unknown) => calls.push(['emit', event, payload]),
      on: (event: string, h: unknown) => calls.push(['on', event, h]),
      off: (event: string, h: unknown) => calls.push(['off', event, h]),
      lastRecordAt: () => 4321,
    };
  };
  return { open, calls, opened };
}

describe('WorkerConnection, when its worker cannot start', () => {
  // A given `spawn` takes the place of the default one, and `workers` then stays empty.
  function setUpFailing(spawn?: () => SocketWorker) {
    const workers: UnloadableWorker[] = [];
    const page = pageSocket();
    const connection = new WorkerConnection(
      URL,
      (send) => send({ token: 't' }),
      () => undefined,
      spawn ??
        (() => {
          const worker = new UnloadableWorker();
          workers.push(worker);
          return worker;
        }),
      page.open,
    );
    return { connection, workers, page };
  }

  it('hands the run so far to the page socket, which then takes every call', () => {
    const { connection, workers, page } = setUpFailing();
    connection.on('liveTrack', handler);
    connection.on('liveTrack', other);
    connection.connect();
    connection.emit('liveTrack', { id: 5 });
    // The worker has said nothing so far, so its fault moves the run to the page's socket.
    workers[0].fail();
    expect(workers[0].terminated).toBe(true);
    expect(page.opened).toEqual([[URL, 'function', 'function']]);
    // Handlers are moved before the replay, so they are in place when the page's socket connects;
    // the connect and emit then follow in the order they were asked.
    expect(page.calls).toEqual([
      ['on', 'liveTrack', handler],
      ['on', 'liveTrack', other],
      ['connect'],
      ['emit', 'liveTrack', { id: 5 }],
    ]);

    connection.off('liveTrack', other);
    connection.emit('delLiveTrack', []);
    connection.disconnect();
    connection.connect();
    // Skips the four calls of the move itself: two `on`, one `connect`, one `emit`.
    expect(page.calls.slice(4)).toEqual([
      ['off', 'liveTrack', other],
      ['emit', 'delLiveTrack', []],
      ['disconnect'],
      ['connect'],
    ]);
    expect(workers).toHaveLength(1);
    expect(connection.lastRecordAt()).toBe(4321);
  });

  it('uses the page socket at once where no worker can be made', () => {
    const { connection, page } = setUpFailing(() => {
      throw new Error('workers are not allowed here');
    });
    connection.on('liveTrack', handler);
    connection.connect();
    connection.emit('liveTrack', { id: 5 });
    // The connect is noted for replay before the spawn is tried, so the throw does not lose it.
    // The emit then goes straight to the page's socket, and neither appears twice.
    expect(page.calls).toEqual([['on', 'liveTrack', handler], ['connect'], ['emit', 'liveTrack', { id: 5 }]]);
  });

  it.each<[string, (c: WorkerConnection, w: UnloadableWorker) => void]>([
    ['a worker that has spoken', (_c, w) => w.say({ kind: 'auth' })],
    ['a worker of a run that was closed', (c) => c.disconnect()],
  ])('keeps to workers after a fault of %s', (_name, before) => {
    const { connection, workers, page } = setUpFailing();
    connection.connect();
    before(connection, workers[0]);
    workers[0].fail();
    // After a worker that has spoken, this reaches the same worker; after a closed run, it starts
    // a second one. Taking the last worker below fits both cases.
    connection.connect();
    connection.emit('liveTrack', { id: 5 });
    expect(page.opened).toEqual([]);
    expect(workers.at(-1)?.received.at(-1)).toEqual({ kind: 'emit', event: 'liveTrack', payload: { id: 5 } });
  });

  it('replays only what the new run asked, not the closed one', () => {
    const { connection, workers, page } = setUpFailing();
    connection.connect();
    connection.emit('liveTrack', { id: 1 });
    // Hearing from the worker drops the calls noted for replay. The disconnect then resets that
    // the worker was heard, without which the second worker's fault would be ignored.
    workers[0].say({ kind: 'auth' });
    connection.disconnect();
    connection.connect();
    connection.emit('liveTrack', { id: 2 });
    workers[1].fail();
    // The emit with id 1 belonged to the closed run, so the page's socket gets just the second
    // connect and id 2.
    expect(page.calls).toEqual([['connect'], ['emit', 'liveTrack', { id: 2 }]]);
  });
});
