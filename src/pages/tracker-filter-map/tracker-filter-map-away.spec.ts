/*
 * Tests how the page that follows a vehicle catches up after the app was in the background, with
 * server, socket, map, app lifecycle and feedback replaced by fakes. `following` brings the page
 * through its opening requests to a live socket, and its `sleep` sends the app away and back. A
 * test then answers the gap request, or checks that there is none, and compares the records the
 * page holds with those on the map. The clock is fake, so the ends of a requested range can be
 * worked out from the start time and the time spent away.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { SocketClient } from '../../services/live-track/socket-client';
import { AppLifecycle } from '../../services/platform/app-lifecycle';
import type { AppSettings } from '../../services/settings/app-settings';
import { SessionStore } from '../../services/session/session-store';
import { FakeMapViews } from '../../testing/fake-map-view';
import { MAP_VIEWS } from '../../shared/map/map-views';
import { FakeAppLifecycle } from '../../testing/fake-app-lifecycle';
import { FakeFeedback } from '../../testing/fake-feedback';
import { serverTestProviders } from '../../testing/server-test-providers';
import { TrackerFilterMapPage } from './tracker-filter-map.page';

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/';
const TRACK_URL = `${API}history/get-track`;
/**
 * Months count from zero: this is 5 March, 13:10, seven minutes after the last record of the
 * default opening track.
 */
const NOW = new Date(2024, 2, 5, 13, 10, 0).getTime();

/**
 * The minute serves as id, time and place at once, so a list of ids is enough to tell which
 * records were kept and in what order.
 */
const pool = (minute: number, change: Partial<PoolRecord> = {}): PoolRecord => ({
  _id: minute,
  vehicle_id: 12,
  latitude: 31.5 + minute / 1000,
  longitude: 74.3,
  angle: 90,
  receiving_date_time: `2024-03-05 13:${String(minute).padStart(2, '0')}:00`,
  ...change,
});
const point = (p: PoolRecord) => ({ lat: Number(p.latitude), lng: Number(p.longitude) });

/**
 * `opening` is the data of the first track answer, and `settings` override the demo ones. The page
 * comes back settled, with both opening requests answered.
 */
async function following(
  opening: unknown = { pools: [pool(1), pool(2), pool(3)] },
  settings: Partial<AppSettings> = {},
) {
  const events: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(new SessionStore(), {
        ...DEMO_DEFAULTS,
        background_disconnect_s: 30,
        ...settings,
      }),
      { provide: SocketClient, useClass: FakeSocketClient },
      { provide: MAP_VIEWS, useClass: FakeMapViews },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
    ],
  });
  const fixture = TestBed.createComponent(TrackerFilterMapPage);
  // Action 5 is `TrackAction.Follow`.
  fixture.componentRef.setInput('data', { action: 5, vehicle: 12 });
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  const map = (TestBed.inject(MAP_VIEWS) as FakeMapViews).created[0];
  map.becomeReady();
  // Advancing by 0 ms lets promises and due timers run, so that the page has sent its next request
  // before the test looks for it.
  await vi.advanceTimersByTimeAsync(0);
  const backend = TestBed.inject(HttpTestingController);
  backend
    .expectOne(`${API}vehicles/all`)
    .flush(JSON.stringify({ isResponse: true, data: { vehicles: [12] } }));
  // Answered here, so that a later `expectOne` on the same address can find just the request made
  // after the sleep.
  backend.expectOne(TRACK_URL).flush(JSON.stringify({ isResponse: true, data: opening }));
  await vi.advanceTimersByTimeAsync(0);
  const socket = TestBed.inject(SocketClient) as FakeSocketClient;
  // Set by hand, as the fake socket makes no connection; the page asks for a gap only once the
  // state is live again.
  socket.state.set('live');
  /** Away past the setting, and back, the socket coming back live unless asked not to. */
  const sleep = async (liveAgain = true, awayMs = 5 * 60_000) => {
    lifecycle.tell(false);
    // Five minutes by default, well past the 30 s of `background_disconnect_s`.
    await vi.advanceTimersByTimeAsync(awayMs);
    // Set before the app is told it is back, so the page returns to a socket that is not live yet.
    socket.state.set('reconnecting');
    lifecycle.tell(true);
    await vi.advanceTimersByTimeAsync(0);
    if (!liveAgain) return;
    socket.state.set('live');
    await vi.advanceTimersByTimeAsync(0);
  };
  return { page, map, events, socket, backend, sleep, lifecycle };
}

