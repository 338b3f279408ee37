/*
 * Pins the exact text written for a cell, so that a field is neither split nor taken for a
 * formula. Tables of input and output drive `csvField`, first with quoting and ASCII signs, then
 * with leading blanks and look-alike signs; `csvText` is checked for its mark and line ends.
 */
import { csvField, csvText } from './csv-writer';

describe('csvField', () => {
  // A guarded value is quoted even without a comma, quote or line break in it. `+7` and `-12.5`
  // are plain numbers and stay bare, while the spaces in `+92 42 111` make it count as a formula.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['12.5 KM', '12.5 KM'],
    ['31.5, 74.3', '"31.5, 74.3"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['two\rlines', '"two\rlines"'],
    ['ends\r', '"ends\r"'],
    ['\n', '"\n"'],
    ['ends\n', '"ends\n"'],
    ['=1+2', `"'=1+2"`],
    ['+92 42 111', `"'+92 42 111"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['-12.5', '-12.5'],
    ['+7', '+7'],
    ['<b>bold</b>', '<b>bold</b>'],
    ['a=b', 'a=b'],
    ['Ünïcødé ✓', 'Ünïcødé ✓'],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('csvText', () => {
  it('starts with the byte order mark and ends every record with CRLF', () => {
    expect(
      csvText([
        ['Label', 'Value'],
        ['Location', '31.5, 74.3'],
      ]),
    ).toBe('\uFEFFLabel,Value\r\n' + 'Location,"31.5, 74.3"\r\n');
  });

  it('is the mark alone for no records', () => {
    // The line end is added per record, so none appears here.
    expect(csvText([])).toBe('\uFEFF');
  });
});

describe('csvField with look-alikes of the formula signs', () => {
  // Blanks and look-alikes are skipped or mapped for the test only; the output keeps them. `－12.5`
  // is tested as `-12.5`, a plain number, and comes back unchanged.
  it.each([
    ['a space first', ' =1+2', `"' =1+2"`],
    ['blanks first', '  \t@SUM(A1)', `"'  \t@SUM(A1)"`],
    ['a no-break space first', '\u00a0=1+2', `"'\u00a0=1+2"`],
    ['an ideographic space first', '\u3000=1+2', `"'\u3000=1+2"`],
    ['a full-width equals sign', '＝1+2', `"'＝1+2"`],
    ['a full-width plus sign', '＋92 42 111', `"'＋92 42 111"`],
    ['a full-width minus sign', '－2+3', `"'－2+3"`],
    ['a full-width at sign', '＠SUM(A1)', `"'＠SUM(A1)"`],
    ['a space before a full-width sign', ' ＝HYPERLINK("x")', `"' ＝HYPERLINK(""x"")"`],
    ['a small equals sign', '\uFE661+2', `"'\uFE661+2"`],
    ['a negative figure after a space, still a figure', ' -12.5', ' -12.5'],
    ['a full-width minus before a plain figure, still a figure', '－12.5', '－12.5'],
    ['a space before plain text', ' plain', ' plain'],
    ['a no-break space alone', '\u00a0', '\u00a0'],
    ['a full-width sign inside the text', 'a＝b', 'a＝b'],
  ])('%s: %j is written %j', (_name, value, written) => {
    expect(csvField(value)).toBe(written);
  });
});
