/*
 * Drives the page's class with an empty template, so what is checked is its state and its calls,
 * not its markup. `setUp` opens the page, which asks for the vehicle list at once; a test then
 * answers that request through the HTTP testing backend, and only an answer with a list starts the
 * live feed. The feedback and navigator fakes write to one shared `events` array, which lets a
 * test compare the order of loader and alert. Live records and navigation therefore come after the
 * list is flushed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import { SocketClient } from '../../services/live-track/socket-client';
import { SessionStore } from '../../services/session/session-store';
import { VehicleStatusPage } from './vehicle-status.page';
import { serverTestProviders } from '../../testing/server-test-providers';

/** Each test signs in on a session of its own. */
let session: SessionStore;

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/';

/**
 * Ids and coordinates mix numbers with text, and the second vehicle has an empty `last_location`,
 * so its `_id` is undefined. Tests below depend on both: a record for `30` must reach the row
 * whose id is `'30'`, and `'74.35'` must be handed on still as text.
 */
const VEHICLES = [
  {
    vehicle_id: 12,
    plate_no: 'LEA-1',
    last_location: {
      _id: 501,
      vehicle_id: 12,
      speed: 40,
      latitude: 31.52,
      longitude: '74.35',
      formatted_address: 'Mall Road',
      receiving_date_time: '2024-03-05 14:07:09',
      io_value: 1,
    },
  },
  { vehicle_id: '30', plate_no: 'LEB-2', last_location: {} },
];

/**
 * Returns while the list request is still open, so each test decides how it is answered. Without
 * an argument the `is_io` input is left unset.
 */
