/*
 * Runs SocketIoClient against a socket.io server on the same machine and checks what survives a
 * lost connection: the subscription, the session token and the reported state. The server side
 * cuts or dismisses connections and keeps what arrived on them, so a second entry in its
 * connections list stands for a new connection by the client. A second group takes Worker away,
 * and a third holds the client down by suspending it or through a fake network status. The server
 * has to start before the client is created, since the client's settings carry its URL.
 */
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { NetworkStatus } from '../platform/network-status';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { RecordingServer, pause, until } from '../../testing/recording-socket-server';
import { SocketIoClient } from './socket-io-client';

describe('SocketIoClient', () => {
  let server: RecordingServer;
  let client: SocketIoClient;

  beforeEach(async () => {
    server = new RecordingServer();
    const url = await server.start();
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { ...DEMO_DEFAULTS, socket_url: url } }, SocketIoClient],
    });
    client = TestBed.inject(SocketIoClient);
  });

  afterEach(async () => {
    client.disconnect();
    await server.stop();
  });

  const SUBSCRIPTION = { id: 5, user_type: 'customer', vehicles: [1, 2] };

  it('sends the last subscription again on the new connection after the transport is cut', async () => {
    client.connect();
    // Sent before the connection is up, so socket.io buffers both and the first connection
    // receives two. After the cut the later one alone is repeated, because LiveSocket remembers
    // just the last.
    client.emit('liveTrack', { id: 5, user_type: 'customer', vehicles: [] });
    client.emit('liveTrack', SUBSCRIPTION);
    await until(() => server.connections[0]?.received.length === 2, 'the first subscription');
    server.cut(0);
    await until(() => server.connections[1]?.received.length === 1, 'the subscription on the new connection');
    expect(server.connections[1].received).toEqual([['liveTrack', SUBSCRIPTION]]);
  });

  it('comes back and subscribes again after a server that shut down dismissed it', async () => {
    client.connect();
    client.emit('liveTrack', SUBSCRIPTION);
    await until(() => server.connections[0]?.received.length === 1, 'the first subscription');
    // Unlike a cut, a disconnect by the server is one socket.io does not recover from by itself.
    // LiveSocket calls connect again, and does so because a subscription is set.
    server.dismiss(0);
    await until(() => server.connections[1]?.received.length === 1, 'the subscription on the new connection');
    expect(server.connections[1].received).toEqual([['liveTrack', SUBSCRIPTION]]);
  });

  it('stops coming back to a server that dismisses it at once, every time', async () => {
    server.dismissOnConnect = true;
    client.connect();
    client.emit('liveTrack', SUBSCRIPTION);
    // The first connection and three returns: LiveSocket's counter reads 0, 1 and 2 at the first
    // three dismissals and allows a reconnect, and at the fourth 3 < 3 fails. An inbound event
    // would set the counter back to 0.
    await until(() => server.connections.length === 4, 'the tries');
    await pause(1500);
    expect(server.connections).toHaveLength(4);
  });

  // Removing the subscription sends delLiveTrack, so the server has 2 messages before the cut; a
  // new start on an open connection sends nothing and leaves 1. Both forget the stored
  // subscription. The actions are functions because the client is assigned later, in beforeEach.
  it.each([
    ['removed', () => client.emit('delLiveTrack', []), 2],
    ['ended by a new start', () => client.connect(), 1],
  ])('sends nothing again once the subscription was %s', async (_name, end, receivedBeforeCut) => {
    client.connect();
    client.emit('liveTrack', SUBSCRIPTION);
    await until(() => server.connections[0]?.received.length === 1, 'the subscription');
    end();
    await until(
      () => server.connections[0].received.length === receivedBeforeCut,
      'the end of the subscription',
    );
    server.cut(0);
    await until(() => server.connections[1]?.socket.connected === true, 'the new connection');
    // Time for a wrongly repeated subscription to arrive; checked at once, the empty list would
    // prove little.
    await pause(200);
    expect(server.connections[1].received).toEqual([]);
  });

  it('a disconnected client does not come back by itself', async () => {
    client.connect();
    client.emit('liveTrack', SUBSCRIPTION);
    await until(() => server.connections[0]?.received.length === 1, 'the subscription');
    client.disconnect();
    await until(() => !server.connections[0].socket.connected, 'the disconnect');
    // Beyond the 1500 ms by which socket.io's first retry would have come with its default delays.
    await pause(1700);
    expect(server.connections).toHaveLength(1);
  });

  it('delivers inbound events to a handler until it is removed', async () => {
    const records: unknown[] = [];
    const markers: unknown[] = [];
    const remove = client.listen('liveTrack', (payload) => records.push(payload));
    client.listen('marker', (payload) => markers.push(payload));
    client.connect();
    await until(() => server.connections[0]?.socket.connected === true, 'the connection');
    const serverSide = server.connections[0].socket;
    serverSide.emit('liveTrack', { _id: 1 });
    await until(() => records.length === 1, 'the first record');
    remove();
    serverSide.emit('liveTrack', { _id: 2 });
    // Events arrive in order: once the marker is here, the second record has been dispatched too.
    serverSide.emit('marker', 'done');
    await until(() => markers.length === 1, 'the marker');
    expect(records).toEqual([{ _id: 1 }]);
  });

  it('opens every connection with the session token stored at that time', async () => {
    const session = TestBed.inject(SessionStore);
    session.StoreJsonObj('token', { token: 'first-session', info: {} });
    client.connect();
    await until(() => server.connections[0]?.socket.connected === true, 'the first connection');
    // Stored while the first connection is open, which keeps its old handshake; the new token is
    // read for the next one.
    session.StoreJsonObj('token', { token: 'second-session', info: {} });
    server.cut(0);
    await until(() => server.connections[1]?.socket.connected === true, 'the new connection');
    expect(server.connections.map((c) => c.socket.handshake.auth)).toEqual([
      { token: 'first-session', timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone },
      { token: 'second-session', timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone },
    ]);
  });

  it('reports its connection as it goes: live, reconnecting after a loss, live, offline when closed', async () => {
    const seen: string[] = [];
    // The state is polled: a change is recorded if a look falls within it, and repeated looks at
    // the same state add nothing.
    const note = () => {
      if (seen.at(-1) !== client.state()) seen.push(client.state());
    };
    note();
    client.connect();
    client.emit('liveTrack', SUBSCRIPTION);
    // The comma expression takes a look whenever the condition is evaluated, before the condition
    // itself is tested.
    await until(() => (note(), client.state() === 'live'), 'the first connection');
    server.cut(0);
    await until(() => (note(), server.connections[1]?.received.length === 1), 'the new connection');
    await until(() => (note(), client.state() === 'live'), 'live again');
    client.disconnect();
    note();
    // The first connection on loopback can be made between two looks.
    expect(seen.filter((state) => state !== 'connecting')).toEqual([
      'offline',
      'live',
      'reconnecting',
      'live',
      'offline',
    ]);
  });

  it('notes when the last live record arrived', async () => {
    client.connect();
    await until(() => server.connections[0]?.socket.connected === true, 'the connection');
    server.connections[0].socket.emit('marker', 1);
    // An event other than liveTrack must not count as a record, so the marker gets time to arrive
    // before the null check.
    await pause(100);
    expect(client.lastRecordAt()).toBeNull();
    // Taken before the record is sent; the arrival is stamped by the same machine's clock, so it
    // should not be earlier.
    const before = Date.now();
    server.connections[0].socket.emit('liveTrack', { _id: 1 });
    await until(() => client.lastRecordAt() !== null, 'the record');
    expect(client.lastRecordAt()).toBeGreaterThanOrEqual(before);
  });
});

