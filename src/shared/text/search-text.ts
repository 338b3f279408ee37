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

/** Spaces, dashes, dots and slashes: people write them or leave them out at will inside plates and ids. */
const CODE_SEPARATORS = /[\s\p{Pd}./\\]+/gu;

/**
 * A folded plate or id without its separators, so "lec 6035", "LEC6035" and "lec-6035" all find
 * LEC-6035. Only codes are read this way: an address keeps its words.
 */
export function codeText(folded: string): string {
  return folded.replace(CODE_SEPARATORS, '');
}
