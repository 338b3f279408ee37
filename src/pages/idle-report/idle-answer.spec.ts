/*
 * Checks that day groups are flattened into one list of episodes, each stamped with its group's
 * day, and that odd input gives an empty list.
 */
import { arrangedData } from './idle-answer';

const episode = (start: string, extra: object = {}) => ({
  start_time: start,
  duration: '00:05:00',
  ...extra,
});

describe('arrangedData', () => {
  it('lists two then three episodes, each with its own group day, in the server order', () => {
    // Episode b brings its own idle_date, which the group's day must override. Episode a occurs in
    // both groups and must appear twice, so 2 and 3 episodes give 5.
    const groups = [
      { idle_date: '2024-05-01', pools: [episode('a'), episode('b', { idle_date: '1999-01-01' })] },
      { idle_date: '2024-05-02', pools: [episode('c'), episode('d'), episode('a')] },
    ];
    expect(arrangedData(groups).map((e) => [e['start_time'], e['idle_date']])).toEqual([
      ['a', '2024-05-01'],
      ['b', '2024-05-01'],
      ['c', '2024-05-02'],
      ['d', '2024-05-02'],
      ['a', '2024-05-02'],
    ]);
  });

  it.each([
    ['no list', undefined],
    ['groups without pools', [{ idle_date: '2024-05-01' }, { idle_date: '2024-05-02', pools: [] }]],
    ['pools that are not lists', [{ idle_date: '2024-05-01', pools: 'x' }]],
    ['groups that are not records', [null, 4, 'x']],
  ])('gives no episodes for %s', (_name, groups) => {
    expect(arrangedData(groups)).toEqual([]);
  });

  it('leaves the server records untouched', () => {
    const own: Record<string, unknown> = episode('a', { idle_date: 'own' });
    arrangedData([{ idle_date: '2024-05-01', pools: [own] }]);
    // The day is written to a copy; stamping the record itself would turn 'own' into 2024-05-01.
    expect(own['idle_date']).toBe('own');
  });
});
