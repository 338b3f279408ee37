/*
 * Runs rowSentence over a table of row parts and compares the complete sentence, so the order, the
 * separators and the dropped parts are checked together. One local date serves two cases, as a
 * Date and as the texts reportedTexts makes of it, and both must read the same.
 */
import { reportedTexts, rowSentence } from './row-sentence';
import { STATE_ICONS } from './vehicle-state';

describe('rowSentence', () => {
  const reported = new Date(2024, 2, 5, 14, 7, 9);

  it.each([
    [
      'every part',
      { plate: 'LEA-1', speed: '40', icons: [STATE_ICONS.moving], place: 'Mall Road', reported },
      'LEA-1, 40 KM/H, moving, Mall Road, 5-Mar-2024 02:07',
    ],
    [
      'the date and time the row already wrote',
      {
        plate: 'LEA-1',
        speed: '40',
        icons: [],
        place: 'Mall Road',
        reported: reportedTexts(reported),
      },
      'LEA-1, 40 KM/H, Mall Road, 5-Mar-2024 02:07',
    ],
    [
      'several states at once',
      {
        plate: 'X',
        speed: '0',
        icons: [STATE_ICONS.ignitionOff, STATE_ICONS.noPosition],
        place: 'No GPS Data',
      },
      'X, 0 KM/H, ignition off, no position yet, No GPS Data',
    ],
    [
      'no state, no plate, no address, no date',
      { plate: '', speed: '0', icons: [], place: '  ', reported: undefined },
      '0 KM/H',
    ],
    [
      'an icon it has no words for',
      { plate: 'Y', speed: '5', icons: ['assets/imgs/other.svg'], place: 'Road', reported: undefined },
      'Y, 5 KM/H, Road',
    ],
  ])('says %s', (_name, parts, sentence) => {
    // The default stands before the spread so that a case's own value wins; the case that leaves
    // reported out gets undefined and no date.
    expect(rowSentence({ reported: undefined, ...parts })).toBe(sentence);
  });
});
