import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';
import { DistanceReportPage } from '../distance-report/distance-report.page';
import { FuelTankReportPage, GensetTankReportPage } from '../fuel-tank-report/fuel-tank-report.page';
import { IdleReportPage } from '../idle-report/idle-report.page';
import { JourneyReportPage } from '../journey-report/journey-report.page';
import { MovementReportPage } from '../movement-report/movement-report.page';
import { StopReportPage } from '../stop-report/stop-report.page';
import { TripReportPage } from '../trip-report/trip-report.page';
import { serverTestProviders } from '../../testing/server-test-providers';
import { SPREADSHEET_CELLS } from './export/cell-writers';
import { reportDocument } from './export/report-document';
import { ReportVehicles } from './export/report-vehicles';
import type { ReportScreen } from './frame/report-screen';
import { RefusedChoices } from './refused-choices';
import { STRETCH_HEADINGS, fuelTankHeadings } from '../../testing/report-stretch';

/** Each test signs in on a session of its own. */
let session: SessionStore;

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/report/';
/**
 * The input names are those of the period screens, so the object can be set on any of them as it
 * is; the trip case brings its own inputs instead.
 */
const QUERY = { group_id: '7', vehicle_id: '41', duration: '3', from: '2024-05-01', to: '2024-05-03' };
/**
 * Group and vehicle are path segments and the period is the query string. `expectOne` compares the
 * whole address with its parameters, so the order of the keys counts too.
 */
const SUFFIX = '/7/41?duration=3&from=2024-05-01&to=2024-05-03';

/**
 * Chosen for its edges: it runs past midnight, so its two ends show different days; its end
 * position is sent as texts whose trailing zeros must survive; and a top speed of 0 must read '0
 * KM/h' rather than empty. The movement case reuses it with the state 'Stop', where the end
 * position, distance and speed must disappear.
 */
const MOVING = {
  state: 'Moving',
  start_time: '2024-05-01 23:50:00',
  end_time: '2024-05-02 00:20:00',
  start_lat: 31.5204,
  start_long: 74.3587,
  end_lat: '31.6000',
  end_long: '74.4000',
  distance: 12.5,
  max_speed: 0,
  duration: '00:30:00',
};

/**
 * One row feeds all the shared tests. `inputs` is keyed by input name, `url` is the full address
 * expected, and `data` is sent both in the accepted answer and in the refused one, where it must
 * not be shown.
 */
interface ScreenCase {
  name: string;
  page: Type<unknown>;
  inputs: Record<string, unknown>;
  url: string;
  data: unknown;
  /** Every card shown for the answer: its heading, then the label and value of each line. */
  cards: string[][][];
  /** What the screen shows with no entries: nothing, or its summary card only. */
  empty: string[][][];
}

/**
 * Carries both `distance` and `running_hours`, so each fuel page has to pick its own fourth line:
 * 140.2 as 'Mileage' or 6.5 as 'Running Hours'. The closing value is a text and must read the same
 * as the numbers around it.
 */
const FUEL_DAY = {
  date_time: '2024-05-01',
  tank_opening: 80,
  tank_closing: '61.5',
  consumption: 18.5,
  distance: 140.2,
  running_hours: 6.5,
  average: 7.58,
  filling_pools: [
    { filling_start_time: '2024-05-01 08:00:00', filling_end_time: '2024-05-01 08:10:00', filling: 20 },
  ],
  pouring_pools: [],
};
/**
 * The totals differ from the figures of FUEL_DAY, so a summary filled from a day, or added up from
 * the days, would not match.
 */
const FUEL_TOTAL = {
  tank_opening: 80,
  tank_closing: 40,
  consumption: 60,
  distance: 300,
  running_hours: 12,
  average: 5,
};
/**
 * The two fuel summaries differ only in their fourth line, which is why the caller passes its
 * label and value: 'Mileage' with '300', or 'Running Hours' with '12'.
 */
const fuelSummary = (fourth: string, value: string) => [
  ['Summary'],
  ['Opening Tank', '80'],
  ['Closing Tank', '40'],
  ['Consumption', '60'],
  [fourth, value],
  ['Average', '5'],
];
/**
 * A summary without figures keeps all its labels and leaves the values empty; the fuel pages show
 * it before an answer and after a refused or failed one.
 */