describe('TrackerFilterMapPage following a vehicle through a sleep', () => {
  // `shouldAdvanceTime` lets the fake clock also run on with real time; the few milliseconds this
  // adds do not show in ranges written to the second.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('fills the gap with one track request, then the live records that came meanwhile', async () => {
    const { page, map, socket, backend, sleep } = await following();
    await sleep();
    const gap = backend.expectOne(TRACK_URL);
    // From the last record held, 13:03, to the start time of 13:10 plus five minutes away.
    expect(JSON.parse(gap.request.body)).toEqual({
      vehicle_id: 12,
      type: 4,
      from: '2024-03-05 13:03:00',
      to: '2024-03-05 13:15:00',
      search_type: 1,
    });
    // The reconnection brings a record before the gap is in: it waits for it.
    socket.deliver('liveTrack', pool(15));
    await vi.advanceTimersByTimeAsync(0);
    // Drawn now, minute 15 would become the track's last record, and minutes 8 and 12 could no
    // longer be put in before it.
    expect(page.tracker_data.pools.map((p) => p._id)).toEqual([1, 2, 3]);
    gap.flush(JSON.stringify({ isResponse: true, data: { pools: [pool(3), pool(8), pool(12)] } }));
    await vi.advanceTimersByTimeAsync(0);
    backend.verify();
    // Minute 3 comes again as the first record of the answer and is dropped, because it is no
    // later than the one held.
    expect(page.tracker_data.pools.map((p) => p._id)).toEqual([1, 2, 3, 8, 12, 15]);
    // One line holds the whole track: the gap is added to it, not drawn as a second line.
    expect(map.lines.map((l) => l.points)).toEqual([[1, 2, 3, 8, 12, 15].map((m) => point(pool(m)))]);
    // One marker is left, moved on to the newest record.
    expect(map.markers.map((m) => m.options.position)).toEqual([point(pool(15))]);
  });

  it.each([
    [
      'fails',
      (r: { flush: (b: string, o?: object) => void }) => r.flush('', { status: 502, statusText: 'Bad' }),
    ],
    [
      'is refused',
      (r: { flush: (b: string) => void }) => r.flush(JSON.stringify({ isResponse: false, message: 'No.' })),
    ],
    [
      'cannot be read',
      (r: { flush: (b: string) => void }) => r.flush(JSON.stringify({ isResponse: true, data: 'x' })),
    ],
  ])('a gap request that %s leaves the live line going', async (name, reply) => {
    const { page, events, socket, backend, sleep } = await following();
    await sleep();
    // Clears what the opening noted, so that the alerts counted below come from the gap request.
    events.length = 0;
    socket.deliver('liveTrack', pool(15));
    reply(backend.expectOne(TRACK_URL));
    await vi.advanceTimersByTimeAsync(0);
    // The live record that waited for the gap is drawn although the gap brought nothing.
    expect(page.tracker_data.pools.map((p) => p._id)).toEqual([1, 2, 3, 15]);
    const alerts = events.filter((e) => e.startsWith('alert'));
    // A failed or refused request is told with one alert. An answer that came but holds no list
    // counts as an empty gap and stays silent.
    expect(alerts).toEqual(name === 'cannot be read' ? [] : [expect.stringMatching(/^alert .+ \[OK\]$/)]);
  });

  it('asks for the gap once the socket is live again, up to that moment', async () => {
    const { backend, socket, sleep } = await following();
    // The app is back, but the socket stays at reconnecting.
    await sleep(false);
    // Asked before the subscription is back, a report made while reconnecting would be in neither.
    backend.expectNone(TRACK_URL);
    await vi.advanceTimersByTimeAsync(20_000);
    socket.state.set('live');
    await vi.advanceTimersByTimeAsync(0);
    // The range ends when the socket went live, 20 s after the return at 13:15:00, so the time
    // spent reconnecting is covered as well.
    expect(JSON.parse(backend.expectOne(TRACK_URL).request.body)).toMatchObject({
      from: '2024-03-05 13:03:00',
      to: '2024-03-05 13:15:20',
    });
  });

  it.each<[string, number[], number[], number[]]>([
    ['the gap also brought', [3, 8, 12], [12, 15], [1, 2, 3, 8, 12, 15]],
    ['came after the gap', [3, 8, 12], [13], [1, 2, 3, 8, 12, 13]],
    // With no report in the gap, live records meet the usual test alone.
    ['follow an empty gap', [], [3, 9], [1, 2, 3, 3, 9]],
  ])('live records that %s are drawn once, in order', async (_, gapped, live, expected) => {
    const { page, map, socket, backend, sleep } = await following();
    await sleep();
    const gap = backend.expectOne(TRACK_URL);
    for (const minute of live) socket.deliver('liveTrack', pool(minute));
    // Gives the live records time to reach the page while the gap is still unanswered, so they
    // have to wait there.
    await vi.advanceTimersByTimeAsync(50);
    gap.flush(JSON.stringify({ isResponse: true, data: { pools: gapped.map((m) => pool(m)) } }));
    await vi.advanceTimersByTimeAsync(0);
    // In the first case minute 12 comes both ways and is kept once, while minute 15, known only
    // from the socket, follows it.
    expect(page.tracker_data.pools.map((p) => p._id)).toEqual(expected);
    expect(map.lines.map((l) => l.points)).toEqual([expected.map((m) => point(pool(m)))]);
  });

  it('a sleep that ends while the gap is on its way has its own gap asked for after it', async () => {
    // A slow answer: the request outlasts a second sleep.
    const { page, backend, sleep } = await following(undefined, { request_timeout_ms: 120_000 });
    // The app is back and live, and the first gap request stays open from here on.
    await sleep();
    const first = backend.expectOne(TRACK_URL);
    // 40 s are past the 30 s setting, so this counts as a sleep of its own, yet end before the
    // request's 120 s timeout.
    await sleep(true, 40_000);
    // One gap request at a time: the second would otherwise start from minute 3, as the first
    // answer is not in.
    backend.expectNone(TRACK_URL);
    first.flush(JSON.stringify({ isResponse: true, data: { pools: [pool(3), pool(8), pool(12)] } }));
    await vi.advanceTimersByTimeAsync(0);
    const second = backend.expectOne(TRACK_URL);
    // The second range starts at minute 12, the last record the first answer brought, and ends at
    // 13:10 plus 5 minutes and 40 seconds.
    expect(JSON.parse(second.request.body)).toMatchObject({
      from: '2024-03-05 13:12:00',
      to: '2024-03-05 13:15:40',
    });
    second.flush(JSON.stringify({ isResponse: true, data: { pools: [pool(12), pool(18)] } }));
    await vi.advanceTimersByTimeAsync(0);
    backend.verify();
    // Minute 12 opens the second answer too and is kept once.
    expect(page.tracker_data.pools.map((p) => p._id)).toEqual([1, 2, 3, 8, 12, 18]);
  });

  it('a track that never came is asked for as the screen first did', async () => {
    // The opening data is a bare list, not a track object, so the page holds no record to count a
    // gap from.
    const { backend, sleep } = await following([]);
    await sleep();
    // No range can be written without a last record, so the body is that of the opening request,
    // with type 5 and no times.
    expect(JSON.parse(backend.expectOne(TRACK_URL).request.body)).toEqual({ vehicle_id: 12, type: 5 });
  });

  it('back within the setting, asks for nothing and draws what came', async () => {
    const { page, socket, backend, lifecycle } = await following();
    // Does not use `sleep`, which would put the socket through a reconnection; here it stays live
    // throughout.
    lifecycle.tell(false);
    socket.deliver('liveTrack', pool(4));
    await vi.advanceTimersByTimeAsync(10_000);
    // The record is not drawn while the app is away; it waits for the return.
    expect(page.tracker_data.pools).toHaveLength(3);
    lifecycle.tell(true);
    await vi.advanceTimersByTimeAsync(0);
    // Fails if a request were open, so this shows that ten seconds away, under the 30 s setting,
    // ask for no gap.
    backend.verify();
    expect(page.tracker_data.pools.map((p) => p._id)).toEqual([1, 2, 3, 4]);
  });
});
