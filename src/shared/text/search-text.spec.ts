/*
 * Checks folding and matching as a pair, since a match is only meaningful when both sides went
 * through `searchText`.
 */
import { matchesSearch, searchText } from './search-text';

describe('searchText', () => {
  // Compatibility decomposition turns the no-break and wide spaces into plain ones and full-width
  // letters into ASCII.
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

  // The query is compared as literal text, so `m.*d` does not find "mall road".
  it.each([
    ['a part of the text', 'mall road', 'll ro', true],
    ['an empty query', 'mall road', '', true],
    ['a pattern is not a pattern', 'mall road', 'm.*d', false],
    ['a pattern matches itself only', 'plate m.*d', 'm.*d', true],
  ])('matches %s', (_name, text, query, expected) => {
    expect(matchesSearch(searchText(text), searchText(query))).toBe(expected);
  });
});
