/*
 * Runs tables of inputs through the search folding, with each row's first entry completing the
 * test title. Raw text goes through searchText first, and the result goes on to matchesSearch or
 * codeText, which expect folded input.
 */
import { codeText, matchesSearch, searchText } from './search-text';

describe('searchText', () => {
  it.each([
    ['case', 'LEA-123', 'lea-123'],
    ['accents', 'Rúa São João', 'rua sao joao'],
    ['German and Nordic letters keep their base', 'Ångström Müller', 'angstrom muller'],
    ['runs of spaces, tabs and line breaks', '  Mall \t Road\n\nLahore ', 'mall road lahore'],
    ['no-break and wide spaces', 'Mall\u00a0Road\u3000East', 'mall road east'],
    ['full-width letters', 'ＬＥＡ', 'lea'],
    ['pattern characters stay text', '.*[a-z]+(?=x)', '.*[a-z]+(?=x)'],
    ['empty', '   ', ''],
  ])('folds %s', (_name, value, folded) => {
    expect(searchText(value)).toBe(folded);
  });

  it.each([
    ['a part of the text', 'mall road', 'll ro', true],
    ['an empty query', 'mall road', '', true],
    ['a pattern is not a pattern', 'mall road', 'm.*d', false],
    ['a pattern matches itself only', 'plate m.*d', 'm.*d', true],
  ])('matches %s', (_name, text, query, expected) => {
    // A plain substring test: 'm.*d' is not found in 'mall road' but is found in 'plate m.*d'.
    expect(matchesSearch(searchText(text), searchText(query))).toBe(expected);
  });
});

describe('codeText', () => {
  it.each([
    ['a dash', 'LEC-6035', 'lec6035'],
    ['a space', 'lec 6035', 'lec6035'],
    ['runs of spaces and tabs', ' lec \t 6035 ', 'lec6035'],
    ['dots and slashes', 'ISB.77/1', 'isb771'],
    ['a backslash', 'KHI\\22', 'khi22'],
    ['en and em dashes', 'LEC\u20136035\u2014A', 'lec6035a'],
    ['no-break spaces', 'LEC\u00a06035', 'lec6035'],
    ['nothing to leave out', 'LEC6035', 'lec6035'],
    ['other signs stay', 'le*c+1', 'le*c+1'],
    ['separators alone', ' - . / ', ''],
  ])('leaves out %s', (_name, value, code) => {
    // codeText leaves letter case alone, so the lower case comes from searchText. ' - . / ' folds
    // to '- . /' and then to ''.
    expect(codeText(searchText(value))).toBe(code);
  });
});
