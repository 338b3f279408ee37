/*
 * Checks how a table's English texts and a catalogue are joined into the texts a screen shows. One
 * small table holds a plain text, a text with a placeholder and a count with its forms;
 * `buildTexts` runs on it with a full, a faulty or an empty catalogue. Plain texts come out as
 * strings, the others as functions that the tests call.
 */
import { localFormats } from './local-formats';
import { textTable } from './text-table';
import { buildTexts, englishTexts } from './texts';

const TABLE = textTable('list', {
  noMatch: 'No vehicles match',
  open: 'Open {plate}',
  chip: { one: '{label}, {count} vehicle', other: '{label}, {count} vehicles' },
});

const ARABIC = {
  'list.noMatch': 'لا توجد مركبات مطابقة',
  'list.open': 'افتح {plate}',
  'list.chip': {
    zero: '{label}، لا مركبات',
    one: '{label}، مركبة واحدة',
    two: '{label}، مركبتان',
    few: '{label}، {count} مركبات',
    many: '{label}، {count} مركبة',
    other: '{label}، {count} مركبة',
  },
};

describe('texts in a language', () => {
  it('English is filled exactly as written, whatever the catalogue says', () => {
    const texts = buildTexts(TABLE, 'en', ARABIC);
    expect(texts.noMatch).toBe('No vehicles match');
    expect(texts.open({ plate: 'LEA-1234' })).toBe('Open LEA-1234');
    expect([1, 2, 0].map((n) => texts.chip(n, { label: 'Moving' }))).toEqual([
      'Moving, 1 vehicle',
      'Moving, 2 vehicles',
      'Moving, 0 vehicles',
    ]);
    // `toBe` compares identity: the second call must give back the object the first one built.
    expect(englishTexts(TABLE)).toBe(englishTexts(TABLE));
  });

  it.each([
    [0, 'متحركة، لا مركبات'],
    [1, 'متحركة، مركبة واحدة'],
    [2, 'متحركة، مركبتان'],
    [3, 'متحركة، ٣ مركبات'],
    [11, 'متحركة، ١١ مركبة'],
    [100, 'متحركة، ١٠٠ مركبة'],
  ])('Arabic takes the form of %d, with its digits', (count, text) => {
    // Arabic's plural rules send 3 to `few`, 11 to `many` and 100 to `other`. The forms for 0, 1
    // and 2 hold no `{count}`, so no digit shows there.
    const texts = buildTexts(TABLE, 'ar', ARABIC, localFormats('ar-SA'));
    expect(texts.chip(count, { label: 'متحركة' })).toBe(text);
  });

  it.each([
    ['a text missing', { ...ARABIC, 'list.noMatch': undefined }, 'No vehicles match'],
    ['a text that is not a text', { ...ARABIC, 'list.noMatch': 42 }, 'No vehicles match'],
    ['a text given as forms', { ...ARABIC, 'list.noMatch': { other: 'x' } }, 'No vehicles match'],
  ])('falls back to English for %s', (_name, catalogue, text) => {
    const texts = buildTexts(TABLE, 'ar', catalogue as never);
    expect(texts.noMatch).toBe(text);
  });

  it('a count whose form the catalogue lacks takes its "other" form, then English', () => {
    // A count of 2 selects `two`, which this entry lacks, so its `other` form is used; "ar-AE"
    // writes the 2 in Latin digits.
    const some = buildTexts(TABLE, 'ar', { 'list.chip': { other: '{count} مركبة' } }, localFormats('ar-AE'));
    expect(some.chip(2, { label: 'x' })).toBe('2 مركبة');
    const none = buildTexts(TABLE, 'ar', {}, localFormats('ar-AE'));
    expect(none.chip(1, { label: 'x' })).toBe('x, 1 vehicle');
  });

  it('a value is put in as text, never read as a placeholder or markup', () => {
    const texts = buildTexts(TABLE, 'en', {});
    // The filled text is not searched again, so a value that looks like a placeholder stays as it
    // was given.
    expect(texts.open({ plate: '{plate} <b>x</b>' })).toBe('Open {plate} <b>x</b>');
  });
});
