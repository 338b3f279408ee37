/*
 * Runs the map page against a fake map, a fake socket, a fake feedback log and Angular's HTTP test
 * backend, one request action at a time. `open` builds the page and brings its map to ready,
 * `answer` checks the track request and replies to it, and `settle` lets the page's promise
 * callbacks finish before anything is asserted. Assertions read what the fakes recorded: lines,
 * markers, camera moves, windows, socket calls and feedback events. The session is replaced before
 * each test and must exist before `open`, which hands it to the providers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { SocketClient } from '../../services/live-track/socket-client';
import { SessionStore } from '../../services/session/session-store';
import { FakeMapViews } from '../../testing/fake-map-view';
import { MAP_VIEWS } from '../../shared/map/map-views';
import type { TrackMapRequest } from './track-map-request';
import { TrackerFilterMapPage } from './tracker-filter-map.page';
import { serverTestProviders } from '../../testing/server-test-providers';

/** Each test signs in on a session of its own. */
let session: SessionStore;

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/';
const TRACK_URL = `${API}client/mobile/history/get-track`;
const ALL_URL = `${API}client/mobile/vehicles/all`;

/**
 * The minute sets both place and time, so records built with rising minutes are in track order:
 * `pool(4)` lies at latitude 31.504 and is stamped 13:04:00. Keep it below 60 or the time is no
 * longer valid. `change` is spread last and so overrides any field.
 */
const pool = (minute: number, change: Partial<PoolRecord> = {}): PoolRecord => ({
  vehicle_id: 12,
  latitude: 31.5 + minute / 1000,
  longitude: 74.3,
  angle: 200,
  speed: 30,
  receiving_date_time: `2024-03-05 13:${String(minute).padStart(2, '0')}:00`,
  ...change,
});
/**
 * Shared by the tests, yet following a vehicle cannot lengthen it: `answer` sends it as JSON text,
 * so the page pushes live records into its own parsed copy.
 */
const TRACK = {
  pools: [pool(1), pool(2), pool(3)],
  consumption: 0,
  distance: 4.2,
  stops_data: { total_stops: 1, total_duration: '00:05:00' },
};
const point = (p: PoolRecord) => ({ lat: Number(p.latitude), lng: Number(p.longitude) });

