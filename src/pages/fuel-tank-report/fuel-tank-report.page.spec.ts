import { type FuelTank, GENSET_TANK, VEHICLE_TANK, fuelDayCard, tankRows } from './fuel-tank-report.page';
import { readTankDay, readTankFigures } from './fuel-tank-answer';

/** A server day as the card receives it. */
const dayOf = (day: object, tank: FuelTank) => fuelDayCard(readTankDay(day, tank.fourthField), tank);

const FIGURES = {
  tank_opening: 50,
  tank_closing: '42.5',
  consumption: 7.5,
  distance: 88,
  running_hours: '3.25',
  average: 11.7,
};

const filling = (n: number) => ({
  filling_start_time: `2024-05-01 0${n}:00:00`,
  filling_end_time: `2024-05-01 0${n}:05:00`,
  filling: n * 10,
});

describe('fuel tank cards', () => {
  it.each<[string, FuelTank, string, string]>([
    ['vehicle', VEHICLE_TANK, 'Mileage', '88'],
    ['generator', GENSET_TANK, 'Running Hours', '3.25'],
  ])('the %s tank shows its own fourth figure', (_name, tank, label, value) => {
    expect(
      tankRows(readTankFigures(FIGURES, tank.fourthField), tank).map((row) => [row.label, row.value]),
    ).toEqual([
      ['Opening Tank', '50'],
      ['Closing Tank', '42.5'],
      ['Consumption', '7.5'],
      [label, value],
      ['Average', '11.7'],
    ]);
  });

  it('numbers the fillings and then the pourings from 1 in every day', () => {
    const day = {
      ...FIGURES,
      date_time: '2024-05-01 00:00:00',
      filling_pools: [filling(1), filling(2), filling(3)],
      pouring_pools: [
        { pouring_start_time: '2024-05-01 09:00:00', pouring_end_time: '2024-05-01 09:30:00', pouring: '6' },
      ],
    };
    const card = dayOf(day, VEHICLE_TANK);
    const next = dayOf({ ...day, filling_pools: [filling(4)], pouring_pools: [] }, VEHICLE_TANK);
    expect(card.heading).toBe('01/05/2024');
    expect(card.rows.slice(5).map((row) => (row.caption ? row.label : `${row.label}: ${row.value}`))).toEqual(
      [
        'Filling #1',
        'Start Time: 01:00 AM',
        'End Time: 01:05 AM',
        'Filling: 10',
        'Filling #2',
        'Start Time: 02:00 AM',
        'End Time: 02:05 AM',
        'Filling: 20',
        'Filling #3',
        'Start Time: 03:00 AM',
        'End Time: 03:05 AM',
        'Filling: 30',
        'Pouring #1',
        'Start Time: 09:00 AM',
        'End Time: 09:30 AM',
        'Pouring: 6',
      ],
    );
    expect(next.rows[5]).toEqual({ label: 'Filling #1', value: '', caption: true });
  });

  it('shows a day without fillings and pourings as its heading and five figures', () => {
    const card = dayOf({ ...FIGURES, date_time: 'garbage', filling_pools: null }, GENSET_TANK);
    expect(card.heading).toBe('');
    expect(card.rows.map((row) => row.label)).toEqual([
      'Opening Tank',
      'Closing Tank',
      'Consumption',
      'Running Hours',
      'Average',
    ]);
  });
});
