/*
 * Tests the filter page on two levels. Some tests call the page's methods directly and compare its
 * dates or the request pushed to a fake navigator; the last one renders the template and reads the
 * Ionic elements after each choice. Both levels start from the same vehicle through the same open
 * helper.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import dayjs from 'dayjs';
import { AppNavigator } from '../../../services/navigation/app-navigator';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { TrackerFilterPage } from './tracker-filter.page';

function open() {
  const navigator = new FakeNavigator();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  const fixture = TestBed.createComponent(TrackerFilterPage);
  // The expected requests below hold vehicle 12 but no tracker_id, so the exact comparison also
  // fails if the page starts handing it on.
  fixture.componentRef.setInput('data', { vehicle_id: 12, tracker_id: 501 });
  return { fixture, page: fixture.componentInstance, pushed: navigator.pushes };
}

async function render() {
  const opened = open();
  await opened.fixture.whenStable();
  const element = opened.fixture.nativeElement as HTMLElement;
  // A function rather than a snapshot, since the test reads the page again after each change.
  // Label and value are taken as properties of the Ionic elements, not as attributes.
  const shown = () => ({
    action: (element.querySelector('ion-select[name="action"]') as unknown as { label?: unknown }).label,
    options: [...element.querySelectorAll('ion-select[name="action"] ion-select-option')].map((option) => [
      (option as unknown as { value?: unknown }).value,
      option.textContent,
    ]),
    chosen: (element.querySelector('ion-select[name="action"]') as unknown as { value?: unknown }).value,
    dates: [...element.querySelectorAll('.dates ion-item')].map((item) => item.textContent?.trim()),
    pickers: [...element.querySelectorAll('ion-datetime')].map((picker) => picker.getAttribute('name')),
    icons: [...element.querySelectorAll('.label-icon')].map((img) => img.getAttribute('src')),
  });
  return { ...opened, element, shown };
}

describe('TrackerFilterPage', () => {
  it("starts both dates at today's date in the pickers' own form", () => {
    const { page } = open();
    const today = dayjs().format('YYYY-MM-DD');
    expect([page._start_date(), page._end_date()]).toEqual([today, today]);
  });

  // With no choice the action is NaN; toEqual counts NaN as equal to NaN, so that case can be
  // compared like the others. The dates go along for each action, even where their pickers are
  // hidden.
  it.each([
    ['no action chosen', '', NaN, false],
    ['last hour', '1', 1, false],
    ['today', '2', 2, false],
    ['a range', '4', 4, true],
    ['follow', '5', 5, false],
  ])('%s: hands on the vehicle, both dates and the action', (_name, choice, action, datesShown) => {
    const { page, pushed } = open();
    page.chooseAction(choice);
    page.pickDate('from', '2024-03-01');
    // A time in the picked value is kept: the request carries the text as picked, not cut down to
    // the day.
    page.pickDate('to', '2024-03-05T10:00:00');
    expect(page.showsDates()).toBe(datesShown);
    page.ShowMap();
    expect(pushed).toEqual([
      [
        'tracker-filter-map',
        { data: { vehicle: 12, date_from: '2024-03-01', date_to: '2024-03-05T10:00:00', action } },
      ],
    ]);
  });

  it('offers the four actions in order, none chosen, and the dates only for "Show History"', async () => {
    const { fixture, page, element, shown, pushed } = await render();
    const today = dayjs().format('YYYY-MM-DD');
    expect(shown()).toEqual({
      action: 'Actions',
      options: [
        ['1', 'Show history (last hour)'],
        ['2', 'Show history (today)'],
        ['4', 'Show History'],
        ['5', 'Follow'],
      ],
      chosen: null,
      dates: [],
      pickers: [],
      icons: ['assets/imgs/icon11.png'],
    });

    page.chooseAction('4');
    await fixture.whenStable();
    expect(shown()).toMatchObject({
      chosen: '4',
      dates: [`Date From${today}`, `Date To${today}`],
      pickers: ['date_from', 'date_to'],
      icons: ['assets/imgs/icon11.png', 'assets/imgs/icon12.png', 'assets/imgs/icon12.png'],
    });

    // Picked while the range is chosen, then hidden by 'Follow': the date survives and is in the
    // final request as 2024-03-01, while the untouched end date is still today.
    page.pickDate('from', '2024-03-01');
    page.chooseAction('5');
    await fixture.whenStable();
    expect(shown()).toMatchObject({ chosen: '5', dates: [], pickers: [] });

    const button = [...element.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Show Map',
    );
    (button as HTMLElement).click();
    expect(pushed).toEqual([
      ['tracker-filter-map', { data: { vehicle: 12, date_from: '2024-03-01', date_to: today, action: 5 } }],
    ]);
  });
});