async function open(request: Partial<TrackMapRequest>) {
  const events: string[] = [];
  // The page hands the map maker its own element or, failing that, the id `filter_map`; this
  // element lets that id be found in the document.
  const element = document.createElement('div');
  element.id = 'filter_map';
  document.body.append(element);
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session, { ...DEMO_DEFAULTS, arrow_icon_base_url: 'arrows/' }),
      { provide: SocketClient, useClass: FakeSocketClient },
      { provide: MAP_VIEWS, useClass: FakeMapViews },
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
    ],
  });
  const fixture = TestBed.createComponent(TrackerFilterMapPage);
  // The request must be set before the page enters, because `LoadData` reads its action once the
  // map is ready. The undefined action comes first so that a test's own action replaces it.
  fixture.componentRef.setInput('data', { action: undefined, ...request });
  const page = fixture.componentInstance;
  // No Ionic navigation runs here, so the lifecycle hook is called by hand. It creates the map
  // synchronously, which is why `created[0]` can be read on the next line.
  page.ionViewWillEnter();
  const map = (TestBed.inject(MAP_VIEWS) as FakeMapViews).created[0];
  map.becomeReady();
  // `LoadData` hangs on the map's ready promise, so nothing has been drawn or requested until
  // pending callbacks have run.
  await settle();
  return {
    page,
    map,
    fixture,
    events,
    socket: TestBed.inject(SocketClient) as FakeSocketClient,
    backend: TestBed.inject(HttpTestingController),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `expectOne` fails on a missing or a second track request, so each call also proves that the page
 * asked just once. The body is sent as JSON text and is parsed before it is compared.
 */
function answer(backend: HttpTestingController, body: unknown, data: unknown = TRACK) {
  const request = backend.expectOne(TRACK_URL);
  expect(request.request.method).toBe('POST');
  expect(JSON.parse(request.request.body)).toEqual(body);
  request.flush(JSON.stringify({ isResponse: true, data, message: '' }));
}

describe('TrackerFilterMapPage', () => {
  beforeEach(() => {
    session = new SessionStore();
  });
  // Takes away the map element added by `open`, so the next test does not find two with the same
  // id.
  afterEach(() => document.body.replaceChildren());

  it('opens at the default centre whatever home country is stored', async () => {
    session.store('country_lat', '51.5');
    session.store('country_lng', '-0.12');
    const { map } = await open({ action: 9 });
    expect(map.options.camera).toEqual({ target: { lat: 31.4567576, lng: 74.546798 }, zoom: 8, tilt: 30 });
  });

  // All four rows open with dates, but only the range sends them: the other three go through
  // `LoadTrackerData`, whose body holds just the vehicle and the type.
  it.each([
    ['last hour', 1, { vehicle_id: 12, type: 1 }],
    ['today', 2, { vehicle_id: 12, type: 2 }],
    ['type 3', 3, { vehicle_id: 12, type: 3 }],
    ['a range', 4, { vehicle_id: 12, type: 4, from: '2024-03-01', to: '2024-03-05', search_type: 1 }],
  ])(
    '%s: the line, the framing and an end marker whose tap shows the detailed window',
    async (_name, action, body) => {
      const { map, backend, events } = await open({
        action,
        vehicle: 12,
        date_from: '2024-03-01',
        date_to: '2024-03-05',
      });
      answer(backend, body);
      await settle();
      const points = TRACK.pools.map(point);
      expect(map.lines).toEqual([{ points, color: '#0000FF', width: 4, geodesic: true }]);
      expect(map.moves).toEqual([{ target: points, tilt: 0, duration: 2000 }]);
      expect(map.markers.map((m) => m.options)).toEqual([{ position: points[2], disableAutoPan: true }]);
      // Two taps show that the window's content is built afresh from the held track each time and
      // comes out the same.
      map.markers[0].tap();
      map.markers[0].tap();
      expect(map.windows.map((w) => w.options.height)).toEqual(['270px', '270px']);
      expect(map.windows[0].options.content.innerHTML).toBe(map.windows[1].options.content.innerHTML);
      expect(map.lastWindowText()).toContain('Distance:4.2');
      // The track's consumption is 0, and the window leaves that row out instead of showing a
      // zero.
      expect(map.lastWindowText()).not.toContain('Consumption:');
      // Entry 0 is the framing of the whole track, so entry 1 is the camera move of the first tap,
      // onto the last point.
      expect(map.moves[1]).toEqual({ target: points[2], tilt: 0, duration: 300, zoom: 16 });
      expect(events).toEqual(['loader', 'loader hidden']);
    },
  );

  it('a route: the line, start and end icons, no end marker; a one-record route puts both on one point', async () => {
    const { map, backend } = await open({ action: 7, vehicle: 12, date_from: 'a', date_to: 'b' });
    // With a single record, first and last are the same, so the line has one point and both icons
    // stand at 31.504, 74.3. The dates `a` and `b` show that the page passes them on unparsed.
    answer(backend, { vehicle_id: 12, type: 7, from: 'a', to: 'b', search_type: 1 }, { pools: [pool(4)] });
    await settle();
    expect(map.lines.map((l) => l.points)).toEqual([[point(pool(4))]]);
    expect(map.markers.map((m) => [m.options.position, m.options.icon?.url, m.options.icon?.anchor])).toEqual(
      [
        [point(pool(4)), 'assets/imgs/starting-point.png', { x: 0, y: 50 }],
        [point(pool(4)), 'assets/imgs/ending-point.png', { x: 0, y: 50 }],
      ],
    );
  });

  it.each([
    ['a point', 6, false],
    ['a last position', 8, true],
  ])('%s: one standard marker and the camera on it, no request', async (_name, action, window) => {
    const request = {
      action,
      latitude: '31.52',
      longitude: 74.35,
      plate_no: '<b>LEA-1</b>',
      speed: 0,
      receiving_date_time: '2024-03-05 09:00:00',
      tracker_io: [] as [],
    };
    const { map, backend } = await open(request);
    backend.expectNone(TRACK_URL);
    const target = { lat: 31.52, lng: 74.35 };
    expect(map.markers.map((m) => m.options)).toEqual([{ position: target, disableAutoPan: true }]);
    expect(map.moves).toEqual([{ target, tilt: 0, duration: 2000 }]);
    map.markers[0].tap();
    expect(map.windows.length).toBe(window ? 1 : 0);
    if (window) {
      // Comparing the text with the literal tags proves that the plate number is escaped: parsed
      // as markup, the heading would read just LEA-1.
      expect(map.windows[0].options.content.querySelector('h2')?.textContent).toBe('<b>LEA-1</b>');
      expect(map.lastWindowText()).toContain('Address:--');
      expect(map.lastWindowText()).toContain('Satellites:--');
    }
  });

  // A missing action becomes NaN through `Number`, and NaN equals no switch case, so the first and
  // third rows end in the same default branch as the unknown code.
  it.each([
    ['no action chosen', NaN],
    ['an unknown code', 9],
    ['a missing action', undefined],
  ])('%s draws nothing and sends nothing', async (_name, action) => {
    const { map, backend, socket } = await open({ action, vehicle: 12 });
    backend.expectNone(TRACK_URL);
    expect([map.lines, map.markers, map.moves]).toEqual([[], [], []]);
    expect(socket.calls).toEqual([]);
  });

  it('an empty track draws nothing and moves nothing', async () => {
    const { map, backend } = await open({ action: 1, vehicle: 12 });
    // The last record of an empty list is undefined, and `DrawPolyLine` returns on that before it
    // sets a line or moves the camera.
    answer(backend, { vehicle_id: 12, type: 1 }, { pools: [] });
    expect([map.lines, map.markers, map.moves]).toEqual([[], [], []]);
  });

  it.each([
    ['a refusal', { isResponse: false, data: null, message: 'No track.' }, 'alert No track. [OK]'],
    [
      'a track that is not an object',
      { isResponse: true, data: 'pools' },
      'alert The server sent an answer that could not be read. [OK]',
    ],
  ])('%s leaves the map empty with the loader hidden', async (_name, body, alert) => {
    const { map, backend, events } = await open({ action: 2, vehicle: 12 });
    backend.expectOne(TRACK_URL).flush(JSON.stringify(body));
    expect(map.lines).toEqual([]);
    // The page passes no handler for refusals here, so the alert comes from the API service, and
    // the loader is hidden after it.
    expect(events).toEqual(['loader', alert, 'loader hidden']);
  });

  it('follow: subscribes before asking for the track, then every accepted record redraws the longer track with its arrow', async () => {
    const { map, backend, socket } = await open({ action: 5, vehicle: 12, date_from: 'x', date_to: 'y' });
    // Listening has to start before the track is requested; a report made between the answer and a
    // later subscription would be in neither.
    expect(socket.calls.slice(0, 2)).toEqual([['connect'], ['listen', 'liveTrack']]);
    backend.expectOne(ALL_URL).flush(JSON.stringify({ isResponse: true, data: { vehicles: [12] } }));
    answer(backend, { vehicle_id: 12, type: 5 });
    await settle();
    // Angle 200 gives `dir_81` while angle 90 below gives `dir_90`, so the number in the file name
    // is not simply the angle.
    expect(map.markers.map((m) => m.options.icon?.url)).toEqual(['arrows/mapfiles/dir_81.png']);

    // Of these four deliveries just the first is taken. The second is stamped 11:00, before the
    // held 13:03; the third carries the vehicle id as the string '12', not the number; the last is
    // no object at all.
    socket.deliver('liveTrack', pool(4, { angle: 90 }));
    socket.deliver('liveTrack', pool(2, { receiving_date_time: '2024-03-05 11:00:00' }));
    socket.deliver('liveTrack', pool(5, { vehicle_id: '12' }));
    socket.deliver('liveTrack', 'not a record');
    await settle();
    expect(map.clears).toBe(1);
    expect(map.lines.map((l) => l.points)).toEqual([[...TRACK.pools, pool(4)].map(point)]);
    expect(map.markers.map((m) => [m.options.position, m.options.icon?.url])).toEqual([
      [point(pool(4)), 'arrows/mapfiles/dir_90.png'],
    ]);
    expect(map.moves[map.moves.length - 1].target).toEqual([...TRACK.pools, pool(4)].map(point));
  });

  it('follow: a record before the track answer is drawn alone, then the answer replaces the held track', async () => {
    const { map, backend, socket, page } = await open({ action: 5, vehicle: 12 });
    socket.deliver('liveTrack', pool(9));
    await settle();
    expect(map.lines.map((l) => l.points)).toEqual([[point(pool(9))]]);
    answer(backend, { vehicle_id: 12, type: 5 });
    // The answer replaces the whole held track, so the 13:09 record drawn a moment ago is no
    // longer in it.
    expect(page.tracker_data.pools).toEqual(TRACK.pools);
  });

  it.each([
    ['following', { action: 5, vehicle: 12 }],
    ['a track', { action: 1, vehicle: 12 }],
    ['no action', { action: NaN }],
  ])(
    'leaving after %s detaches the map, unsubscribes, disconnects and stops listening',
    async (_name, request) => {
      const { map, socket, page, fixture } = await open(request);
      // Calls made while opening differ between the rows, so they are counted here and sliced off
      // below.
      const before = socket.calls.length;
      page.ionViewWillLeave();
      // Destroying runs `leave` a second time; its `left` flag makes that a no-op, which is why
      // one unsubscribe and one disconnect are expected.
      fixture.destroy();
      expect(map.detached).toBe(true);
      expect(socket.calls.slice(before)).toEqual([['emit', 'delLiveTrack', []], ['disconnect']]);
      const drawn = map.lines.length;
      socket.deliver('liveTrack', pool(30));
      expect(map.lines.length).toBe(drawn);
    },
  );
});
