/*
 * Drives the tracker page with a fake map and canned answers to check how the fleet is drawn:
 * where the map opens, which records become dots, when they are clustered and what a tap shows.
 * start() stops once the locations are asked for, and open() also answers them over the mocked
 * backend. Large fleets are drawn over several tasks, so those tests wait for the camera move that
 * follows the last dot. The last group feeds the answer through fake workers, part by part, to
 * break it midway.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';
import { FakeMapViews } from '../../testing/fake-map-view';
import { MAP_VIEWS } from '../../shared/map/map-views';
import { TrackerPage } from './tracker.page';
import { LOCATIONS_PART } from './locations-answer';
import { serverTestProviders } from '../../testing/server-test-providers';
import { fakeAnswerWorkers } from '../../testing/fake-answer-worker';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import type { PoolRecord } from '../../services/live-track/pool-record';

/** Each test signs in on a session of its own. */
let session: SessionStore;

const LOCATIONS = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/tracker/get-location';
/**
 * One timer task is enough for a small fleet to be drawn; large ones need vi.waitFor.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The map open and ready, its locations asked for. */
async function start() {
  // The fake feedback writes loaders and alerts into this one list, so tests can check their
  // order.
  const events: string[] = [];
  const element = document.createElement('div');
  element.id = 'all_vehicles_map';
  document.body.append(element);
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session, { ...DEMO_DEFAULTS, dot_icon_base_url: 'dots/' }),
      { provide: MAP_VIEWS, useClass: FakeMapViews },
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
    ],
  });
  // Built without its template, so entering and leaving the screen are called by hand.
  const page = TestBed.runInInjectionContext(() => new TrackerPage());
  page.ionViewDidEnter();
  const map = (TestBed.inject(MAP_VIEWS) as FakeMapViews).created[0];
  map.becomeReady();
  await settle();
  return { page, map, events };
}

/**
 * The answer is flushed as text, so it goes through the page's own parsing.
 */
async function open(answer: unknown) {
  const opened = await start();
  TestBed.inject(HttpTestingController).expectOne(LOCATIONS).flush(JSON.stringify(answer));
  await settle();
  return opened;
}

