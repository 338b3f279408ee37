/*
 * Runs hostLiveSocket and WorkerConnection in one thread, joined by a pair of fake channel ends,
 * against a socket.io server. Page calls cross the channel to the host, whose LiveSocket carries
 * them to the server; records and connection states come back the same way. The tests look at both
 * ends: what the server received, and which records and states the page was told. The steps are
 * asynchronous, so a test waits for one effect before it triggers the next.
 */
import { io } from 'socket.io-client';
import { RecordingServer, pause, until } from '../../testing/recording-socket-server';
import { hostLiveSocket } from './live-socket-host';
import type { FromSocketWorker, MessageEnd, ToSocketWorker } from './live-socket-messages';
import type { ConnectionState } from './socket-client';
import { type SocketWorker, WorkerConnection } from './worker-connection';

/**
 * The page's half and the worker's half joined by an in-memory channel that copies every message
 * and delivers it later, as postMessage does; counts what the worker posts to the page.
 */
function joinedHalves() {
  const fromWorker: FromSocketWorker[] = [];
  let terminated = 0;
  const spawn = (): SocketWorker => {
    let ended = false;
    const worker: MessageEnd<ToSocketWorker, FromSocketWorker> = {
      onmessage: null,
      postMessage: (message) => {
        fromWorker.push(message);
        const copy = structuredClone(message);
        // Looked at on delivery, not on posting: a message still under way when the page
        // terminates the worker is dropped. The page end is declared further down, which works
        // because this callback runs after spawn has returned.
        setTimeout(() => ended || page.onmessage?.({ data: copy } as MessageEvent<FromSocketWorker>));
      },
    };
    const page: SocketWorker = {
      onmessage: null,
      postMessage: (message) => {
        const copy = structuredClone(message);
        setTimeout(() => ended || worker.onmessage?.({ data: copy } as MessageEvent<ToSocketWorker>));
      },
      terminate: () => {
        ended = true;
        terminated++;
      },
    };
    hostLiveSocket(worker, io);
    return page;
  };
  return { spawn, fromWorker, terminated: () => terminated };
}

const SUBSCRIPTION = { id: 5, user_type: 'customer', vehicles: [1, 2] };

describe('the socket in a worker, against a socket.io server', () => {
  let server: RecordingServer;
  let url: string;
  let halves: ReturnType<typeof joinedHalves>;
  let states: ConnectionState[];
  let token: string;
  let connection: WorkerConnection;

  beforeEach(async () => {
    server = new RecordingServer();
    url = await server.start();
    halves = joinedHalves();
    states = [];
    token = 'first-session';
    connection = new WorkerConnection(
      url,
      (send) => send({ token, timeZone: 'Asia/Karachi' }),
      (state) => {
        // A state told twice in a row counts once. After a cut LiveSocket says reconnecting on the
        // disconnect and again on the retry, and the tests compare changes, not reports.
        if (states.at(-1) !== state) states.push(state);
      },
      halves.spawn,
    );
  });

  afterEach(async () => {
    connection.disconnect();
    await server.stop();
  });

  it('hands the page every record in arrival order, many to a message', async () => {
    const records: unknown[] = [];
    connection.on('liveTrack', (payload) => records.push(payload));
    connection.connect();
    await until(() => server.connections[0]?.socket.connected === true, 'the connection');
    // The _id repeats every seven records (n = 0 and n = 7 both give 0) while n is unique, so the
    // comparison would catch records merged by _id as well as lost or reordered ones.
    const sent = Array.from({ length: 300 }, (_, n) => ({ _id: n % 7, n }));
    for (const record of sent) server.connections[0].socket.emit('liveTrack', record);
    server.connections[0].socket.emit('marker', 'not listened for');
    await until(() => records.length === sent.length, 'every record');
    // Longer than the 16 ms batch window, so a record handed over twice would still show up before
    // the comparison.
    await pause(100);
    expect(records).toEqual(sent);
    const batches = halves.fromWorker.filter((m) => m.kind === 'events');
    // Fewer than 300 / 10 = 30 event messages may carry the 300 records; one message per packet
    // would make 300.
    expect(batches.length).toBeLessThan(sent.length / 10);
    expect(
      batches.flatMap((m) => (m.kind === 'events' ? m.events.map(([event]) => event) : [])),
    ).not.toContain('marker');
    expect(connection.lastRecordAt()).not.toBeNull();
  });

  it('opens every connection with the token of that moment and subscribes again after a cut', async () => {
    connection.connect();
    connection.emit('liveTrack', SUBSCRIPTION);
    await until(() => server.connections[0]?.received.length === 1, 'the subscription');
    // Changed before the cut, because the host asks for the auth anew at the next handshake and
    // the page's callback then reads this variable as it stands.
    token = 'second-session';
    server.cut(0);
    await until(() => server.connections[1]?.received.length === 1, 'the subscription on the new connection');
    await until(() => states.at(-1) === 'live', 'live again');
    expect(server.connections.map((c) => c.socket.handshake.auth)).toEqual([
      { token: 'first-session', timeZone: 'Asia/Karachi' },
      { token: 'second-session', timeZone: 'Asia/Karachi' },
    ]);
    expect(server.connections[1].received).toEqual([['liveTrack', SUBSCRIPTION]]);
    expect(states.filter((state) => state !== 'connecting')).toEqual(['live', 'reconnecting', 'live']);
  });

  it('says goodbye to the server as the page socket does, then the worker is ended and none comes back', async () => {
    connection.connect();
    connection.emit('liveTrack', SUBSCRIPTION);
    await until(() => server.connections[0]?.received.length === 1, 'the subscription');
    connection.emit('delLiveTrack', []);
    connection.disconnect();
    // The host posts closed after the engine has closed, and the page ends the worker on it.
    // Ending it sooner could lose the delLiveTrack and the disconnect packet that the checks below
    // look for.
    await until(() => halves.terminated() === 1, 'the worker ended');
    await until(() => server.connections[0].left !== null, 'the disconnect');
    expect(server.connections[0].received).toEqual([
      ['liveTrack', SUBSCRIPTION],
      ['delLiveTrack', []],
    ]);
    expect(server.connections[0].left).toBe('client namespace disconnect');
    expect(states.at(-1)).toBe('offline');
    // By default socket.io's first retry comes 500 to 1500 ms after a loss; waiting that long
    // shows that no retry was under way.
    await pause(1500);
    expect(server.connections).toHaveLength(1);
  });
  it('let go in the worker, the server loses the socket silently; resumed, it is back subscribed once', async () => {
    connection.connect();
    connection.emit('liveTrack', SUBSCRIPTION);
    await until(() => server.connections[0]?.received.length === 1, 'the subscription');
    await until(() => states.at(-1) === 'live', 'live');
    connection.suspend();
    await until(() => server.connections[0].left !== null, 'the server to lose the socket');
    // Nobody sees the screen while it is let go: no state is told that would redraw it.
    expect(states.at(-1)).toBe('live');
    connection.resume();
    await until(() => server.connections[1]?.received.length === 1, 'the subscription on the return');
    await until(() => states.at(-1) === 'live', 'live again');
    expect(server.connections[1].received).toEqual([['liveTrack', SUBSCRIPTION]]);
    expect(states.filter((state) => state !== 'connecting')).toEqual(['live', 'reconnecting', 'live']);
    // Suspending keeps the worker: the host posts closed for a disconnect message, not for a
    // suspend, and the same LiveSocket reconnects.
    expect(halves.terminated()).toBe(0);
  });
});
