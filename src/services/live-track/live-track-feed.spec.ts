/*
 * Checks LiveTrackFeed against a fake socket client and Angular's HTTP testing backend, so no
 * server is involved. A test starts the feed, answers or fails the vehicle list request by hand,
 * and reads the calls the fake socket recorded. This lets a test hold open the gap between asking
 * for the list and its answer, which is where leaving the screen matters.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../session/session-store';
import { LiveTrackFeed } from './live-track-feed';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import { SocketClient } from './socket-client';
import { serverTestProviders } from '../../testing/server-test-providers';

/** Each test signs in on a session of its own. */
let session: SessionStore;

const ALL = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/vehicles/all';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session),
      { provide: SocketClient, useClass: FakeSocketClient },
      LiveTrackFeed,
    ],
  });
  const socket = TestBed.inject(SocketClient) as FakeSocketClient;
  const backend = TestBed.inject(HttpTestingController);
  return { feed: TestBed.inject(LiveTrackFeed), socket, backend };
}

/**
 * Takes any value, so that missing and malformed ids can be stored. Calling it after setUp is
 * early enough: the feed reads the id when the list answers.
 */
function signIn(customerId: unknown): void {
  session.StoreJsonObj('token', { token: 't', info: { customer_id: customerId, permissions: [] } });
}

describe('LiveTrackFeed', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  it('connects, asks for the list and listens before the list answers, then subscribes', () => {
    const { feed, socket, backend } = setUp();
    signIn(17);
    feed.ConnectSocket(() => undefined);
    const request = backend.expectOne(ALL);
    expect(request.request.method).toBe('GET');
    // Nothing is emitted yet, because the payload needs the list; the handler is registered
    // without waiting for it.
    expect(socket.calls).toEqual([['connect'], ['listen', 'liveTrack']]);
    // An object, a number and a text together: the feed checks that the value is a list and leaves
    // its elements as they are.
    const vehicles = [{ id: 3 }, 4, 'x'];
    request.flush(JSON.stringify({ isResponse: true, data: { vehicles }, message: '' }));
    expect(socket.calls[2]).toEqual(['emit', 'liveTrack', { id: 17, user_type: 'customer', vehicles }]);
  });

  // The columns are the name, the stored customer id, the answer, and the id and vehicles expected
  // in the subscription. A refusal keeps the empty list that getSendData starts with, so its
  // vehicles [1] are ignored.
  it.each([
    [
      'a refusal subscribes with no vehicles',
      9,
      { isResponse: false, data: { vehicles: [1] }, message: 'No' },
      9,
      [],
    ],
    ['no customer id gives id 0', undefined, { isResponse: true, data: { vehicles: [1] } }, 0, [1]],
    [
      'a customer id that is not a number gives id 0',
      'abc',
      { isResponse: true, data: { vehicles: [] } },
      0,
      [],
    ],
    [
      'vehicles that are not a list give an empty list',
      5,
      { isResponse: true, data: { vehicles: 'all' } },
      5,
      [],
    ],
    ['an answer without data gives an empty list', 5, { isResponse: true }, 5, []],
  ])('%s', (_name, customerId, answer, id, vehicles) => {
    const { feed, socket, backend } = setUp();
    signIn(customerId);
    feed.ConnectSocket(() => undefined);
    backend.expectOne(ALL).flush(JSON.stringify(answer));
    expect(socket.calls.filter((call) => call[0] === 'emit')).toEqual([
      ['emit', 'liveTrack', { id, user_type: 'customer', vehicles }],
    ]);
  });

  it.each([
    [
      'the request fails',
      (request: ReturnType<HttpTestingController['expectOne']>) => request.error(new ProgressEvent('error')),
    ],
    [
      'the answer is not JSON',
      (request: ReturnType<HttpTestingController['expectOne']>) => request.flush('<html>'),
    ],
  ])('emits nothing and stays connected when %s', (_name, answer) => {
    const { feed, socket, backend } = setUp();
    feed.ConnectSocket(() => undefined);
    answer(backend.expectOne(ALL));
    // No disconnect is among the calls: a failed list leaves the connection open without a
    // subscription.
    expect(socket.calls).toEqual([['connect'], ['listen', 'liveTrack']]);
  });

  it.each([
    ['disconnected', (feed: LiveTrackFeed) => feed.disconnect()],
    ['closed', (feed: LiveTrackFeed) => feed.ngOnDestroy()],
  ])('a list that answers after the screen was %s subscribes nobody', (_name, leave) => {
    const { feed, socket, backend } = setUp();
    feed.ConnectSocket(() => undefined);
    const request = backend.expectOne(ALL);
    leave(feed);
    // Both ways out unsubscribe from the request, which makes HttpClient abort it, so the answer
    // that would emit the subscription cannot arrive.
    expect(request.cancelled).toBe(true);
    expect(socket.calls.some((call) => call[0] === 'emit')).toBe(false);
  });

  it('hands every record unchanged to the screen while it is covered, and never after it is closed', () => {
    const { feed, socket } = setUp();
    const seen: unknown[] = [];
    feed.ConnectSocket((record) => seen.push(record));
    const first = { _id: 1, vehicle_id: '7' };
    socket.deliver('liveTrack', first);
    // Disconnecting leaves the handler registered; ngOnDestroy is what removes it. The next
    // delivery therefore still reaches the screen and the one after does not.
    feed.disconnect();
    socket.deliver('liveTrack', 'not an object');
    feed.ngOnDestroy();
    socket.deliver('liveTrack', { _id: 2 });
    expect(seen).toEqual([first, 'not an object']);
    expect(seen[0]).toBe(first);
  });

  it('starting again keeps one handler', () => {
    const { feed, socket } = setUp();
    const seen: unknown[] = [];
    feed.ConnectSocket((record) => seen.push(record));
    // The second start removes the first handler before adding its own; with both in place the one
    // record would give [1, 1].
    feed.ConnectSocket((record) => seen.push(record));
    socket.deliver('liveTrack', 1);
    expect(seen).toEqual([1]);
  });

  it('removes the subscription and disconnects even when it never connected', () => {
    const { feed, socket } = setUp();
    feed.unsubscribeAndDisconnect();
    // The order matters: emitted after the disconnect, the removal would wait in socket.io's
    // buffer instead of reaching the server.
    expect(socket.calls).toEqual([['emit', 'delLiveTrack', []], ['disconnect']]);
  });
});
