/*
 * Drives the tracker page with a fake map, a fake socket and a mocked backend to check its Live
 * switch: when it subscribes, how reports move the dots and which reports change nothing. open()
 * brings the page to three drawn dots, switchOn() answers the vehicle list the subscription waits
 * for, and socket.deliver() then feeds in reports. Reports wait for an animation frame unless a
 * tap brings them in sooner, so the order of delivery, frame and tap matters in each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import { SocketClient } from '../../services/live-track/socket-client';
import { SessionStore } from '../../services/session/session-store';
import { FakeMapViews } from '../../testing/fake-map-view';
import { MAP_VIEWS } from '../../shared/map/map-views';
import { TrackerPage } from './tracker.page';
import { serverTestProviders } from '../../testing/server-test-providers';

/**
 * Replaced before each test and handed to the providers by open(), so a test that needs a
 * remembered choice stores it before calling open().
 */
let session: SessionStore;

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/';
/**
 * A timer's task runs after the promise callbacks already queued, which lets the page finish its
 * pending steps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Callbacks of one frame run in the order they were requested, so one requested before this has
 * run when the promise resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/**
 * Vehicle 2 has its id as text and the others as numbers, so reports can be matched across the two
 * forms. All stand still, which draws them red.
 */
const FLEET = [
  { vehicle_id: 1, plate_no: 'A-1', latitude: 31.5, longitude: 74.3, speed: 0 },
  { vehicle_id: '2', plate_no: 'B-2', latitude: 31.6, longitude: 74.4, speed: 0 },
  { vehicle_id: 3, plate_no: 'C-3', latitude: 31.7, longitude: 74.5, speed: 0 },
];
/**
 * The default position differs from every one in FLEET, so a moved dot shows. The extra values are
 * spread last and win over the defaults.
 */
const report = (vehicle_id: unknown, extra: Record<string, unknown> = {}) => ({
  _id: `r-${String(vehicle_id)}`,
  vehicle_id,
  latitude: 32.1,
  longitude: 75.2,
  speed: 50,
  formatted_address: 'Canal Road',
  ...extra,
});

async function open() {
  const element = document.createElement('div');
  element.id = 'all_vehicles_map';
  document.body.append(element);
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session, { ...DEMO_DEFAULTS, dot_icon_base_url: 'dots/' }),
      { provide: MAP_VIEWS, useClass: FakeMapViews },
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback([]) },
      { provide: SocketClient, useClass: FakeSocketClient },
    ],
  });
  // The page is made as a plain object without its template, so the tests call its lifecycle hooks
  // themselves.
  const page = TestBed.runInInjectionContext(() => new TrackerPage());
  page.ionViewDidEnter();
  const map = (TestBed.inject(MAP_VIEWS) as FakeMapViews).created[0];
  // The locations are asked for once the map is ready; expectOne below fails unless there is
  // exactly one such request.
  map.becomeReady();
  await settle();
  const backend = TestBed.inject(HttpTestingController);
  backend.expectOne(`${API}tracker/get-location`).flush(JSON.stringify({ isResponse: true, data: FLEET }));
  await settle();
  const socket = TestBed.inject(SocketClient) as FakeSocketClient;
  return { page, map, socket, backend };
}

/** Switches Live on and answers the feed's vehicle list. */
function switchOn(page: TrackerPage, backend: HttpTestingController): void {
  page.setLive(true);
  backend
    .expectOne(`${API}vehicles/all`)
    .flush(JSON.stringify({ isResponse: true, data: { vehicles: [1, 2, 3] } }));
}

/**
 * Listed in drawing order, so index 0 is vehicle 1 of FLEET.
 */
const positions = (map: FakeMapViews['created'][number]) =>
  map.markers.map((m) => [m.options.position.lat, m.options.position.lng]);