const blankSummary = (fourth: string) => [
  ['Summary'],
  ['Opening Tank', ''],
  ['Closing Tank', ''],
  ['Consumption', ''],
  [fourth, ''],
  ['Average', ''],
];

/**
 * Later tables pick rows by position, such as CASES[1].empty and CASES[6].cards[1], so a new case
 * belongs at the end. Page and server path cross over in the first two rows: JourneyReportPage
 * requests 'movement' and MovementReportPage requests 'journey'. In `cards`, a day's inner cards
 * follow it as entries of their own, so the movement report lists its summary, a day with only a
 * heading, and then the stretch.
 */
const CASES: ScreenCase[] = [
  {
    name: 'journey (path "movement")',
    page: JourneyReportPage,
    inputs: QUERY,
    url: `${API}movement${SUFFIX}`,
    data: [MOVING],
    cards: [
      [
        ['01/05/2024'],
        ['Start Time', '01/05/2024 11:50 PM'],
        ['Location', '31.5204, 74.3587'],
        ['End Time', '02/05/2024 12:20 AM'],
        ['Location', '31.6000, 74.4000'],
        ['Distance', '12.5 KM'],
        ['Max Speed', '0 KM/h'],
        ['Duration', '00:30:00'],
      ],
    ],
    empty: [],
  },
  {
    name: 'movement (path "journey")',
    page: MovementReportPage,
    inputs: QUERY,
    url: `${API}journey${SUFFIX}`,
    data: {
      summary: {
        total_movement_time: '01:00:00',
        total_stop_time: '20:00:00',
        total_idle_time: '00:05:00',
        total_distance: 0,
      },
      journey_data: [{ journey_date: '2024-05-01', pools: [{ ...MOVING, state: 'Stop' }] }],
    },
    cards: [
      [
        ['Summary'],
        ['Total Movement Time', '01:00:00'],
        ['Total Stop Time', '20:00:00'],
        ['Total Idle Time', '00:05:00'],
        ['Total Distance', '0 KM'],
      ],
      [['01/05/2024']],
      [
        ['Stop'],
        ['Start Time', '11:50 PM'],
        ['End Time', '12:20 AM'],
        ['Location', '31.5204, 74.3587'],
        ['Duration', '00:30:00'],
      ],
    ],
    empty: [
      [
        ['Summary'],
        ['Total Movement Time', ''],
        ['Total Stop Time', ''],
        ['Total Idle Time', ''],
        ['Total Distance', ''],
      ],
    ],
  },
  {
    name: 'distance',
    page: DistanceReportPage,
    inputs: QUERY,
    url: `${API}distance${SUFFIX}`,
    data: {
      distance_data: [
        {
          start_time: '2024-05-01T06:05:00',
          end_time: '2024-05-01 18:45:00',
          start_latitude: 25.2,
          start_longitude: 55.27,
          end_latitude: 25.1,
          end_longitude: 55.3,
          distance: 0,
          duration: '03:10:00',
        },
      ],
      total_distance: 0,
    },
    cards: [
      [
        ['01/05/2024'],
        ['Start Time', '06:05 AM'],
        ['Location', '25.2, 55.27'],
        ['Stop Time', '06:45 PM'],
        ['Location', '25.1, 55.3'],
        ['Distance', '0 KM'],
        ['Travel Time', '03:10:00'],
      ],
    ],
    empty: [],
  },
  {
    name: 'stop',
    page: StopReportPage,
    inputs: QUERY,
    url: `${API}stop${SUFFIX}`,
    data: [
      {
        start_time: '2024-05-01 22:00:00',
        end_time: '2024-05-02 07:30:00',
        start_lat: 1,
        start_long: 2,
        duration: '09:30:00',
      },
    ],
    cards: [
      [
        ['01/05/2024'],
        ['Start Time', '10:00 PM'],
        ['End Time', '07:30 AM'],
        ['Location', '1, 2'],
        ['Duration', '09:30:00'],
      ],
    ],
    empty: [],
  },
  {
    name: 'idle',
    page: IdleReportPage,
    inputs: QUERY,
    url: `${API}idle${SUFFIX}`,
    data: {
      idle_data: [
        {
          idle_date: '2024-05-02',
          pools: [
            {
              start_time: '2024-05-02 10:00:00',
              end_time: '2024-05-02 10:04:00',
              latitude: 3,
              longitude: 4,
              duration: '00:04:00',
            },
          ],
        },
      ],
    },
    cards: [
      [
        ['02/05/2024'],
        ['Start Time', '10:00 AM'],
        ['End Time', '10:04 AM'],
        ['Location', '3, 4'],
        ['Duration', '00:04:00'],
      ],
    ],
    empty: [],
  },
  {
    name: 'vehicle fuel tank',
    page: FuelTankReportPage,
    inputs: QUERY,
    url: `${API}vehicle-fuel${SUFFIX}`,
    data: { report_data: { pools: [FUEL_DAY] }, total_of_fuel_data: FUEL_TOTAL },
    cards: [
      fuelSummary('Mileage', '300'),
      [
        ['01/05/2024'],
        ['Opening Tank', '80'],
        ['Closing Tank', '61.5'],
        ['Consumption', '18.5'],
        ['Mileage', '140.2'],
        ['Average', '7.58'],
        ['Filling #1'],
        ['Start Time', '08:00 AM'],
        ['End Time', '08:10 AM'],
        ['Filling', '20'],
      ],
    ],
    empty: [blankSummary('Mileage')],
  },
  {
    name: 'generator fuel tank',
    page: GensetTankReportPage,
    inputs: QUERY,
    url: `${API}genset-fuel${SUFFIX}`,
    data: { report_data: { pools: [{ ...FUEL_DAY, filling_pools: [] }] }, total_of_fuel_data: FUEL_TOTAL },
    cards: [
      fuelSummary('Running Hours', '12'),
      [
        ['01/05/2024'],
        ['Opening Tank', '80'],
        ['Closing Tank', '61.5'],
        ['Consumption', '18.5'],
        ['Running Hours', '6.5'],
        ['Average', '7.58'],
      ],
    ],
    empty: [blankSummary('Running Hours')],
  },
  {
    name: 'trip',
    page: TripReportPage,
    inputs: { group_id: '7', vehicle_id: '41', start_date: '2024-05-01 00:00', end_date: '2024-05-02' },
    url: `${API}trip/7/41?start_date=2024-05-01%2000%3A00&end_date=2024-05-02&db=1`,
    data: [MOVING],
    cards: [
      [
        ['Moving'],
        ['Start Time', '01/05/2024 11:50 PM'],
        ['Location', '31.5204, 74.3587'],
        ['End Time', '02/05/2024 12:20 AM'],
        ['Location', '31.6000, 74.4000'],
        ['Distance', '12.5 KM'],
        ['Max Speed', '0 KM/h'],
        ['Duration', '00:30:00'],
      ],
    ],
    empty: [],
  },
];

