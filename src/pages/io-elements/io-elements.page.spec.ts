/*
 * Renders the page against a mocked HTTP backend and checks the address it asks for, the rows it
 * shows and the order of its side effects. setUp builds the page and starts its load; a test then
 * answers or fails the pending request and compares rows and events. The fake navigator and the
 * fake feedback write into one shared list, so loader, alert and navigation can be checked as a
 * single sequence. The session has to be replaced in beforeEach before setUp runs, because the
 * providers are built from it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';
import { IoElementsPage } from './io-elements.page';
import { serverTestProviders } from '../../testing/server-test-providers';

/** Each test signs in on a session of its own. */
let session: SessionStore;

/**
 * Paths append the tracker id first and the vehicle id second, so report 501 of vehicle 12 ends in
 * /501/12.
 */
const POOL = `http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/tracker/get-pool`;

/**
 * The two readings reach their value differently: Ignition has a readable form and shows On, GSM
 * Signal has an empty one and falls back to its raw 4.
 */
const REPORT = {
  _id: 501,
  vehicle_id: 12,
  latitude: 31.52,
  longitude: 74.35,
  speed: 40,
  satellites: 9,
  receiving_date_time: '2024-03-05 14:07:09',
  tracker_io: [
    { io_name: 'Ignition', io_value: 1, io_interpretation: 'On', mapping_key_type: 1 },
    { io_name: 'GSM Signal', io_value: 4, io_interpretation: '', mapping_key_type: 6 },
  ],
};

async function setUp(params: Record<string, unknown>) {
  const events: string[] = [];
  const navigator = new FakeNavigator(events);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...serverTestProviders(session),
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  const fixture = TestBed.createComponent(IoElementsPage);
  // Inputs go in before the first render because ngOnInit reads both identifiers at once; set
  // later, they would miss the request it sends.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so that a test reads the rows as they stand after its own
  // answer.
  const rows = () => [...element.querySelectorAll('ion-item')].map((item) => item.textContent);
  return { fixture, events, rows, backend: TestBed.inject(HttpTestingController) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IoElementsPage', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  // A missing or non-plain identifier leaves its segment empty but keeps the slash, hence the
  // double slash before 30. The slashes in 12/../../x become %2F, so the value stays one segment.
  it.each([
    ['both identifiers', { vehicle_id: 12, tracker_id: 501 }, `${POOL}/501/12`],
    ['identifiers as text', { vehicle_id: '12', tracker_id: '501' }, `${POOL}/501/12`],
    ['no tracker id', { vehicle_id: 30 }, `${POOL}//30`],
    [
      'an identifier that would change the path',
      { vehicle_id: '12/../../x', tracker_id: 501 },
      `${POOL}/501/12%2F..%2F..%2Fx`,
    ],
    ['an identifier that is not a value', { vehicle_id: { id: 1 }, tracker_id: 501 }, `${POOL}/501/`],
  ])('asks for the report with %s, showing the labels until it answers', async (_name, params, url) => {
    const { rows, backend, events } = await setUp(params);
    backend.expectOne(url);
    expect(events).toEqual(['loader']);
    expect(rows()).toEqual(['Date Time: ', 'Speed:  KM/H', 'Satellites: ', 'location: , ']);
  });

  it.each([
    [
      'a full report',
      REPORT,
      [
        'Date Time: 05/03/2024 02:07:09 PM',
        'Speed: 40 KM/H',
        'Satellites: 9',
        'location: 31.52, 74.35',
        'Ignition: On',
        'GSM Signal: 4',
      ],
    ],
    [
      'a report without readings or satellites',
      { ...REPORT, satellites: undefined, tracker_io: [] },
      ['Date Time: 05/03/2024 02:07:09 PM', 'Speed: 40 KM/H', 'Satellites: ', 'location: 31.52, 74.35'],
    ],
    [
      'an unreadable date and markup in a reading',
      {
        ...REPORT,
        receiving_date_time: 'yesterday',
        tracker_io: [{ io_name: '<i>x</i>', io_value: '<b>1</b>' }],
      },
      ['Date Time: ', 'Speed: 40 KM/H', 'Satellites: 9', 'location: 31.52, 74.35', '<i>x</i>: <b>1</b>'],
    ],
    ['data that is not a report', 'report', ['Date Time: ', 'Speed:  KM/H', 'Satellites: ', 'location: , ']],
  ])('shows %s', async (_name, data, expected) => {
    const { fixture, rows, backend, events } = await setUp({ vehicle_id: 12, tracker_id: 501 });
    // JSON.stringify drops undefined members, so the case without satellites sends no such key at
    // all.
    backend.expectOne(`${POOL}/501/12`).flush(JSON.stringify({ isResponse: true, data, message: '' }));
    await fixture.whenStable();
    expect(rows()).toEqual(expected);
    expect(events).toEqual(['loader', 'loader hidden']);
    // Tags inside a reading must come out as characters; an i or b element here would mean they
    // were parsed as HTML.
    expect((fixture.nativeElement as HTMLElement).querySelector('i, b')).toBeNull();
  });

  it('a refusal shows the alert first, then makes a new list in I/O mode the root', async () => {
    const { backend, events } = await setUp({ vehicle_id: 30 });
    backend
      .expectOne(`${POOL}//30`)
      .flush(JSON.stringify({ isResponse: false, message: 'The position report is missing.' }));
    // Navigation hangs on the promise of the alert, so pending promise callbacks need a turn
    // before the events are complete.
    await tick();
    expect(events).toEqual([
      'loader',
      'alert The position report is missing. [OK]',
      'loader hidden',
      'root vehicle-status {"is_io":1}',
    ]);
  });

  it('a failed request hides the loader, shows the failure and stays without data', async () => {
    const { fixture, rows, backend, events } = await setUp({ vehicle_id: 12, tracker_id: 501 });
    backend.expectOne(`${POOL}/501/12`).flush('', { status: 500, statusText: 'Server Error' });
    await tick();
    await fixture.whenStable();
    // Here the loader goes before the alert, the reverse of a refusal, and no navigation follows.
    expect(events).toEqual(['loader', 'loader hidden', `alert ${FAILURE_MESSAGES.status(500)} [OK]`]);
    expect(rows()).toEqual(['Date Time: ', 'Speed:  KM/H', 'Satellites: ', 'location: , ']);
  });
});
