import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { AppNavigator } from '../../../app/navigation/app-navigator';
import { TrackerFilterPage } from './tracker-filter.page';

function open() {
  const pushed: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AppNavigator, useValue: { push: async (...args: unknown[]) => void pushed.push(args) } },
    ],
  });
  const fixture = TestBed.createComponent(TrackerFilterPage);
  fixture.componentRef.setInput('data', { vehicle_id: 12, tracker_id: 501 });
  return { page: fixture.componentInstance, pushed };
}

describe('TrackerFilterPage', () => {
  it("starts both dates at today's date in the pickers' own form", () => {
    const { page } = open();
    const today = dayjs().format('YYYY-MM-DD');
    expect([page._start_date(), page._end_date()]).toEqual([today, today]);
  });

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
});
