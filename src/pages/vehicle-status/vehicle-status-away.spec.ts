/*
 * Drives the vehicle status page's class through the app going to the background and coming back,
 * with the socket, lifecycle, feedback and navigation faked and HTTP answered by hand. Each test
 * calls `open`, which creates the page and answers its two opening requests, then moves the fake
 * clock and tells the lifecycle fake whether the app is in front. The results are read from the
 * page's rows and counts, the recorded socket calls and the requests still pending. Order matters:
 * a request has to be answered, and the timers run, before the rows are read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import { SocketClient } from '../../services/live-track/socket-client';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { AppLifecycle } from '../../services/platform/app-lifecycle';
import { KEPT_FLEET_FILE } from '../../services/platform/device-file';
import { MemoryDeviceFile } from '../../testing/memory-device-file';
import { SessionStore } from '../../services/session/session-store';
import { FakeAppLifecycle } from '../../testing/fake-app-lifecycle';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavigator } from '../../testing/fake-navigator';
import { serverTestProviders } from '../../testing/server-test-providers';
import { STALE_CHECK_MS, VehicleStatusPage } from './vehicle-status.page';

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/';
const MINUTE = 60_000;
/** The test's clock starts here, in device time. */
const NOW = new Date(2024, 2, 5, 14, 0, 0).getTime();

/**
 * `fields` is spread last, so a test overrides just what it names. Left alone, a vehicle has speed
 * 30, ignition value 1 and a report one minute older than the starting clock, which makes it
 * "moving".
 */
const vehicle = (vehicle_id: number, plate_no: string, fields: Record<string, unknown>) => ({
  vehicle_id,
  plate_no,
  last_location: {
    _id: vehicle_id * 10,
    vehicle_id,
    speed: 30,
    io_value: 1,
    latitude: 31.5,
    longitude: 74.3,
    formatted_address: 'Mall Road',
    receiving_date_time: '2024-03-05 13:59:00',
    ...fields,
  },
});
/**
 * The two reports are 28 minutes apart, so B-2 grows too old long before A-1 does.
 */
const LIST = [vehicle(1, 'A-1', {}), vehicle(2, 'B-2', { receiving_date_time: '2024-03-05 13:31:00' })];
/**
 * `PushNewData` drops a report without an `_id` or with a latitude or longitude that is not
 * positive, so all three are filled in. The ignition value is nested in `tracker_io`, because
 * `lastLocationOf` takes it from there and not from a top-level `io_value`.
 */
const live = (vehicle_id: number, formatted_address: string) => ({
  _id: 900 + vehicle_id,
  vehicle_id,
  latitude: 31.6,
  longitude: 74.4,
  speed: 12,
  formatted_address,
  receiving_date_time: '2024-03-05 14:00:30',
  tracker_io: [{ mapping_key_type: 1, io_value: 1 }],
});

async function open() {
  const events: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  // The disconnect setting is 30 seconds: the tests wait 20 seconds to stay within it, and 30 or
  // 31 to reach it.
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(new SessionStore(), { ...DEMO_DEFAULTS, background_disconnect_s: 30 }),
      { provide: SocketClient, useClass: FakeSocketClient },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
      { provide: AppNavigator, useValue: new FakeNavigator(events) },
      { provide: KEPT_FLEET_FILE, useValue: new MemoryDeviceFile() },
    ],
  });
  // With an empty template only the class runs, so the tests read its signals directly and need
  // none of the child components.
  TestBed.overrideComponent(VehicleStatusPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(VehicleStatusPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const backend = TestBed.inject(HttpTestingController);
  backend.expectOne(`${API}vehicles/list`).flush(JSON.stringify({ isResponse: true, data: LIST }));
  backend
    .expectOne(`${API}vehicles/all`)
    .flush(JSON.stringify({ isResponse: true, data: { vehicles: [1, 2] } }));
  const socket = TestBed.inject(SocketClient) as FakeSocketClient;
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    events,
    lifecycle,
    socket,
    backend,
    /** What the socket was asked since the feed started. */
    socketCalls: () => socket.calls.slice(3).map((call) => call[0]),
    // Asks the page for its rows at each call, so it also sees rows that have replaced the earlier
    // ones.
    addresses: () => page._vehicles().map((row) => row.last_location().formatted_address),
    statuses: () => page._vehicles().map((row) => row.status()),
  };
}

