import { csvField, csvText } from './csv-writer';

describe('csvField', () => {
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
    expect(csvText([])).toBe('\uFEFF');
  });
});