describe('TrackerPage', () => {
  beforeEach(() => {
    session = new SessionStore();
  });
  afterEach(() => document.body.replaceChildren());

  // The default centre applies when both coordinates count as 0. On the equator the latitude is 0
  // but the longitude 36.8219 is not, so the stored centre holds.
  it.each([
    ['no home country', undefined, undefined, { lat: 31.4567576, lng: 74.546798 }],
    ['a home country at 0/0', '0', '0', { lat: 31.4567576, lng: 74.546798 }],
    ['a home country on the equator', '0', '36.8219', { lat: 0, lng: 36.8219 }],
    ['a home country', '51.5072', '-0.1276', { lat: 51.5072, lng: -0.1276 }],
  ])('%s decides where the map opens', async (_name, lat, lng, target) => {
    // The first case stores nothing, which differs from storing "0" though both lead to the
    // default.
    if (lat !== undefined) session.store('country_lat', lat);
    if (lng !== undefined) session.store('country_lng', lng);
    const { map } = await open({ isResponse: true, data: [] });
    expect(map.options.camera).toEqual({ target, zoom: 8, tilt: 30 });
  });

  it('draws one dot per readable vehicle in its colour, frames them, and a tap shows that vehicle', async () => {
    // B-2 sends its coordinates as text and is still placed; its tracker_io entry makes it yellow
    // at speed 0. D-4 has no speed and is red. C-3 has no readable latitude and the last entry is
    // not an object, so neither gets a dot.
    const data = [
      { vehicle_id: 1, plate_no: 'A-1', latitude: 31.5, longitude: 74.3, speed: 40 },
      {
        vehicle_id: 2,
        plate_no: 'B-2',
        latitude: '31.6',
        longitude: '74.4',
        speed: 0,
        tracker_io: [{ mapping_key_type: 1, io_value: '1' }],
      },
      { vehicle_id: 3, plate_no: 'C-3', latitude: 'unknown', longitude: 74.4, speed: 0 },
      { vehicle_id: 4, plate_no: 'D-4', latitude: 31.7, longitude: 74.5 },
      'not a record',
    ];
    const { map, events } = await open({ isResponse: true, data });
    expect(map.markers.map((m) => [m.options.title, m.options.icon, m.options.disableAutoPan])).toEqual([
      ['A-1', { url: 'dots/mapfiles/ms/icons/green-dot.png' }, true],
      ['B-2', { url: 'dots/mapfiles/ms/icons/yellow-dot.png' }, true],
      ['D-4', { url: 'dots/mapfiles/ms/icons/red-dot.png' }, true],
    ]);
    // There is one camera move, over the three placed vehicles, with the text coordinates turned
    // into numbers.
    expect(map.moves).toEqual([
      {
        target: [
          { lat: 31.5, lng: 74.3 },
          { lat: 31.6, lng: 74.4 },
          { lat: 31.7, lng: 74.5 },
        ],
        tilt: 0,
        duration: 2000,
      },
    ]);
    // The second dot belongs to the second record, so its window must be headed B-2.
    map.markers[1].tap();
    expect(map.windows[0].options.height).toBe('330px');
    expect(map.windows[0].options.content.querySelector('h2')?.textContent).toBe('B-2');
    expect(events).toEqual(['loader', 'loader hidden']);
  });

  it('two records of one vehicle: a tap on either shows the first', async () => {
    const data = [
      { vehicle_id: 5, plate_no: 'FIRST', latitude: 31.5, longitude: 74.3 },
      { vehicle_id: 5, plate_no: 'SECOND', latitude: 31.6, longitude: 74.3 },
      { vehicle_id: '5', plate_no: 'TEXT ID', latitude: 31.7, longitude: 74.3 },
    ];
    const { map } = await open({ isResponse: true, data });
    // The number 5 and the text "5" count as different ids here. The second dot therefore shows
    // the first record of id 5, while the third shows its own.
    map.markers.forEach((marker) => marker.tap());
    expect(map.windows.map((w) => w.options.content.querySelector('h2')?.textContent)).toEqual([
      'FIRST',
      'FIRST',
      'TEXT ID',
    ]);
  });

  it.each([
    ['an empty list', { isResponse: true, data: [] }, []],
    ['a refusal', { isResponse: false, message: 'No vehicles.' }, ['alert No vehicles. [OK]']],
    [
      'a list that is not a list',
      { isResponse: true, data: { a: 1 } },
      ['alert The server sent an answer that could not be read. [OK]'],
    ],
  ])('%s: no marker, the camera stays', async (_name, answer, alerts) => {
    const { map, events } = await open(answer);
    expect([map.markers, map.moves]).toEqual([[], []]);
    // A refusal or an unreadable answer alerts while the loader is still up; an empty list raises
    // no alert.
    expect(events).toEqual(['loader', ...alerts, 'loader hidden']);
  });

  it('detaches the map when left', async () => {
    const { map, page } = await open({ isResponse: true, data: [] });
    page.ionViewWillLeave();
    expect(map.detached).toBe(true);
  });

  /** `count` vehicles with readable positions, and one without, which never counts. */
  const fleet = (count: number) => [
    ...Array.from({ length: count }, (_, i) => ({
      vehicle_id: i,
      plate_no: `P-${i}`,
      latitude: 31 + i / 1000,
      longitude: 74,
      speed: i % 2 ? 40 : 0,
    })),
    { vehicle_id: -1, plate_no: 'NOWHERE', latitude: 'x', longitude: 74 },
  ];

  it.each([
    ['at the threshold', 200, false],
    ['above it', 201, true],
  ])(
    'a fleet %s of 200 placed vehicles: clustered %s, every vehicle still a dot',
    async (_name, count, clustered) => {
      // fleet(200) holds 201 records, one of them without a position. That it stays unclustered
      // shows that placed vehicles are counted, not records.
      const { map } = await open({ isResponse: true, data: fleet(count) });
      // One set of dots is made per answer, and at the threshold it is given no cluster style.
      expect(map.clusterStyles).toEqual([
        clustered
          ? { kinds: { green: expect.any(String), yellow: expect.any(String), red: expect.any(String) } }
          : undefined,
      ]);
      expect(map.markers).toHaveLength(count);
      // Even indexes have speed 0 and odd ones 40, hence red and then green.
      expect(map.markers.slice(0, 2).map((m) => m.options.kind)).toEqual(['red', 'green']);
    },
  );

  it('an answer of several parts draws every vehicle in the answer’s order, each tap on its own', async () => {
    // That is 4,005 placed vehicles and 4,006 records, which make parts of 2,000, 2,000 and 6.
    const count = LOCATIONS_PART * 2 + 5;
    const { page, map } = await open({ isResponse: true, data: fleet(count) });
    // Drawn a slice per task: the camera frames the fleet after the last one.
    await vi.waitFor(() => expect(map.moves).toHaveLength(1));
    // The unplaced vehicle comes last in the fleet, so dropping the last entry leaves the plates
    // that have dots.
    expect(map.markers.map((m) => m.options.title)).toEqual(
      fleet(count)
        .slice(0, -1)
        .map((v) => v.plate_no),
    );
    expect((map.moves[0].target as unknown[]).length).toBe(count);
    // The page's list keeps the vehicle without a position, so it is one longer than the dots.
    expect(page.vehicle_info).toHaveLength(count + 1);
    const last = map.markers.at(-1)!;
    // The last dot comes from the third part, so its tap shows that records and dots still line up
    // across parts.
    last.tap();
    expect(map.windows.map((w) => [w.marker, w.options.content.querySelector('h2')?.textContent])).toEqual([
      [last, `P-${count - 1}`],
    ]);
  });

  it('a refresh while a large fleet is still drawn: only the new answer’s dots, framed once', async () => {
    // 10,000 vehicles are too many to be drawn by the time open() returns, so the refresh below
    // finds the first answer unfinished.
    const count = LOCATIONS_PART * 5;
    const { page, map } = await open({ isResponse: true, data: fleet(count) });
    const firstSet = map.sets[0];
    // As a pull on the strip above the map asks.
    (page as unknown as { LoadLocations(): void }).LoadLocations();
    // Lets the refresh send its request before the backend is asked for it.
    await settle();
    const fresh = fleet(3).map((v) => ({ ...v, plate_no: `NEW-${v.plate_no}` }));
    TestBed.inject(HttpTestingController)
      .expectOne(LOCATIONS)
      .flush(JSON.stringify({ isResponse: true, data: fresh }));
    await vi.waitFor(() => expect(map.moves).toHaveLength(1));
    // Tasks enough for every slice of the first answer, had it gone on.
    for (let task = 0; task < 5; task++) await settle();
    expect(firstSet.removed).toBe(true);
    // The first drawing stopped partway: had it run on, its set would hold all 10,000 dots.
    expect(firstSet.markers.length).toBeLessThan(count);
    expect(map.sets.at(-1)!.markers.map((m) => m.options.title)).toEqual(['NEW-P-0', 'NEW-P-1', 'NEW-P-2']);
    // Checked again after the extra tasks, since a late slice of the first answer could have
    // framed the map a second time.
    expect(map.moves).toHaveLength(1);
    expect(page.vehicle_info.map((v) => v.plate_no)).toEqual(fresh.map((v) => v.plate_no));
  });

  it('the search shows the vehicle it found as a tap on its dot does', async () => {
    const { page, map } = await open({ isResponse: true, data: fleet(3) });
    // The window has to open on the vehicle's own dot, which the page finds from the record.
    page.ShowVehicle(page.vehicle_info[2]);
    expect(map.windows.map((w) => [w.marker, w.options.content.querySelector('h2')?.textContent])).toEqual([
      [map.markers[2], 'P-2'],
    ]);
  });

  describe('an answer read off the page that breaks after its first part', () => {
    let fakes: ReturnType<typeof fakeAnswerWorkers<PoolRecord[], void>>;
    // Installed before start() makes the page, so that the worker it spawns for the locations is a
    // fake one.
    beforeEach(() => (fakes = fakeAnswerWorkers<PoolRecord[], void>()));
    // Puts the real state back, so tests outside this group are not given fake workers.
    afterEach(() => fakes.restore());

    // Looked up on each call, because a refresh after a failure may run in a newer worker than the
    // one that broke.
    const worker = () => fakes.workers.at(-1)!;
    /** The answer's first part as the worker gives it. */
    const answerFirst = (records: unknown[]) =>
      worker().say({
        job: worker().lastJob,
        kind: 'answer',
        isResponse: true,
        message: '',
        first: records as PoolRecord[],
      });
    const UNREADABLE = `alert ${FAILURE_MESSAGES.unreadable} [OK]`;

    it.each<[string, () => void]>([
      [
        'the worker fails it',
        () => worker().say({ job: worker().lastJob, kind: 'failed', message: FAILURE_MESSAGES.unreadable }),
      ],
      ['the worker stops with an uncaught error', () => worker().fail()],
      [
        'a part that is not a list',
        () => worker().say({ job: worker().lastJob, kind: 'part', part: 7 as never }),
      ],
    ])('when %s: the failure’s alert, no dot, and a refresh then draws the fleet', async (_name, breakIt) => {
      // start() and not open(): the answer comes from the fake worker here, not from the mocked
      // backend.
      const { page, map, events } = await start();
      answerFirst(fleet(3));
      breakIt();
      // The loader is hidden before the alert, unlike a refusal of the whole answer, which alerts
      // first.
      expect(events).toEqual(['loader', 'loader hidden', UNREADABLE]);
      await settle();
      // The first part held three placed vehicles, yet none is drawn from an answer that broke.
      expect([map.markers, map.moves]).toEqual([[], []]);

      (page as unknown as { LoadLocations(): void }).LoadLocations();
      answerFirst(fleet(2));
      // The slice holds P-2 alone. The first part was P-0, P-1 and the unplaced vehicle, so a
      // record without a dot sits between the parts.
      worker().say({ job: worker().lastJob, kind: 'part', part: fleet(3).slice(2, 3) });
      worker().say({ job: worker().lastJob, kind: 'end' });
      await vi.waitFor(() => expect(map.moves).toHaveLength(1));
      expect(map.markers.map((m) => m.options.title)).toEqual(['P-0', 'P-1', 'P-2']);
      expect(events).toEqual(['loader', 'loader hidden', UNREADABLE, 'loader', 'loader hidden']);
    });

    it('a refresh that breaks leaves the dots drawn before it', async () => {
      const { page, map, events } = await start();
      answerFirst(fleet(3));
      // The first answer has to end properly and be framed, so that there are dots for the broken
      // refresh to leave alone.
      worker().say({ job: worker().lastJob, kind: 'end' });
      await vi.waitFor(() => expect(map.moves).toHaveLength(1));
      (page as unknown as { LoadLocations(): void }).LoadLocations();
      answerFirst(fleet(1));
      worker().say({ job: worker().lastJob, kind: 'failed', message: FAILURE_MESSAGES.unreadable });
      await settle();
      expect(map.markers.map((m) => m.options.title)).toEqual(['P-0', 'P-1', 'P-2']);
      expect(map.moves).toHaveLength(1);
      // The list behind the dots is kept too, not just the dots: the refresh's shorter first part
      // has not replaced it.
      expect(page.vehicle_info.map((v) => v.plate_no)).toEqual(['P-0', 'P-1', 'P-2', 'NOWHERE']);
      expect(events.slice(-1)).toEqual([UNREADABLE]);
    });
  });
});
