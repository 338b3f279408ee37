/*
 * Checks when the choices of the selection screen are enough to open a report, what is then passed
 * on, and how the ones still to make are worded. Everything rests on missingChoices: reportToOpen
 * asks it first and only then looks for the report by title among those offered, while
 * missingMessage turns its list into a sentence. The cases override a full or an empty set of
 * choices.
 */
import type { ReportEntry } from '../../shared/permissions/report-catalogue';
import {
  type NeededChoice,
  type ReportChoice,
  missingChoices,
  missingMessage,
  reportToOpen,
} from './report-choice';

/**
 * The choice is matched by title and answered with the component, so "Idle" opens "idle-report".
 */
const REPORTS: ReportEntry[] = [
  { title: 'Journey', component: 'journey-report', icon: '' },
  { title: 'Idle', component: 'idle-report', icon: '' },
];

const FULL: ReportChoice = {
  group: '3',
  vehicle: '41',
  report: 'Idle',
  duration: '1',
  from: undefined,
  to: undefined,
};

describe('reportToOpen', () => {
  // One date does not stand in for a duration; it takes both. The last case has every choice made
  // and fails only at the search by title.
  it.each<[string, Partial<ReportChoice>]>([
    ['no group', { group: undefined }],
    ['no vehicle', { vehicle: undefined }],
    ['no report', { report: undefined }],
    ['no duration and no dates', { duration: undefined }],
    ['no duration and only a from-date', { duration: undefined, from: '2024-05-01' }],
    ['no duration and only a to-date', { duration: undefined, to: '2024-05-01' }],
    ['a report that is not offered', { report: 'Movement' }],
  ])('opens nothing with %s', (_name, change) => {
    // Spreading copies keys set to undefined too, which is how a case unsets a choice that FULL
    // has made.
    expect(reportToOpen({ ...FULL, ...change }, REPORTS)).toBeUndefined();
  });

  // Dates travel with the query even beside a duration that does not need them: nothing clears
  // them when "Yesterday" follows "Custom".
  it.each<[string, Partial<ReportChoice>, object]>([
    ['"Today" without dates', {}, { duration: '1', from: undefined, to: undefined }],
    ['"Custom" without dates', { duration: '3' }, { duration: '3', from: undefined, to: undefined }],
    [
      '"Yesterday" with dates picked under "Custom" before',
      { duration: '2', from: '2024-05-01', to: '2024-05-03' },
      { duration: '2', from: '2024-05-01', to: '2024-05-03' },
    ],
    [
      'both dates and no duration',
      { duration: undefined, from: '2024-05-01', to: '2024-05-03' },
      { duration: undefined, from: '2024-05-01', to: '2024-05-03' },
    ],
  ])('opens the chosen report with %s', (_name, change, period) => {
    // toEqual treats an undefined key and an absent one alike, so an undefined date here says only
    // that no value is sent.
    expect(reportToOpen({ ...FULL, ...change }, REPORTS)).toEqual({
      screen: 'idle-report',
      query: { group_id: '3', vehicle_id: '41', ...period },
    });
  });
});

describe('missing choices', () => {
  const NONE: ReportChoice = {
    group: undefined,
    vehicle: undefined,
    report: undefined,
    duration: undefined,
    from: undefined,
    to: undefined,
  };
  // The missing choices come in the order of the screen whatever was left out. In English the last
  // name is taken off and the others joined with commas, so four names read "a group, a vehicle, a
  // report and a duration".
  it.each<[string, Partial<ReportChoice>, NeededChoice[], string]>([
    [
      'nothing chosen',
      NONE,
      ['group', 'vehicle', 'report', 'duration'],
      'Choose a group, a vehicle, a report and a duration.',
    ],
    ['all but the vehicle', { ...FULL, vehicle: undefined }, ['vehicle'], 'Choose a vehicle.'],
    [
      'no report and no duration',
      { ...FULL, report: undefined, duration: undefined },
      ['report', 'duration'],
      'Choose a report and a duration.',
    ],
    [
      'both dates instead of a duration',
      { ...FULL, duration: undefined, from: '2024-05-01', to: '2024-05-02' },
      [],
      '',
    ],
    ['"Custom" without dates, which the server judges', { ...FULL, duration: '3' }, [], ''],
    ['everything', FULL, [], ''],
  ])('%s', (_name, choice, missing, message) => {
    expect(missingChoices({ ...NONE, ...choice })).toEqual(missing);
    // The message is built from the expected list and not from the result above, so the wording is
    // tested on its own.
    expect(missingMessage(missing)).toBe(message);
  });
});