async function setUp(is_io?: unknown) {
  const events: string[] = [];
  const navigator = new FakeNavigator(events);
  const pushes = navigator.pushes;
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session),
      { provide: SocketClient, useClass: FakeSocketClient },
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  // The logic alone: rendering is covered by the row's own tests and end to end.
  TestBed.overrideComponent(VehicleStatusPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(VehicleStatusPage);
  // Set before the first change detection, because `ngOnInit` reads the input once, through
  // `Init`; a later value would not change the mode.
  if (is_io !== undefined) fixture.componentRef.setInput('is_io', is_io);
  // Runs `ngOnInit`, which shows the loader and sends the list request; before this there is
  // nothing for the backend to expect.
  fixture.detectChanges();
  await fixture.whenStable();
  const socket = TestBed.inject(SocketClient) as FakeSocketClient;
  return {
    fixture,
    page: fixture.componentInstance,
    events,
    pushes,
    socket,
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('VehicleStatusPage', () => {
  beforeEach(() => {
    // Replaced before `setUp` runs, since the providers and the page's stored status and sort
    // choices are taken from it then.
    session = new SessionStore();
  });

  it.each([
    ['a list', { isResponse: true, data: VEHICLES, message: '' }, ['LEA-1', 'LEB-2']],
    ['an empty list', { isResponse: true, data: [], message: '' }, []],
    [
      'a list with isResponse false: the list is what counts',
      { isResponse: false, data: VEHICLES, message: 'x' },
      ['LEA-1', 'LEB-2'],
    ],
  ])('loads %s under the loader, then starts the feed', async (_name, answer, plates) => {
    const { page, events, socket, backend } = await setUp();
    expect(events).toEqual(['loader']);
    backend.expectOne(`${API}vehicles/list`).flush(JSON.stringify(answer));
    expect(page._vehicles().map((row) => row.vehicle.plate_no)).toEqual(plates);
    expect(events).toEqual(['loader', 'loader hidden']);
    expect(socket.calls).toEqual([['connect'], ['listen', 'liveTrack']]);
    // `expectOne` throws unless exactly one such request is open, so this line is a check without
    // an `expect`.
    backend.expectOne(`${API}vehicles/all`);
  });

  // The alert takes the answer's own message when it has one and the unreadable text otherwise:
  // 'Refused.' is shown as it is, while `data: null` without a message falls back.
  it.each([
    ['no data', { isResponse: false, message: 'Your session has ended.' }, 'Your session has ended.'],
    ['data null', { isResponse: true, data: null }, FAILURE_MESSAGES.unreadable],
    ['data that is not a list', { isResponse: true, data: { vehicles: [] } }, FAILURE_MESSAGES.unreadable],
    [
      'data that is not a list, with a message',
      { isResponse: false, data: 'no', message: 'Refused.' },
      'Refused.',
    ],
  ])(
    'an answer with %s shows the alert, keeps the list empty and starts no feed',
    async (_name, answer, alert) => {
      const { page, events, socket, backend } = await setUp();
      backend.expectOne(`${API}vehicles/list`).flush(JSON.stringify(answer));
      // The alert comes before the loader is hidden here, because it is raised while the answer is
      // being handled; a failed request gives the opposite order.
      expect(events).toEqual(['loader', `alert ${alert} [OK]`, 'loader hidden']);
      // Checked in the same task as the flush; a kept list is read through a promise and could
      // only show later.
      expect(page._vehicles()).toEqual([]);
      expect(socket.calls).toEqual([]);
    },
  );

  it('a failed request hides the loader, then shows the failure, and starts no feed', async () => {
    const { events, socket, backend } = await setUp();
    backend.expectOne(`${API}vehicles/list`).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect(events).toEqual(['loader', 'loader hidden', `alert ${FAILURE_MESSAGES.status(502)} [OK]`]);
    expect(socket.calls).toEqual([]);
  });

  it('a list that answers after the screen is closed starts no feed', async () => {
    const { fixture, socket, backend } = await setUp();
    // Taken before the destroy, so that its `cancelled` flag can still be read afterwards.
    const request = backend.expectOne(`${API}vehicles/list`);
    fixture.destroy();
    expect(request.cancelled).toBe(true);
    expect(socket.calls).toEqual([]);
  });

  it('applies live records to the rows, keeps them while covered, and disconnects every time it leaves', async () => {
    const { fixture, page, socket, backend } = await setUp();
    backend.expectOne(`${API}vehicles/list`).flush(JSON.stringify({ isResponse: true, data: VEHICLES }));
    socket.deliver('liveTrack', {
      _id: 600,
      vehicle_id: 30,
      latitude: 1,
      longitude: 2,
      speed: 9,
      tracker_io: [],
    });
    // Leaving flushes the batch, so record 600 is in its row without waiting for a frame.
    page.ionViewWillLeave();
    // The fake still delivers after the disconnect, so the record waits in the batch until the
    // second leave flushes it. Its text id `'12'` matches the row with the number 12.
    socket.deliver('liveTrack', { _id: 601, vehicle_id: '12', latitude: 3, longitude: 4, speed: 0 });
    page.ionViewWillLeave();
    expect(page._vehicles().map((row) => row.last_location()._id)).toEqual([601, 600]);
    expect(socket.calls.filter((call) => call[0] === 'disconnect')).toEqual([['disconnect'], ['disconnect']]);
    fixture.destroy();
    // Destroying the page disposes the batch, so 602 changes nothing and the row keeps 600.
    socket.deliver('liveTrack', { _id: 602, vehicle_id: 30, latitude: 1, longitude: 2 });
    expect(page._vehicles()[1].last_location()._id).toBe(600);
  });

  describe('navigation', () => {
    async function loaded(is_io?: unknown) {
      const context = await setUp(is_io);
      context.backend
        .expectOne(`${API}vehicles/list`)
        .flush(JSON.stringify({ isResponse: true, data: VEHICLES }));
      return context;
    }

    // Only 1 and `'1'` count as I/O mode among these values. The parameters differ in shape too:
    // plain mode wraps both ids in `data`, I/O mode passes them flat.
    it.each([
      ['plain mode', undefined, 'tracker-filter', { data: { vehicle_id: 12, tracker_id: 501 } }],
      ['is_io 0', 0, 'tracker-filter', { data: { vehicle_id: 12, tracker_id: 501 } }],
      ['I/O mode', 1, 'io-elements', { vehicle_id: 12, tracker_id: 501 }],
      ['I/O mode as text', '1', 'io-elements', { vehicle_id: 12, tracker_id: 501 }],
    ])('the end button in %s', async (_name, is_io, screen, params) => {
      const { page, pushes } = await loaded(is_io);
      const row = page._vehicles()[0];
      page.navigateTo(row.vehicle.vehicle_id, row.last_location()._id);
      expect(pushes).toEqual([[screen, params]]);
    });

    it('the end button of a vehicle without a position hands on no tracker id', async () => {
      const { page, pushes } = await loaded(1);
      const row = page._vehicles()[1];
      page.navigateTo(row.vehicle.vehicle_id, row.last_location()._id);
      // `toEqual` treats an undefined property like an absent one, so this holds whether or not
      // the `tracker_id` key is present.
      expect(pushes).toEqual([['io-elements', { vehicle_id: '30', tracker_id: undefined }]]);
    });

    it('the address opens the track map on the last position, with the values as received', async () => {
      const { page, pushes } = await loaded();
      page.loadTracker(page._vehicles()[0]);
      // `io_value` is not handed on, whereas `action` and the empty `tracker_io` are added, as the
      // vehicle has neither.
      expect(pushes).toEqual([
        [
          'tracker-filter-map',
          {
            data: {
              vehicle_id: 12,
              action: 8,
              latitude: 31.52,
              longitude: '74.35',
              speed: 40,
              receiving_date_time: '2024-03-05 14:07:09',
              plate_no: 'LEA-1',
              tracker_io: [],
            },
          },
        ],
      ]);
    });

    it('after a live report the end button and the address hand on the new position', async () => {
      const { page, pushes, socket } = await loaded(1);
      const record = {
        _id: 777,
        vehicle_id: 12,
        latitude: 33.1,
        longitude: 73.2,
        speed: 5,
        receiving_date_time: '2024-03-06 08:00:00',
      };
      socket.deliver('liveTrack', record);
      const row = page._vehicles()[0];
      // The argument is read before `navigateTo` flushes the batch, so 777 shows that a lone
      // record reaches its row on delivery.
      page.navigateTo(row.vehicle.vehicle_id, row.last_location()._id);
      page.loadTracker(row);
      expect(pushes[0]).toEqual(['io-elements', { vehicle_id: 12, tracker_id: 777 }]);
      expect(pushes[1][1]).toMatchObject({
        data: { latitude: 33.1, longitude: 73.2, speed: 5, receiving_date_time: '2024-03-06 08:00:00' },
      });
    });
  });
});
