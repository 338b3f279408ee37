import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';
import { todayText } from './change-date';
import { ReportPage } from './report.page';
import { serverTestProviders } from '../../testing/server-test-providers';
import type { ReportChoice } from './report-choice';
import { RefusedChoices } from './refused-choices';

/** Each test signs in on a session of its own. */
let session: SessionStore;

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/';
/**
 * One id is a number and the other text, one name holds markup and one row has a field too many.
 * The first test expects the ids '3' and '9' as text and the markup shown as plain characters.
 */
const GROUPS = [
  { group_id: 3, group_name: 'North <i>depot</i>', extra: true },
  { group_id: '9', group_name: 'South' },
];
const VEHICLES = [
  { vehicle_id: 41, plate_no: 'LEA-1041' },
  { vehicle_id: 42, plate_no: 'LEA-1042' },
];

async function openSelection(
  permissions = ['customer-mobile_report_journey-report', 'customer-mobile_report_idle-report'],
  refused?: ReportChoice,
) {
  session.StoreJsonObj('token', {
    token: 't',
    info: { permissions: permissions.map((name) => ({ name })) },
  });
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
  const backend = TestBed.inject(HttpTestingController);
  if (refused) TestBed.inject(RefusedChoices).keep(refused);
  const fixture = TestBed.createComponent(ReportPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const answer = async (url: string, body: object) => {
    backend.expectOne(url).flush(body);
    await fixture.whenStable();
  };
  const optionTexts = (select: string) =>
    [...fixture.nativeElement.querySelectorAll(`ion-select.${select} ion-select-option`)].map((o: Element) =>
      o.textContent?.trim(),
    );
  const optionValues = (select: string) =>
    [...fixture.nativeElement.querySelectorAll(`ion-select.${select} ion-select-option`)].map(
      (o: Element & { value?: unknown }) => o.value,
    );
  return { fixture, page, events, pushes, backend, answer, optionTexts, optionValues };
}

describe('ReportPage', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  it('offers the permitted reports, the durations and the groups the server sends', async () => {
    const { page, events, answer, optionTexts, optionValues } = await openSelection();
    await answer(`${API}groups`, { isResponse: true, data: GROUPS, message: '' });
    expect(optionTexts('reports')).toEqual(['Journey', 'Idle']);
    expect(optionTexts('duration')).toEqual(['Today', 'Yesterday', 'Custom']);
    expect(optionValues('duration')).toEqual(['1', '2', '3']);
    expect(optionTexts('groups')).toEqual(['North <i>depot</i>', 'South']);
    expect(optionValues('groups')).toEqual(['3', '9']);
    expect(optionTexts('vehicles')).toEqual([]);
    expect(page._today).toBe(todayText());
    expect(events).toEqual(['loader', 'loader hidden']);
  });

  it.each([
    [
      'a refusal',
      { isResponse: false, data: null, message: 'No groups for you' },
      'alert No groups for you [OK]',
    ],
    ['an answer that is not a list', { isResponse: true, data: { group_id: 1 }, message: '' }, undefined],
  ])('keeps the groups empty after %s', async (_name, body, alert) => {
    const { events, answer, optionTexts } = await openSelection();
    await answer(`${API}groups`, body);
    expect(optionTexts('groups')).toEqual([]);
    // A refusal is reported while the loader is still up, so its alert sits between the two loader
    // entries; a malformed list adds no alert.
    expect(events).toEqual(alert ? ['loader', alert, 'loader hidden'] : ['loader', 'loader hidden']);
  });

  it('loads the vehicles of the chosen group and forgets the vehicle chosen in another group', async () => {
    const { page, answer, optionTexts, events, pushes } = await openSelection();
    await answer(`${API}groups`, { isResponse: true, data: GROUPS, message: '' });
    page.chooseGroup('3');
    await answer(`${API}vehicles/list/3`, { isResponse: true, data: VEHICLES, message: '' });
    expect(optionTexts('vehicles')).toEqual(['LEA-1041', 'LEA-1042']);
    page.chooseVehicle('41');
    page.chooseReport('Idle');
    page.chooseDuration('1');
    // The slash must travel inside the id: 'a/b' is requested as a%2Fb and stays one path segment.
    page.chooseGroup('a/b');
    expect(page._vehicle_model()).toBeUndefined();
    await answer(`${API}vehicles/list/a%2Fb`, { isResponse: false, data: null, message: 'Unknown group' });
    // The refused request keeps the two vehicles of group 3 on offer, though the chosen vehicle
    // has been dropped.
    expect(optionTexts('vehicles')).toEqual(['LEA-1041', 'LEA-1042']);
    expect(events.slice(-2)).toEqual(['alert Unknown group [OK]', 'loader hidden']);
    page.GenerateReport();
    // Group, report and duration are chosen but no vehicle is, so nothing opens until one is
    // picked again.
    expect(pushes).toEqual([]);
    page.chooseVehicle('42');
    page.GenerateReport();
    expect(pushes).toEqual([
      ['idle-report', { group_id: 'a/b', vehicle_id: '42', duration: '1', from: undefined, to: undefined }],
    ]);
  });

  it.each(['1', '2'])(
    'shows the date pickers only for "Custom" and keeps the dates when duration %s hides them',
    async (duration) => {
      const { fixture, page, answer, pushes } = await openSelection();
      await answer(`${API}groups`, { isResponse: true, data: GROUPS, message: '' });
      const pickers = () => fixture.nativeElement.querySelectorAll('ion-input[type="date"]').length > 0;
      page.chooseGroup('9');
      await answer(`${API}vehicles/list/9`, { isResponse: true, data: VEHICLES, message: '' });
      page.chooseVehicle('41');
      page.chooseReport('Journey');
      expect(pickers()).toBe(false);
      page.chooseDuration('3');
      await fixture.whenStable();
      expect(pickers()).toBe(true);
      page.chooseTo('2030-01-01');
      page.chooseFrom('2024-05-01');
      // The from-date replaces the to-date of 2030 with itself and limits the range to seven days,
      // both ends counted: 1 May to 7 May.
      expect([page._to(), page._maxDate()]).toEqual(['2024-05-01', '2024-05-07']);
      page.chooseTo('2024-05-03');
      page.chooseDuration(duration);
      await fixture.whenStable();
      expect(pickers()).toBe(false);
      page.GenerateReport();
      page.GenerateReport();
      // The dates are sent along with duration 1 or 2 as well, and the second call must push the
      // same query as the first.
      expect(pushes).toEqual([
        [
          'journey-report',
          { group_id: '9', vehicle_id: '41', duration, from: '2024-05-01', to: '2024-05-03' },
        ],
        [
          'journey-report',
          { group_id: '9', vehicle_id: '41', duration, from: '2024-05-01', to: '2024-05-03' },
        ],
      ]);
    },
  );

  // Dates are counted back from today because the limit depends on it; fixed dates in the past
  // would not reach the case where today cuts the range short.
  const daysAgo = (days: number) => dayjs().subtract(days, 'day').format('YYYY-MM-DD');

  // Each row gives the picks in order, then the expected to-date and latest allowed date. Ten days
  // ago plus six gives four days ago; three days ago plus six would lie in the future, so today is
  // the limit.
  it.each<[string, ['from' | 'to', string][], [string, string | undefined]]>([
    [
      'a to-date picked before any from-date is reset by it',
      [
        ['to', '2030-01-01'],
        ['from', daysAgo(10)],
      ],
      [daysAgo(10), daysAgo(4)],
    ],
    [
      'a new from-date resets the to-date picked before',
      [
        ['from', daysAgo(10)],
        ['to', daysAgo(6)],
        ['from', daysAgo(9)],
      ],
      [daysAgo(9), daysAgo(3)],
    ],
    [
      'a from-date three days ago lets the range reach today',
      [['from', daysAgo(3)]],
      [daysAgo(3), daysAgo(0)],
    ],
    ['a from-date of today allows only today', [['from', daysAgo(0)]], [daysAgo(0), daysAgo(0)]],
    ['a to-date alone sets no bound', [['to', daysAgo(2)]], [daysAgo(2), undefined]],
  ])('bounds the "Max" picker: %s', async (_name, picks, [to, latest]) => {
    const { fixture, page, answer } = await openSelection();
    await answer(`${API}groups`, { isResponse: true, data: GROUPS, message: '' });
    page.chooseDuration('3');
    for (const [picker, date] of picks) {
      if (picker === 'from') page.chooseFrom(date);
      else page.chooseTo(date);
    }
    await fixture.whenStable();
    const picker = (name: string) =>
      fixture.nativeElement.querySelector(`ion-input.${name}`) as {
        min?: string;
        max?: string;
        value?: string;
      };
    expect([page._to(), page._maxDate()]).toEqual([to, latest]);
    expect(picker('min-date').max).toBe(daysAgo(0));
    expect(picker('min-date').min).toBeUndefined();
    expect(picker('max-date')).toMatchObject({ min: page._from(), max: latest, value: to });
  });

  it('opens nothing for a customer without report permissions', async () => {
    const { page, answer, pushes, optionTexts } = await openSelection(['customer-mobile_tracker_view']);
    await answer(`${API}groups`, { isResponse: true, data: GROUPS, message: '' });
    page.chooseGroup('3');
    await answer(`${API}vehicles/list/3`, { isResponse: true, data: VEHICLES, message: '' });
    page.chooseVehicle('41');
    // The report is chosen by name although it is not on offer; with an empty report list it
    // matches nothing and no screen opens.
    page.chooseReport('Journey');
    page.chooseDuration('1');
    page.GenerateReport();
    expect(optionTexts('reports')).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('hides the loader and says why when the groups cannot be fetched', async () => {
    const { events, backend, fixture, optionTexts } = await openSelection();
    backend.expectOne(`${API}groups`).error(new ProgressEvent('error'));
    await fixture.whenStable();
    // With no response at all the loader goes first and the alert follows, the reverse of a
    // refusal.
    expect(events).toEqual([
      'loader',
      'loader hidden',
      'alert The server could not be reached. Check your connection and try again. [OK]',
    ]);
    expect(optionTexts('groups')).toEqual([]);
  });

  const REFUSED: ReportChoice = {
    group: '9',
    vehicle: '42',
    report: 'Idle',
    duration: '3',
    from: '2024-05-01',
    to: '2024-05-09',
  };

  it('after a refused report shows its choices again, each once it is offered, for this one screen', async () => {
    const { page, answer, pushes, backend } = await openSelection(undefined, REFUSED);
    expect([page._report_type(), page._duration_type(), page._from(), page._to()]).toEqual([
      'Idle',
      '3',
      '2024-05-01',
      '2024-05-09',
    ]);
    expect(page._maxDate()).toBe('2024-05-07');
    expect(page._group_model()).toBeUndefined();
    await answer(`${API}groups`, { isResponse: true, data: GROUPS, message: '' });
    expect(page._group_model()).toBe('9');
    expect(page._vehicle_model()).toBeUndefined();
    await answer(`${API}vehicles/list/9`, { isResponse: true, data: VEHICLES, message: '' });
    expect(page._vehicle_model()).toBe('42');
    page.GenerateReport();
    expect(pushes).toEqual([
      [
        'idle-report',
        { group_id: '9', vehicle_id: '42', duration: '3', from: '2024-05-01', to: '2024-05-09' },
      ],
    ]);

    const next = TestBed.createComponent(ReportPage);
    await next.whenStable();
    backend.expectOne(`${API}groups`).flush({ isResponse: true, data: GROUPS, message: '' });
    await next.whenStable();
    const fresh = next.componentInstance;
    expect([fresh._group_model(), fresh._report_type(), fresh._duration_type(), fresh._from()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    backend.verify();
  });

  const vehiclesAnswer = { isResponse: true, data: VEHICLES, message: '' };
  it.each<[string, Partial<ReportChoice>, object | undefined, Record<string, string | undefined>]>([
    [
      'a group no longer offered: no group, no vehicles asked for',
      { group: '5' },
      undefined,
      { group: undefined },
    ],
    [
      'a vehicle no longer in its group: the group, no vehicle',
      { vehicle: '77' },
      vehiclesAnswer,
      { group: '9', vehicle: undefined },
    ],
    [
      "the vehicle when its group's vehicles are refused",
      {},
      { isResponse: false, data: null, message: 'No vehicles' },
      { group: '9', vehicle: undefined },
    ],
    [
      'a report the customer may no longer open',
      { report: 'Movement' },
      vehiclesAnswer,
      { report: undefined, vehicle: '42' },
    ],
    [
      'a duration that is none of the three',
      { duration: '7' },
      vehiclesAnswer,
      { duration: undefined, vehicle: '42' },
    ],
  ])('after a refused report leaves unset %s', async (_name, change, vehicles, expected) => {
    const { page, answer, backend } = await openSelection(undefined, { ...REFUSED, ...change });
    await answer(`${API}groups`, { isResponse: true, data: GROUPS, message: '' });
    if (vehicles) await answer(`${API}vehicles/list/9`, vehicles);
    backend.verify();
    const chosen: Record<string, string | undefined> = {
      group: page._group_model(),
      vehicle: page._vehicle_model(),
      report: page._report_type(),
      duration: page._duration_type(),
    };
    expect(chosen).toMatchObject(expected);
  });

  it('names what "Show Reports" still needs, marks those choices, and forgets each once it is made', async () => {
    const { fixture, page, answer, pushes } = await openSelection();
    await answer(`${API}groups`, { isResponse: true, data: GROUPS, message: '' });
    const host = fixture.nativeElement as HTMLElement;
    const shown = async () => {
      await fixture.whenStable();
      return [
        host.querySelector('.missing')?.textContent?.trim(),
        [...host.querySelectorAll('ion-select.ion-invalid.ion-touched')].map((s) => s.getAttribute('label')),
      ];
    };
    expect(await shown()).toEqual(['', []]);
    page.GenerateReport();
    expect(await shown()).toEqual([
      'Choose a group, a vehicle, a report and a duration.',
      ['Groups', 'Vehicles', 'Reports', 'Duration'],
    ]);
    page.chooseGroup('3');
    await answer(`${API}vehicles/list/3`, { isResponse: true, data: VEHICLES, message: '' });
    page.chooseReport('Journey');
    expect(await shown()).toEqual(['Choose a vehicle and a duration.', ['Vehicles', 'Duration']]);
    page.chooseDuration('2');
    page.chooseVehicle('41');
    expect(await shown()).toEqual(['', []]);
    expect(pushes).toEqual([]);
    page.GenerateReport();
    expect(pushes).toHaveLength(1);
    expect(await shown()).toEqual(['', []]);
  });
});