describe('TrackerPage Live switch', () => {
  beforeEach(() => {
    session = new SessionStore();
  });
  // Takes the map element away, so the next test's element is the only one with that id.
  afterEach(() => document.body.replaceChildren());

  describe('when the screen opens', () => {
    it('is off and nothing is subscribed', async () => {
      const { page, socket, backend } = await open();
      expect(page.live()).toBe(false);
      expect(socket.calls).toEqual([]);
      backend.expectNone(`${API}vehicles/all`);
    });

    it('a remembered "on" switches it on once the dots are drawn', async () => {
      session.store('all_vehicles_live', 'on');
      const { page, map, socket, backend } = await open();
      expect(map.markers).toHaveLength(3);
      expect(page.live()).toBe(true);
      // The list request is left unanswered, so the socket has connected and is listening but no
      // subscription has been sent.
      backend.expectOne(`${API}vehicles/all`);
      expect(socket.calls).toEqual([['connect'], ['listen', 'liveTrack']]);
    });
  });

  it('on subscribes for the vehicles and remembers the choice', async () => {
    const { page, socket, backend } = await open();
    switchOn(page, backend);
    expect(socket.calls).toEqual([
      ['connect'],
      ['listen', 'liveTrack'],
      ['emit', 'liveTrack', expect.objectContaining({ vehicles: [1, 2, 3] })],
    ]);
    expect(session.retrieve('all_vehicles_live')).toBe('on');
  });

  // Only the switch itself changes the remembered choice: leaving or closing the page ends the
  // feed but keeps "on" for the next visit.
  it.each([
    ['switched off', (page: TrackerPage) => page.setLive(false), 'off'],
    ['left', (page: TrackerPage) => page.ionViewWillLeave(), 'on'],
    ['closed', (page: TrackerPage) => page.ngOnDestroy(), 'on'],
  ])('%s: unsubscribes, disconnects and moves no dot after', async (_name, end, remembered) => {
    const { page, map, socket, backend } = await open();
    switchOn(page, backend);
    // Forgets the calls made by switching on, so that the next check sees only those that end the
    // feed.
    socket.calls.length = 0;
    end(page);
    // The unsubscribe has to go out first, while there is still a connection to carry it.
    expect(socket.calls).toEqual([['emit', 'delLiveTrack', []], ['disconnect']]);
    socket.deliver('liveTrack', report(1));
    expect(positions(map)[0]).toEqual([31.5, 74.3]);
    expect(session.retrieve('all_vehicles_live')).toBe(remembered);
  });

  it('off and on again before the vehicle list answers: only the run that is on subscribes', async () => {
    const { page, socket, backend } = await open();
    page.setLive(true);
    page.setLive(false);
    page.setLive(true);
    // The first run's list request was dropped with it: only the second subscribes.
    const requests = backend.match(`${API}vehicles/all`);
    // match() hands back both requests, the cancelled one included, where expectOne() would fail
    // on two.
    expect(requests.map((r) => r.cancelled)).toEqual([true, false]);
    requests[1].flush(JSON.stringify({ isResponse: true, data: { vehicles: [] } }));
    // The list was answered empty, and the page still subscribes once.
    expect(socket.calls.filter((c) => c[1] === 'liveTrack' && c[0] === 'emit')).toHaveLength(1);
  });

  it("a frame's records move the right dots, recoloured, and a tap shows the newest report", async () => {
    const { page, map, socket, backend } = await open();
    switchOn(page, backend);
    // Vehicle 3 is reported twice, first as a number and then as text. The later report wins, so
    // its dot ends at latitude 34 and is green for speed 9, not red for speed 0.
    socket.deliver('liveTrack', report(3, { latitude: 33, speed: 0 }));
    // Within the frame: the newest per vehicle wins, and the text id finds the vehicle of id "2".
    socket.deliver('liveTrack', report(2, { latitude: 40 }));
    socket.deliver('liveTrack', report(2));
    socket.deliver('liveTrack', report('3', { latitude: 34, speed: 9 }));
    await nextFrame();
    // Vehicle 1 had no report and stays put; vehicle 2 is at 32.1, not at the 40 of its earlier
    // report.
    expect(positions(map)).toEqual([
      [31.5, 74.3],
      [32.1, 75.2],
      [34, 75.2],
    ]);
    expect(map.markers.map((m) => [m.options.kind, m.options.icon?.url, m.options.title])).toEqual([
      ['red', 'dots/mapfiles/ms/icons/red-dot.png', 'A-1'],
      ['green', 'dots/mapfiles/ms/icons/green-dot.png', 'B-2'],
      ['green', 'dots/mapfiles/ms/icons/green-dot.png', 'C-3'],
    ]);
    map.markers[1].tap();
    const text = map.lastWindowText();
    expect(text).toContain('B-2');
    expect(text).toContain('Canal Road');
  });

  it('a tap shows a report still waiting for its frame', async () => {
    const { page, map, socket, backend } = await open();
    switchOn(page, backend);
    socket.deliver('liveTrack', report(1));
    socket.deliver('liveTrack', report(1, { formatted_address: 'Mall Road', latitude: 32.5 }));
    // No frame has passed since the two deliveries, so the tap itself has to bring in the newest
    // report. It moves the dot too, to latitude 32.5.
    map.markers[0].tap();
    expect(map.lastWindowText()).toContain('Mall Road');
    expect(positions(map)[0]).toEqual([32.5, 75.2]);
  });

  it.each([
    ['no _id', { ...report(1), _id: undefined }],
    ['a zero latitude', report(1, { latitude: 0 })],
    ['a negative longitude', report(1, { longitude: -75 })],
    ['a latitude off the map', report(1, { latitude: 95 })],
    ['a position that is not a number', report(1, { latitude: 'north' })],
    ['a vehicle not on the map', report(99)],
    ['no vehicle id', report(undefined)],
    ['not a record', 'liveTrack'],
    ['null', null],
  ])('a record with %s is ignored', async (_name, bad) => {
    const { page, map, socket, backend } = await open();
    switchOn(page, backend);
    // Copied so that the deletion below does not alter the table's own row.
    const payload = bad && typeof bad === 'object' ? { ...bad } : bad;
    // Leaves the member out altogether, as a feed without it would, instead of present and
    // undefined.
    if (payload && typeof payload === 'object' && payload._id === undefined) delete payload._id;
    socket.deliver('liveTrack', payload);
    // A good report in the same frame shows that the bad one neither throws nor holds up those
    // after it: only the third dot moves.
    socket.deliver('liveTrack', report(3));
    await nextFrame();
    expect(positions(map)).toEqual([
      [31.5, 74.3],
      [31.6, 74.4],
      [32.1, 75.2],
    ]);
  });

  it('hostile values show as text and keep the vehicle its own plate', async () => {
    const { page, map, socket, backend } = await open();
    switchOn(page, backend);
    // As the socket parses it: "__proto__" is an own member, not the prototype.
    const hostile: unknown = JSON.parse(
      JSON.stringify(
        report(1, {
          plate_no: 'SPOOFED',
          formatted_address: '<img src=x onerror="window.hacked=1">',
          tracker_io: 'not a list',
          speed: { valueOf: 1 },
        }),
      ).replace('{', '{"__proto__":{"polluted":true},'),
    );
    socket.deliver('liveTrack', hostile);
    map.markers[0].tap();
    const content = map.windows[0].options.content;
    expect(content.querySelector('img')).toBeNull();
    expect(content.textContent).toContain('<img src=x');
    // The window names the vehicle by the list's plate, because applying a report puts the old id
    // and plate back over the report's.
    expect(content.querySelector('h2')?.textContent).toBe('A-1');
    // The speed is an object, not a number, and the dot stays red.
    expect(map.markers[0].options.kind).toBe('red');
    // A fresh object would show the member if the report had reached the prototype shared by all
    // objects.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('a report with a "__proto__" member keeps it as data, not as the record\'s prototype', async () => {
    const { page, map, socket, backend } = await open();
    switchOn(page, backend);
    // With a text as its first argument, replace() changes only the first brace, so the member
    // lands in the outermost object.
    const hostile: unknown = JSON.parse(
      JSON.stringify(report(1)).replace('{', '{"__proto__":{"plate_no":"SPOOFED","latitude":1},'),
    );
    socket.deliver('liveTrack', hostile);
    // Read with neither a frame nor a tap since the delivery, and the record is expected to hold
    // the report already.
    const record = page.vehicle_info[0];
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // A plain assignment to this name would have swapped the record's prototype and left no member
    // of its own; withValues defines the property instead.
    expect(Object.hasOwn(record, '__proto__')).toBe(true);
    expect([record.plate_no, record.latitude, record.formatted_address]).toEqual(['A-1', 32.1, 'Canal Road']);
    expect(positions(map)[0]).toEqual([32.1, 75.2]);
  });
});
