import { SEARCH_GAP } from './row-search';
import type { VehicleColumns } from './vehicle-columns';

/**
 * The list's folded search texts, a part's rows laid end to end in one text: a query is looked for
 * in a few long texts instead of in a text per row, so a keystroke costs little more than the rows
 * it finds, whatever the size of the fleet.
 */
export class SearchIndex {
  private readonly parts: VehicleColumns[] = [];

  add(rows: VehicleColumns): void {
    this.parts.push(rows);
  }

  /**
   * Calls `found` once for each row whose folded text holds `foldedQuery` and, `byCode` true, for
   * each whose code holds `code` (when not empty); a row may be found by both.
   */
  find(foldedQuery: string, code: string, found: (index: number, byCode: boolean) => void): void {
    for (const rows of this.parts) {
      findIn(rows.search, rows.searchEnds, foldedQuery, (row) => found(rows.from + row, false));
      if (code !== '') findIn(rows.codes, rows.codeEnds, code, (row) => found(rows.from + row, true));
    }
  }
}

/** Each row of a run whose text holds the query, once, in order. */
function findIn(text: string, ends: Uint32Array, query: string, found: (row: number) => void): void {
  let row = 0;
  for (let at = text.indexOf(query); at !== -1;) {
    row = rowAt(ends, at, row);
    // A query that runs past its row's end has crossed into the next one: no match there.
    if (at + query.length <= ends[row]) found(row);
    at = text.indexOf(query, ends[row] + SEARCH_GAP.length);
  }
}

/** The row whose text holds position `at`: the first at or after `from` that ends after it. */
function rowAt(ends: Uint32Array, at: number, from: number): number {
  let low = from;
  let high = ends.length - 1;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (ends[mid] > at) high = mid;
    else low = mid + 1;
  }
  return low;
}