/**
 * Must run before a page is created, because the test module cannot be configured once it is in
 * use, and after `beforeEach`, because it reads `session` when called. The navigator and the
 * feedback fake get the same `events` array, which puts their entries in one sequence; `pushes` is
 * kept apart and holds the screens opened, with their parameters.
 */
function setUp() {
  const events: string[] = [];
  const navigator = new FakeNavigator(events);
  const pushes = navigator.pushes;
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session),
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  return { events, pushes, backend: TestBed.inject(HttpTestingController) };
}

/**
 * Sets the inputs before the first change detection, since `ReportScreen.ngOnInit` calls `Init` at
 * once and the query is built from them. It returns with the request still unanswered, so each
 * test decides how the server replies and then waits for the page to settle again.
 */
async function open(page: Type<unknown>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

/** Each card as its heading followed by its lines; a day card's own cards follow it. */
function shownCards(root: HTMLElement): string[][][] {
  // `:scope >` keeps to the card's direct children; without it a day card would also list the rows
  // of the cards inside it. A caption such as 'Filling #1' gives one text, like the heading, and a
  // row gives a label and a value.
  const read = (card: Element) => [
    [card.querySelector(':scope > .heading')?.textContent?.trim() ?? ''],
    ...[...card.querySelectorAll(':scope > .row, :scope > .caption')].map((line) =>
      line.classList.contains('caption')
        ? [line.textContent?.trim() ?? '']
        : [
            line.querySelector('.label')?.textContent?.trim() ?? '',
            line.querySelector('.value')?.textContent?.trim() ?? '',
          ],
    ),
  ];
  // Only direct children of the list count as outer cards, so an inner card is read once, right
  // after its day.
  return [...root.querySelectorAll('.report-list > .report-card')].flatMap((card) => [
    read(card),
    ...[...card.querySelectorAll(':scope > .report-card')].map(read),
  ]);
}

describe('report screens', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  describe.each(CASES)('$name', ({ page, inputs, url, data, cards, empty }) => {
    // `verify` fails on any request left unanswered, so a screen that loads twice on opening is
    // caught here.
    it('sends one request with its query and lists the answer', async () => {
      const { events, backend } = setUp();
      const fixture = await open(page, inputs);
      const request = backend.expectOne(url);
      expect(request.request.method).toBe('GET');
      request.flush({ isResponse: true, data, message: '' });
      await fixture.whenStable();
      backend.verify();
      expect(shownCards(fixture.nativeElement)).toEqual(cards);
      expect(events).toEqual(['loader', 'loader hidden']);
    });

    // The refused answer still carries the full `data`, yet the cards must equal `empty`: nothing
    // in it may be kept. The message is expected exactly as sent, markup included, and the loader
    // goes only after the new root is set.
    it('on a refusal shows the message, then a new selection screen as root, then hides the loader', async () => {
      const { events, backend } = setUp();
      const fixture = await open(page, inputs);
      backend.expectOne(url).flush({ isResponse: false, data, message: 'Vehicle <b>not</b> yours' });
      await fixture.whenStable();
      expect(events).toEqual([
        'loader',
        'alert Vehicle <b>not</b> yours [OK]',
        'root page-report',
        'loader hidden',
      ]);
      expect(shownCards(fixture.nativeElement)).toEqual(empty);
    });

    // The order is the reverse of a refusal: the loader is hidden before the alert. No 'root'
    // entry follows, so the screen stays open, and its header must still offer the way back.
    it('on a failed request hides the loader, shows why and keeps its empty list', async () => {
      const { events, backend } = setUp();
      const fixture = await open(page, inputs);
      backend.expectOne(url).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await fixture.whenStable();
      expect(events).toEqual([
        'loader',
        'loader hidden',
        'alert The server could not complete the request (error 502). [OK]',
      ]);
      expect(shownCards(fixture.nativeElement)).toEqual(empty);
      expect(fixture.nativeElement.querySelector('app-report-header ion-back-button')).not.toBeNull();
    });

    // These answers are accepted ones with unusable data, so no alert may appear. The last row
    // puts wrong kinds under the member names of several reports at once; every screen gets it,
    // including those that expect a plain list and receive an object instead.
    it.each([
      ['no data', null],
      ['data of the wrong kind', 'report'],
      ['an empty object', {}],
      ['an empty list', []],
      ['entries that are not records', [null, 3, 'x']],
      [
        'members that are not lists',
        { journey_data: 5, idle_data: {}, distance_data: 'x', report_data: { pools: null } },
      ],
    ])('shows an empty report for an answer with %s', async (_name, odd) => {
      const { events, backend } = setUp();
      const fixture = await open(page, inputs);
      backend.expectOne(url).flush({ isResponse: true, data: odd, message: '' });
      await fixture.whenStable();
      expect(shownCards(fixture.nativeElement)).toEqual(empty);
      expect(events).toEqual(['loader', 'loader hidden']);
    });
  });

  // A value that is not set keeps its key with nothing after it, as in 'from='. In the second row
  // the number 7 becomes '7', while the object and null count as not set, which leaves the vehicle
  // segment empty. In the third, '/' becomes %2F and adds no path segment, '&db=1' stays inside
  // the value of `from`, and '#' becomes %23 and does not cut the address short.
  it.each([
    ['no dates chosen', { group_id: '7', vehicle_id: '41', duration: '1' }, '/7/41?duration=1&from=&to='],
    [
      'values of the wrong kind',
      { group_id: 7, vehicle_id: { id: 41 }, duration: null },
      '/7/?duration=&from=&to=',
    ],
    [
      'values that would change the address',
      { group_id: 'a/b', vehicle_id: '4 1', duration: '3', from: '2024-05-01&db=1', to: '#' },
      '/a%2Fb/4%201?duration=3&from=2024-05-01%26db%3D1&to=%23',
    ],
  ])('sends every query key with %s', async (_name, inputs, suffix) => {
    const { backend } = setUp();
    await open(JourneyReportPage, inputs);
    backend.expectOne(`${API}movement${suffix}`);
    backend.verify();
  });

  // The push expected for one tapped position. The values are compared as the server sent them, so
  // '31.6000' must arrive as a text and 31.5204 as a number.
  const point = (latitude: unknown, longitude: unknown) => [
    'tracker-filter-map',
    { data: { action: 6, latitude, longitude } },
  ];
  // The vehicle is '41' because both QUERY and the trip inputs choose it. The dates are the
  // stretch's raw times, not the formatted texts in the rows.
  const route = (date_from: string, date_to: string) => [
    'tracker-filter-map',
    { data: { action: 7, vehicle: '41', date_from, date_to } },
  ];
  // The pushes are listed in the order of the rows on the card: the start position, the end
  // position, then the distance that opens the route. An empty list means the report offers no
  // button at all.
  const TAPS: [string, ScreenCase, unknown[][]][] = [
    [
      'journey: both positions, then the route as the server sent its times',
      CASES[0],
      [point(31.5204, 74.3587), point('31.6000', '74.4000'), route(MOVING.start_time, MOVING.end_time)],
    ],
    ['movement: the one position of a stop', CASES[1], [point(31.5204, 74.3587)]],
    ['distance: the start, then the end position', CASES[2], [point(25.2, 55.27), point(25.1, 55.3)]],
    ['stop: its position', CASES[3], [point(1, 2)]],
    ['idle: its position', CASES[4], [point(3, 4)]],
    ['vehicle fuel tank: nothing to tap', CASES[5], []],
    [
      'trip: both positions, then the route',
      CASES[7],
      [point(31.5204, 74.3587), point('31.6000', '74.4000'), route(MOVING.start_time, MOVING.end_time)],
    ],
  ];

  it.each(TAPS)('%s', async (_name, { page, inputs, url, data }, expected) => {
    const { backend, pushes } = setUp();
    const fixture = await open(page, inputs);
    backend.expectOne(url).flush({ isResponse: true, data, message: '' });
    await fixture.whenStable();
    // Tappable rows are rendered as buttons, and they are collected in document order, so a
    // missing, extra or misplaced one changes the pushes.
    const tappable = [
      ...fixture.nativeElement.querySelectorAll('.report-list button'),
    ] as HTMLButtonElement[];
    for (const button of tappable) button.click();
    expect(pushes).toEqual(expected);
    // Read after the taps: opening the map must leave the report as it was. The page class
    // identifies the case, as no two cases share one.
    expect(shownCards(fixture.nativeElement)).toEqual(CASES.find((c) => c.page === page)?.cards);
  });

  // Opens a page with QUERY, so it suits the period reports only; the trip page takes `start_date`
  // and `end_date` instead.
  const shown = async (page: Type<unknown>, url: string, data: unknown) => {
    const { backend, pushes } = setUp();
    const fixture = await open(page, QUERY);
    backend.expectOne(url).flush({ isResponse: true, data, message: '' });
    await fixture.whenStable();
    return { fixture, pushes, cards: shownCards(fixture.nativeElement) };
  };

  // In the movement row the answer has no summary, so the blank summary card comes first, and a
  // day with an empty `pools` looks the same as one without the member. In the distance row the
  // missing start time empties the heading too, because the heading is the day of that time, while
  // the position and distance still show. The generator row repeats one day, so the same card is
  // expected twice after the summary.
  it.each<[string, Type<unknown>, string, unknown, string[][][]]>([
    [
      'movement: a day without stretches shows its date heading only',
      MovementReportPage,
      `${API}journey${SUFFIX}`,
      { journey_data: [{ journey_date: '2024-05-01', pools: [] }, { journey_date: '2024-05-02T00:00:00' }] },
      [...CASES[1].empty, [['01/05/2024']], [['02/05/2024']]],
    ],
    [
      'distance: an entry without a start time shows an empty heading and start, and its other rows',
      DistanceReportPage,
      `${API}distance${SUFFIX}`,
      {
        distance_data: [
          {
            end_time: '2024-05-01 18:45:00',
            start_latitude: 25.2,
            start_longitude: 55.27,
            end_latitude: 25.1,
            end_longitude: 55.3,
            distance: 4,
            duration: '00:10:00',
          },
        ],
      },
      [
        [
          [''],
          ['Start Time', ''],
          ['Location', '25.2, 55.27'],
          ['Stop Time', '06:45 PM'],
          ['Location', '25.1, 55.3'],
          ['Distance', '4 KM'],
          ['Travel Time', '00:10:00'],
        ],
      ],
    ],
    [
      'vehicle fuel tank: an answer without days shows the summary card only',
      FuelTankReportPage,
      `${API}vehicle-fuel${SUFFIX}`,
      { report_data: { pools: [] }, total_of_fuel_data: FUEL_TOTAL },
      [fuelSummary('Mileage', '300')],
    ],
    [
      'generator fuel tank: "Running Hours" in every card and never "Mileage"',
      GensetTankReportPage,
      `${API}genset-fuel${SUFFIX}`,
      {
        report_data: { pools: [1, 2].map(() => ({ ...FUEL_DAY, filling_pools: [] })) },
        total_of_fuel_data: FUEL_TOTAL,
      },
      [fuelSummary('Running Hours', '12'), CASES[6].cards[1], CASES[6].cards[1]],
    ],
  ])('%s', async (_name, page, url, data, expected) => {
    const { cards } = await shown(page, url, data);
    expect(cards).toEqual(expected);
  });

  it('movement: a moving stretch opens both its positions, then its route with the times as sent', async () => {
    const { fixture, pushes, cards } = await shown(MovementReportPage, `${API}journey${SUFFIX}`, {
      journey_data: [{ journey_date: '2024-05-01', pools: [MOVING] }],
    });
    // Index 2 is the stretch: the blank summary is 0 and the day's heading card is 1. The first
    // item of each line is its label, or the heading itself.
    expect(cards[2].map((line) => line[0])).toEqual([
      'Moving',
      'Start Time',
      'Location',
      'End Time',
      'Location',
      'Distance',
      'Max Speed',
      'Duration',
    ]);
    for (const button of fixture.nativeElement.querySelectorAll('.report-list button')) {
      (button as HTMLButtonElement).click();
    }
    expect(pushes).toEqual([
      point(31.5204, 74.3587),
      point('31.6000', '74.4000'),
      route(MOVING.start_time, MOVING.end_time),
    ]);
  });
});