describe('VehicleStatusPage in the background and back', () => {
  beforeEach(() => {
    // The clock moves with real time too, so the screen's own waits still end.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
  });
  // Without this the fake clock would stay in place for whatever test runs next.
  afterEach(() => vi.useRealTimers());

  it('hidden, applies nothing; back within the setting, shows what came and sends nothing', async () => {
    const { lifecycle, socket, backend, addresses, socketCalls } = await open();
    lifecycle.tell(false);
    socket.deliver('liveTrack', live(1, 'Canal Road'));
    socket.deliver('liveTrack', live(2, 'Ring Road'));
    expect(addresses()).toEqual(['Mall Road', 'Mall Road']);
    await vi.advanceTimersByTimeAsync(20_000);
    lifecycle.tell(true);
    // Read before any timer runs: the held reports must show in the same call that brings the app
    // back.
    expect(addresses()).toEqual(['Canal Road', 'Ring Road']);
    // Lets tasks already due run first, so that a request they sent would be caught by `verify`.
    await vi.advanceTimersByTimeAsync(0);
    backend.verify();
    expect(socketCalls()).toEqual([]);
  });

  it('back after the setting: the socket comes back and the list is asked for once, taken in place', async () => {
    const { page, lifecycle, backend, events, addresses, socketCalls } = await open();
    const rows = page._vehicles();
    lifecycle.tell(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socketCalls()).toEqual(['suspend']);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    // Empties the array in place, because the feedback and navigation fakes keep writing to this
    // same one.
    events.length = 0;
    lifecycle.tell(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(socketCalls()).toEqual(['suspend', 'resume']);
    // Ids, plates and order stay the same and only the address differs, which is what
    // `sameVehiclesIn` needs to accept the list in place.
    const moved = LIST.map((v) => ({
      ...v,
      last_location: { ...v.last_location, formatted_address: 'GT Road' },
    }));
    backend.expectOne(`${API}vehicles/list`).flush(JSON.stringify({ isResponse: true, data: moved }));
    // The rows take the answer from the next task on, not in the one that read it.
    expect(addresses()).toEqual(['Mall Road', 'Mall Road']);
    await vi.advanceTimersByTimeAsync(0);
    // The reconnection re-subscribes by itself: no second vehicles/all, no second listener.
    backend.verify();
    expect(events).toEqual(['loader', 'loader hidden']);
    expect(addresses()).toEqual(['GT Road', 'GT Road']);
    // Identity, not equality: `VehicleRows` hands out the same cached array until its rows version
    // changes, and a list taken in place leaves that version alone.
    expect(page._vehicles()).toBe(rows);
  });

  it('back after the setting with a list of other vehicles: the rows are built anew', async () => {
    const { page, lifecycle, backend } = await open();
    lifecycle.tell(false);
    await vi.advanceTimersByTimeAsync(31_000);
    lifecycle.tell(true);
    await vi.advanceTimersByTimeAsync(0);
    // One vehicle against two fails the length test in `sameVehiclesIn`, so this list cannot be
    // taken in place.
    const other = [vehicle(7, 'G-7', {})];
    backend.expectOne(`${API}vehicles/list`).flush(JSON.stringify({ isResponse: true, data: other }));
    expect(page._vehicles().map((row) => row.vehicle.plate_no)).toEqual(['G-7']);
  });

  it('a list covered by another screen does not ask again on the return', async () => {
    const { page, lifecycle, backend } = await open();
    // Called by hand, as no router outlet runs here to call the Ionic hook.
    page.ionViewWillLeave();
    lifecycle.tell(false);
    await vi.advanceTimersByTimeAsync(31_000);
    lifecycle.tell(true);
    await vi.advanceTimersByTimeAsync(0);
    backend.verify();
  });

  it('marks "Not reporting" while open, within a minute, from one clock that rests in the background', async () => {
    const { page, lifecycle, statuses } = await open();
    expect(statuses()).toEqual(['moving', 'moving']);
    // B-2 reported at 13:31: too old once the clock passes 14:01.
    await vi.advanceTimersByTimeAsync(STALE_CHECK_MS);
    expect(statuses()).toEqual(['moving', 'moving']);
    await vi.advanceTimersByTimeAsync(STALE_CHECK_MS);
    expect(statuses()).toEqual(['moving', 'not-reporting']);
    expect(page._counts()).toMatchObject({ moving: 1, 'not-reporting': 1 });
    lifecycle.tell(false);
    // The clock is now past 14:29, so A-1's 13:59 report is over 30 minutes old, yet its status
    // holds because nothing judges it while hidden.
    await vi.advanceTimersByTimeAsync(28 * MINUTE);
    expect(statuses()).toEqual(['moving', 'not-reporting']);
    lifecycle.tell(true);
    // No timer runs in between: the return itself must judge the rows.
    expect(statuses()).toEqual(['not-reporting', 'not-reporting']);
  });

  it.each([
    ['reconnecting', true],
    ['offline', true],
    ['connecting', false],
    ['live', false],
  ] as const)('says the rows are the last known while the connection is %s', async (state, lastKnown) => {
    const { fixture, page, socket } = await open();
    // Starts from a live connection, so each case tests a change away from it.
    socket.state.set('live');
    fixture.detectChanges();
    socket.state.set(state);
    fixture.detectChanges();
    expect(page._last_known()).toBe(lastKnown);
    // The case ends within the clock's first minute, so the time reads 14:00 whenever in the test
    // it was taken.
    expect(page._counts_at()).toBe(lastKnown ? '14:00' : '');
    socket.state.set('live');
    fixture.detectChanges();
    expect(page._last_known()).toBe(false);
  });
});
