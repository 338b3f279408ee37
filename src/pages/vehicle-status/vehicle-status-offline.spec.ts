/*
 * Answers the page's list request through Angular's HTTP testing backend, once with a list and
 * once with a failure, to see what is shown from the kept file. `device()` holds what lasts
 * between visits, the file and the session, and `open()` builds a fresh page on them with a new
 * event log, socket and backend. A test flushes the pending request, lets one timer task pass with
 * `settle()`, and then reads the page, the file and the events. The request has to be flushed
 * before settling, or there is no answer to act on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import { SocketClient } from '../../services/live-track/socket-client';
import { KEPT_FLEET_FILE } from '../../services/platform/device-file';
import { MemoryDeviceFile } from '../../testing/memory-device-file';
import { SessionStore } from '../../services/session/session-store';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavigator } from '../../testing/fake-navigator';
import { serverTestProviders } from '../../testing/server-test-providers';
import { VehicleStatusPage } from './vehicle-status.page';

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/';
const VEHICLES = [
  {
    vehicle_id: 12,
    plate_no: 'LEA-1',
    last_location: { _id: 5, vehicle_id: 12, latitude: 31, longitude: 74 },
  },
];

/** Two visits to the list on one device: the file outlives each screen. */
function device() {
  const file = new MemoryDeviceFile();
  const session = new SessionStore();
  session.StoreJsonObj('token', { token: 't', info: { customer_id: 3 } });
  return { file, session };
}

async function open({ file, session }: ReturnType<typeof device>) {
  // The second visit of a test configures the module again, which Angular allows only after a
  // reset. The file and the session come from outside, so they survive it.
  TestBed.resetTestingModule();
  const events: string[] = [];
  const navigator = new FakeNavigator(events);
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session),
      { provide: SocketClient, useClass: FakeSocketClient },
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
      { provide: AppNavigator, useValue: navigator },
      { provide: KEPT_FLEET_FILE, useValue: file },
    ],
  });
  // The template is emptied because these tests read the page's state, not its markup.
  TestBed.overrideComponent(VehicleStatusPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(VehicleStatusPage);
  fixture.detectChanges();
  await fixture.whenStable();
  // Waits for one timer task, enough for the work that follows an answer, such as writing or
  // reading the kept file in memory.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    page: fixture.componentInstance,
    events,
    socket: TestBed.inject(SocketClient) as FakeSocketClient,
    backend: TestBed.inject(HttpTestingController),
    settle,
  };
}

const plates = (page: VehicleStatusPage) => page._vehicles().map((row) => row.vehicle.plate_no);

describe('VehicleStatusPage without a network', () => {
  it.each([
    [
      'a failed request',
      (request: { flush: (body: string, opts?: object) => void }) =>
        request.flush('', { status: 0, statusText: 'Unknown Error' }),
    ],
    [
      'an answer without a list',
      (request: { flush: (body: string) => void }) =>
        request.flush(JSON.stringify({ isResponse: true, data: null })),
    ],
  ])('after %s shows the kept list beneath the alert, to read only, with no feed', async (_name, fail) => {
    const phone = device();
    // The first visit is answered in full, and this alone fills the file that the second visit
    // falls back on.
    const first = await open(phone);
    first.backend
      .expectOne(`${API}vehicles/list`)
      .flush(JSON.stringify({ isResponse: true, data: VEHICLES }));
    await first.settle();
    // The session's token is the text t, which JSON would write in quotes. Its absence shows that
    // the token is not kept beside the list.
    expect(phone.file.text).not.toContain('"t"');

    const second = await open(phone);
    // Both failures go the same way: a request that got no answer at all, and an answer that says
    // it succeeded but has null for its list.
    fail(second.backend.expectOne(`${API}vehicles/list`));
    await second.settle();
    expect(second.events.some((e) => e.startsWith('alert '))).toBe(true);
    expect(plates(second.page)).toEqual(['LEA-1']);
    // The time is matched by its shape alone, since it depends on the clock when the test runs.
    expect(second.page._kept_line()).toMatch(/^Offline · last update \d\d:\d\d$/);
    expect(second.socket.calls).toEqual([]);

    // A pull that is answered replaces the kept list with the live one.
    second.page.loadVehicles();
    second.backend
      .expectOne(`${API}vehicles/list`)
      .flush(JSON.stringify({ isResponse: true, data: VEHICLES }));
    // Checked straight after the flush with no settling, so the kept time must be cleared and the
    // socket connected while the answer is being handled.
    expect(second.page._kept_at()).toBeNull();
    expect(second.socket.calls[0]).toEqual(['connect']);
  });

  it('shows nothing but the alert when no list was kept', async () => {
    const phone = device();
    const screen = await open(phone);
    // HttpClient reports status 0 when no response came back, which is what a phone without a
    // network gives.
    screen.backend.expectOne(`${API}vehicles/list`).flush('', { status: 0, statusText: 'Unknown Error' });
    await screen.settle();
    expect(plates(screen.page)).toEqual([]);
    expect(screen.page._kept_at()).toBeNull();
  });

  it('readies the kept file as the screen opens, before its list is answered', async () => {
    const phone = device();
    const screen = await open(phone);
    const request = screen.backend.expectOne(`${API}vehicles/list`);
    // Read while the request is still open: getting ready belongs to the opening of the screen and
    // must not wait for a list to save.
    expect(phone.file.prepared).toBe(true);
    request.flush(JSON.stringify({ isResponse: true, data: VEHICLES }));
    await screen.settle();
    expect(phone.file.text).toContain('LEA-1');
  });

  it('shows and keeps the list all the same when the file cannot get ready', async () => {
    const phone = device();
    // Replaced before the page opens, as the page calls it on opening. The rejection must neither
    // stop the list from showing nor raise an alert, and the write is still tried.
    phone.file.prepare = () => Promise.reject(new Error('no storage'));
    const screen = await open(phone);
    screen.backend
      .expectOne(`${API}vehicles/list`)
      .flush(JSON.stringify({ isResponse: true, data: VEHICLES }));
    await screen.settle();
    expect(plates(screen.page)).toEqual(['LEA-1']);
    expect(phone.file.text).toContain('LEA-1');
    expect(screen.events.filter((e) => e.startsWith('alert '))).toEqual([]);
  });
});