describe('SocketIoClient in a web view without workers', () => {
  it('keeps the socket on the page when the worker is asked for', async () => {
    // Has to precede the creation of the client, and is undone in the finally below even when the
    // test fails, or later tests in this file would run without Worker as well.
    vi.stubGlobal('Worker', undefined);
    const server = new RecordingServer();
    const url = await server.start();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_SETTINGS,
          useValue: { ...DEMO_DEFAULTS, socket_url: url, live_socket_in_worker: true },
        },
        SocketIoClient,
      ],
    });
    const client = TestBed.inject(SocketIoClient);
    try {
      const records: unknown[] = [];
      client.listen('liveTrack', (payload) => records.push(payload));
      client.connect();
      client.emit('liveTrack', { id: 5, user_type: 'customer', vehicles: [1] });
      await until(() => server.connections[0]?.received.length === 1, 'the subscription');
      server.connections[0].socket.emit('liveTrack', { _id: 1 });
      await until(() => records.length === 1, 'the record');
      expect(client.state()).toBe('live');
    } finally {
      client.disconnect();
      await server.stop();
      vi.unstubAllGlobals();
    }
  });
});

describe('SocketIoClient held down while away or without a network', () => {
  let server: RecordingServer;
  let client: SocketIoClient;
  let network: { online: boolean; tell: (online: boolean) => void };
  const SUBSCRIPTION = { id: 5, user_type: 'customer', vehicles: [1, 2] };

  beforeEach(async () => {
    server = new RecordingServer();
    const url = await server.start();
    // The tell function does nothing until watch is called, which replaces it with one that
    // reaches the listener.
    network = { online: true, tell: () => undefined };
    const status: NetworkStatus = {
      online: () => network.online,
      // Sets online before calling the listener, so a listener that asks online() again gets the
      // new value.
      watch: (listener) => (network.tell = (online) => ((network.online = online), listener(online))),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...DEMO_DEFAULTS, socket_url: url } },
        { provide: NetworkStatus, useValue: status },
        SocketIoClient,
      ],
    });
    client = TestBed.inject(SocketIoClient);
  });

  afterEach(async () => {
    client.disconnect();
    await server.stop();
  });

  async function subscribed(): Promise<void> {
    client.connect();
    client.emit('liveTrack', SUBSCRIPTION);
    // The server having the subscription does not mean the client already reports live; tests that
    // need that state wait for it as well.
    await until(() => server.connections[0]?.received.length === 1, 'the subscription');
  }

  it('suspended, the server loses the socket; resumed, it comes back subscribed once', async () => {
    await subscribed();
    client.suspend();
    await until(() => server.connections[0].left !== null, 'the server to lose the socket');
    // The reason the server sees for a deliberate disconnect by the client, as opposed to a broken
    // transport.
    expect(server.connections[0].left).toBe('client namespace disconnect');
    // Said again while let go, as a screen's list answer may: still sent once, on the way back.
    client.emit('liveTrack', SUBSCRIPTION);
    client.resume();
    await until(() => server.connections[1]?.received.length === 1, 'the subscription on the return');
    await until(() => client.state() === 'live', 'live again');
    expect(server.connections.map((c) => c.received)).toEqual([
      [['liveTrack', SUBSCRIPTION]],
      [['liveTrack', SUBSCRIPTION]],
    ]);
  });

  it('a screen that starts its feed while the app is away connects only on the return', async () => {
    client.suspend();
    // A suspended LiveSocket notes that it is wanted and returns without connecting. The
    // subscription emitted next is kept rather than sent, and resume opens the one connection that
    // carries it.
    client.connect();
    client.emit('liveTrack', SUBSCRIPTION);
    client.resume();
    await until(() => server.connections[0]?.received.length === 1, 'the subscription');
    expect(server.connections).toHaveLength(1);
    expect(server.connections[0].received).toEqual([['liveTrack', SUBSCRIPTION]]);
  });

  it('says "offline" the moment the network goes, and is back and subscribed when it returns', async () => {
    await subscribed();
    await until(() => client.state() === 'live', 'live');
    network.tell(false);
    // Expected at once, without waiting for the server to notice. A suspended LiveSocket tells no
    // states, so the client cannot leave this one to it.
    expect(client.state()).toBe('offline');
    await until(() => server.connections[0].left !== null, 'the server to lose the socket');
    network.tell(true);
    await until(() => server.connections[1]?.received.length === 1, 'the subscription after the network');
    await until(() => client.state() === 'live', 'live again');
  });

  it('stays down until both the app is back and the network is', async () => {
    await subscribed();
    client.suspend();
    network.tell(false);
    // Lifts one of two holds. The network is still gone, so the client stays offline and the
    // server sees no second connection until the network is back.
    client.resume();
    expect(client.state()).toBe('offline');
    await until(() => server.connections[0].left !== null, 'the server to lose the socket');
    expect(server.connections).toHaveLength(1);
    network.tell(true);
    await until(() => server.connections[1]?.received.length === 1, 'the subscription once both are back');
  });

  it('a screen that disconnects while let go does not come back on the return', async () => {
    await subscribed();
    client.suspend();
    // Clears both the wish for a connection and the subscription in LiveSocket, so resume finds
    // nothing to bring back. The connection awaited below comes from the connect call and starts
    // without a subscription.
    client.disconnect();
    client.resume();
    client.connect();
    await until(() => server.connections[1]?.socket.connected === true, 'a fresh run');
    expect(server.connections[1].received).toEqual([]);
  });
});
