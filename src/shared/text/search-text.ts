const PLAIN_ASCII = /^[\x20-\x7e]*$/;

/**
 * Folds a text for searching: accents dropped, case folded, runs of white space read as one space.
 * Both the searched text and the customer's query go through it, so they are compared as plain text.
 */
export function searchText(value: string): string {
  // The first keystroke folds every row of a large fleet, and most plates and addresses are plain
  // ASCII, which needs no decomposition.
  const letters = PLAIN_ASCII.test(value) ? value : value.normalize('NFKD').replace(/\p{M}+/gu, '');
  return letters.toLowerCase().replace(/\s+/gu, ' ').trim();
}

/** True when the folded query is empty or occurs in the already folded text. */
export function matchesSearch(foldedText: string, foldedQuery: string): boolean {
  return foldedText.includes(foldedQuery);
}
