/*
 * Opens the vehicle list page on a faked answer worker, hands it the first part of an answer and
 * then breaks the rest. The tests read the outcome from the page's signals, from the event log
 * that the fake feedback and navigator share, and from the calls made on the fake socket. The
 * workers, the session and the kept file are made anew before each test, but they outlive a second
 * `open()` within one, which is how a list from an earlier visit comes to be there. Rows, feed and
 * file follow an answer in later tasks, so those checks poll.
 */
import { TestBed } from '@angular/core/testing';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import type { ToAnswerWorker } from '../../services/api/parted-answer';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SocketClient } from '../../services/live-track/socket-client';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { KEPT_FLEET_FILE } from '../../services/platform/device-file';
import { SessionStore } from '../../services/session/session-store';
import { type FakeAnswerWorker, fakeAnswerWorkers } from '../../testing/fake-answer-worker';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FakeSocketClient } from '../../testing/fake-socket-client';
import { MemoryDeviceFile } from '../../testing/memory-device-file';
import { serverTestProviders } from '../../testing/server-test-providers';
import {
  FIRST_PART_ROWS,
  type ListReading,
  type VehicleListPart,
  encodeVehicleList,
} from './vehicle-columns';
import { VehicleStatusPage } from './vehicle-status.page';

type ListWorker = FakeAnswerWorker<VehicleListPart, ListReading>;

/** Enough vehicles for a first part and a second one. */
const fleet = (prefix: string) =>
  Array.from({ length: FIRST_PART_ROWS + 8 }, (_, i) => ({
    vehicle_id: i + 1,
    plate_no: `${prefix}-${i + 1}`,
    last_location: { _id: i + 1, vehicle_id: i + 1, latitude: 31, longitude: 74, speed: i % 3 },
  }));

/** The list's answer as its worker would give it, up to the first part. */
function answerFirst(worker: ListWorker, list: readonly unknown[]): VehicleListPart[] {
  // The answer has to carry the job number of the page's own request. The cast holds only if the
  // newest message was a 'get', so the page must have asked before this runs.
  const ask = worker.asked.at(-1) as Extract<ToAnswerWorker<ListReading>, { kind: 'get' }>;
  // Encoding with the options the page sent splits the list just as it asked. A fleet of
  // `FIRST_PART_ROWS + 8` vehicles leaves at least one part over to return.
  const [first, ...rest] = [...encodeVehicleList(list, ask.options)!].map(({ part }) => part);
  worker.say({ job: ask.job, kind: 'answer', isResponse: true, message: '', first });
  return rest;
}

function answerWhole(worker: ListWorker, list: readonly unknown[]): void {
  // `answerFirst` runs once, before the loop's first turn, so the order on the wire is 'answer',
  // then each 'part', then 'end'.
  for (const part of answerFirst(worker, list)) worker.say({ job: worker.lastJob, kind: 'part', part });
  worker.say({ job: worker.lastJob, kind: 'end' });
}

/**
 * Each break is run on a worker whose answer has begun and not ended. Later tests take the first
 * entry by its index, so keep the worker's own 'failed' message in that place.
 */
const BREAKS: [string, (worker: ListWorker) => void][] = [
  [
    'the worker fails it',
    (worker) => worker.say({ job: worker.lastJob, kind: 'failed', message: FAILURE_MESSAGES.unreadable }),
  ],
  ['the worker stops with an uncaught error', (worker) => worker.fail()],
  [
    'a part that is not a part',
    (worker) => worker.say({ job: worker.lastJob, kind: 'part', part: { rows: null, last: true } as never }),
  ],
];

/**
 * The event log's line for the alert. All three breaks must end in this same text, whatever went
 * wrong in the worker.
 */
const UNREADABLE = `alert ${FAILURE_MESSAGES.unreadable} [OK]`;