/** The catalogue title each screen carries into its subject line, its exports and a refusal's choices. */
const TITLES = new Map<Type<unknown>, string>([
  [JourneyReportPage, 'Journey'],
  [MovementReportPage, 'Movement'],
  [DistanceReportPage, 'Distance'],
  [StopReportPage, 'Stop'],
  [IdleReportPage, 'Idle'],
  [FuelTankReportPage, 'Vehicle Fuel Tank'],
  [GensetTankReportPage, 'Gen Fuel Tank'],
  [TripReportPage, 'Trip'],
]);

describe('report screens: what they are about, and an answer without entries', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  const subjectLine = (root: HTMLElement) =>
    root.querySelector('.report-subject')?.textContent?.replace(/\s+/g, ' ').trim();
  const noEntries = (root: HTMLElement) => root.querySelector('.no-entries')?.textContent?.trim();

  describe.each(CASES)('$name', ({ page, inputs, url, data }) => {
    const title = TITLES.get(page)!;
    // The trip report's own period, "2024-05-01 00:00" to "2024-05-02", reads as days as well.
    const period = page === TripReportPage ? '01/05/2024 – 02/05/2024' : '01/05/2024 – 03/05/2024';

    it('names the report, the plate of the vehicle offered on the selection, and the period', async () => {
      const { backend } = setUp();
      TestBed.inject(ReportVehicles).remember([{ value: '41', text: 'LEA-1041' }]);
      const fixture = await open(page, inputs);
      expect(subjectLine(fixture.nativeElement)).toBe(`${title} report · LEA-1041 · ${period}`);
      backend.expectOne(url).flush({ isResponse: true, data, message: '' });
    });

    it('says "No entries for this period." only once an answer without entries has come', async () => {
      const { backend } = setUp();
      const fixture = await open(page, inputs);
      expect(noEntries(fixture.nativeElement)).toBeUndefined();
      backend.expectOne(url).flush({ isResponse: true, data: null, message: '' });
      await fixture.whenStable();
      expect(noEntries(fixture.nativeElement)).toBe('No entries for this period.');
      expect(subjectLine(fixture.nativeElement)).toBe(`${title} report · 41 · ${period}`);
    });

    it.each([
      ['an answer with entries', (r: TestRequest) => r.flush({ isResponse: true, data, message: '' })],
      ['a failed request', (r: TestRequest) => r.flush('down', { status: 502, statusText: 'Bad Gateway' })],
    ])('says nothing of entries after %s', async (_name, answer) => {
      const { backend } = setUp();
      const fixture = await open(page, inputs);
      answer(backend.expectOne(url));
      await fixture.whenStable();
      expect(noEntries(fixture.nativeElement)).toBeUndefined();
    });

    it('hands its choices to the selection screen that replaces it after a refusal', async () => {
      const { backend } = setUp();
      await open(page, inputs);
      backend.expectOne(url).flush({ isResponse: false, data: null, message: 'Too long' });
      const period =
        page === TripReportPage
          ? { duration: undefined, from: undefined, to: undefined }
          : { duration: '3', from: '2024-05-01', to: '2024-05-03' };
      expect(TestBed.inject(RefusedChoices).take()).toEqual({
        group: '7',
        vehicle: '41',
        report: title,
        ...period,
      });
    });
  });
});