describe('VehicleStatusPage, an answer that breaks after its first part', () => {
  let fakes: ReturnType<typeof fakeAnswerWorkers<VehicleListPart, ListReading>>;
  let file: MemoryDeviceFile;
  let session: SessionStore;

  beforeEach(() => {
    // The fakes go in before any page opens, so that the worker a page starts is found in
    // `fakes.workers`.
    fakes = fakeAnswerWorkers<VehicleListPart, ListReading>();
    file = new MemoryDeviceFile();
    session = new SessionStore();
    session.StoreJsonObj('token', { token: 't', info: { customer_id: 3 } });
  });
  afterEach(() => fakes.restore());

  async function open() {
    // A test bed that has already made a component refuses new providers, so the reset is what
    // lets one test open the page twice.
    TestBed.resetTestingModule();
    const events: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...serverTestProviders(session),
        { provide: SocketClient, useClass: FakeSocketClient },
        { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
        { provide: AppNavigator, useValue: new FakeNavigator(events) },
        { provide: KEPT_FLEET_FILE, useValue: file },
      ],
    });
    // With an empty template only the page's class runs. Nothing is drawn, and the tests read its
    // signals instead.
    TestBed.overrideComponent(VehicleStatusPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(VehicleStatusPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    return {
      page,
      events,
      socket: TestBed.inject(SocketClient) as FakeSocketClient,
      // Looked up at each call, so a worker started after a break or for a refresh is the one that
      // answers.
      worker: () => fakes.workers.at(-1)!,
      plates: () => page._vehicles().map((row) => row.vehicle.plate_no),
    };
  }

  /** Every row of `list` made and the feed started. */
  async function shown(screen: Awaited<ReturnType<typeof open>>, list: { plate_no: string }[]) {
    // The whole list is compared in order, so this passes only once the rows of the later parts
    // have been added behind those of the first.
    await vi.waitFor(() => expect(screen.plates()).toEqual(list.map((vehicle) => vehicle.plate_no)));
    await vi.waitFor(() => expect(screen.socket.calls).toContainEqual(['listen', 'liveTrack']));
  }

  it.each(BREAKS)(
    'when %s: the failure’s alert, no rows, no feed, and a refresh then shows the list',
    async (_name, breakIt) => {
      const screen = await open();
      answerFirst(screen.worker(), fleet('OLD'));
      breakIt(screen.worker());
      // Nothing is awaited between the first part and this line: the loader must be hidden and the
      // alert raised within the break itself.
      expect(screen.events).toEqual(['loader', 'loader hidden', UNREADABLE]);
      // Tasks enough for the rows of the first part to be made, had they been kept.
      for (let task = 0; task < 3; task++) await new Promise((resolve) => setTimeout(resolve));
      expect(screen.plates()).toEqual([]);
      expect(screen.page._kept_at()).toBeNull();
      expect(screen.socket.calls).toEqual([]);

      // The refresh asks again after the break. It adds one more loader pair to the log and no
      // second alert.
      screen.page.loadVehicles();
      const list = fleet('NEW');
      answerWhole(screen.worker(), list);
      await shown(screen, list);
      expect(screen.events).toEqual(['loader', 'loader hidden', UNREADABLE, 'loader', 'loader hidden']);
    },
  );

  it('a refresh of a live list that breaks leaves the live rows as they were', async () => {
    const screen = await open();
    const list = fleet('LIVE');
    answerWhole(screen.worker(), list);
    await shown(screen, list);
    screen.page.loadVehicles();
    answerFirst(screen.worker(), fleet('HALF'));
    // One kind of break is enough here, as the test above puts all three through the same checks.
    BREAKS[0][1](screen.worker());
    for (let task = 0; task < 3; task++) await new Promise((resolve) => setTimeout(resolve));
    expect(screen.plates()).toEqual(list.map((vehicle) => vehicle.plate_no));
    expect(screen.page._kept_at()).toBeNull();
    // Only the last three events belong to the refresh; the first load left a loader pair of its
    // own.
    expect(screen.events.slice(-3)).toEqual(['loader', 'loader hidden', UNREADABLE]);
    // The live rows still take the feed.
    screen.socket.deliver('liveTrack', { _id: 900, vehicle_id: 2, latitude: 3, longitude: 4, speed: 7 });
    // `fleet` numbers its vehicles from 1, so vehicle 2 is the row at index 1. Its listed report
    // had `_id` 2, and 900 can only have come from the feed.
    await vi.waitFor(() => expect(screen.page._vehicles()[1].last_location()._id).toBe(900));
  });

  it('beneath the alert, the list kept from an earlier visit, to read only', async () => {
    const earlier = await open();
    const list = fleet('KEPT');
    answerWhole(earlier.worker(), list);
    await shown(earlier, list);
    // The file is written some time after the rows are shown. Opening the second screen sooner
    // could find no kept list.
    await vi.waitFor(() => expect(file.text).toContain('KEPT-1'));

    const screen = await open();
    answerFirst(screen.worker(), fleet('HALF'));
    BREAKS[0][1](screen.worker());
    // The rows are the KEPT ones: the HALF rows of the broken answer must not show through.
    await vi.waitFor(() => expect(screen.plates()).toEqual(list.map((vehicle) => vehicle.plate_no)));
    expect(screen.page._kept_at()).not.toBeNull();
    expect(screen.socket.calls).toEqual([]);
    expect(screen.events).toEqual(['loader', 'loader hidden', UNREADABLE]);
  });
});