describe('report screens as a table for the exports', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  const MOVING_CELLS = [
    '2024-05-01 23:50:00',
    '2024-05-02 00:20:00',
    '31.5204',
    '74.3587',
    '31.6000',
    '74.4000',
    '12.5',
    '0',
    '00:30:00',
  ];
  const fuelTotals = (fourth: string, value: string) => [
    ['Opening Tank', '80'],
    ['Closing Tank', '40'],
    ['Consumption', '60'],
    [fourth, value],
    ['Average', '5'],
  ];

  /** Per screen of CASES: totals, column headings and rows, as the spreadsheet file writes them. */
  const COLUMNS: [string, string[][], string[], string[][]][] = [
    ['journey (path "movement")', [], STRETCH_HEADINGS, [MOVING_CELLS]],
    [
      'movement (path "journey")',
      [
        ['Total Movement Time', '01:00:00'],
        ['Total Stop Time', '20:00:00'],
        ['Total Idle Time', '00:05:00'],
        ['Total Distance (km)', '0'],
      ],
      ['Date', 'State', ...STRETCH_HEADINGS],
      [['2024-05-01', 'Stop', ...MOVING_CELLS]],
    ],
    [
      'distance',
      [],
      [
        'Start Time',
        'Stop Time',
        'Start Latitude',
        'Start Longitude',
        'End Latitude',
        'End Longitude',
        'Distance (km)',
        'Travel Time',
      ],
      [['2024-05-01 06:05:00', '2024-05-01 18:45:00', '25.2', '55.27', '25.1', '55.3', '0', '03:10:00']],
    ],
    [
      'stop',
      [],
      ['Start Time', 'End Time', 'Latitude', 'Longitude', 'Duration'],
      [['2024-05-01 22:00:00', '2024-05-02 07:30:00', '1', '2', '09:30:00']],
    ],
    [
      'idle',
      [],
      ['Date', 'Start Time', 'End Time', 'Latitude', 'Longitude', 'Duration'],
      [['2024-05-02', '2024-05-02 10:00:00', '2024-05-02 10:04:00', '3', '4', '00:04:00']],
    ],
    [
      'vehicle fuel tank',
      fuelTotals('Mileage (km)', '300'),
      fuelTankHeadings('Mileage (km)'),
      [
        ['2024-05-01', 'Day', '', '', '80', '61.5', '18.5', '140.2', '7.58', ''],
        ['2024-05-01', 'Filling', '2024-05-01 08:00:00', '2024-05-01 08:10:00', '', '', '', '', '', '20'],
      ],
    ],
    [
      'generator fuel tank',
      fuelTotals('Running Hours', '12'),
      fuelTankHeadings('Running Hours'),
      [['2024-05-01', 'Day', '', '', '80', '61.5', '18.5', '6.5', '7.58', '']],
    ],
    ['trip', [], ['State', ...STRETCH_HEADINGS], [['Moving', ...MOVING_CELLS]]],
  ];

  it.each(COLUMNS)('%s', async (name, totals, headings, rows) => {
    const { page, inputs, url, data } = CASES.find((c) => c.name === name)!;
    const { backend } = setUp();
    const fixture = await open(page, inputs);
    backend.expectOne(url).flush({ isResponse: true, data, message: '' });
    await fixture.whenStable();
    const screen = fixture.componentInstance as ReportScreen;
    const table = screen.exportSource.table();
    const written = await reportDocument(screen.exportSource.subject(), table, '', SPREADSHEET_CELLS);
    expect(written.totals).toEqual(totals);
    expect(written.columns.map((column) => column.heading)).toEqual(headings);
    expect(written.rows).toEqual(rows);
    expect(table.size).toBe(rows.length);
  });
});
