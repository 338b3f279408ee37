import { readDecimal, shownText } from '../../services/api/server-values';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { codeText, matchesSearch } from '../../shared/text/search-text';
import type { StatusChoice } from './fleet-status';
import type { LastLocation } from './vehicle-record';
import type { VehicleRow } from './vehicle-rows';
import type { ListTexts } from './vehicle-list.texts';

/** The server's own order comes first: until the customer chooses, the list is as it was sent. */
export const SORT_CHOICES = ['server', 'plate', 'last-report', 'speed'] as const;
export type SortChoice = (typeof SORT_CHOICES)[number];
/** The orders that are not the server's own. */
export const ORDERED_SORTS = ['plate', 'last-report', 'speed'] as const;
export type OrderedSort = (typeof ORDERED_SORTS)[number];

/** Each choice's label among the list's texts. */
export const SORT_LABELS = {
  server: 'sortServer',
  plate: 'sortPlate',
  'last-report': 'sortLastReport',
  speed: 'sortSpeed',
} as const satisfies Record<SortChoice, keyof ListTexts>;

const plateOrder = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * A sorted copy; each row's key is read once. Newest report and highest speed come first, rows
 * without a value last, and equal keys keep the server's order.
 */
export function sortRows(rows: readonly VehicleRow[], sort: SortChoice): readonly VehicleRow[] {
  if (sort === 'server') return rows;
  const order = sortOrder(rows.length, (i) =>
    listSortKey(rows[i].vehicle.plate_no, rows[i].last_location(), sort),
  );
  return Array.from(order, (i) => rows[i]);
}

/** Positions 0 to `count` in the order of their keys, each read once; equal keys keep their places. */
export function sortOrder(count: number, keyOf: (index: number) => SortKey): Uint32Array {
  const keys = Array.from({ length: count }, (_, i) => keyOf(i));
  const order = Array.from({ length: count }, (_, i) => i);
  order.sort((a, b) => compareKeys(keys[a], keys[b]) || a - b);
  return Uint32Array.from(order);
}

/**
 * The rows of the chosen status whose folded text holds the folded query, or whose plate or id
 * holds it once the separators are left out of both, in the given order.
 */
export function filterRows(
  sorted: readonly VehicleRow[],
  status: StatusChoice,
  foldedQuery: string,
): readonly VehicleRow[] {
  if (status === 'all' && foldedQuery === '') return sorted;
  const code = codeText(foldedQuery);
  return sorted.filter(
    (row) =>
      (status === 'all' || row.status() === status) &&
      (foldedQuery === '' ||
        matchesSearch(row.search_text(), foldedQuery) ||
        (code !== '' && matchesSearch(row.search_code(), code))),
  );
}

export type SortKey = string | number | undefined;

/** A row's key in an order: its plate, or its last position's time or speed. */
export function listSortKey(plate_no: unknown, last: LastLocation, sort: OrderedSort): SortKey {
  switch (sort) {
    case 'plate':
      return shownText(plate_no) || undefined;
    case 'last-report': {
      const time = DateTimeHelper.epochMs(last.receiving_date_time);
      return time === undefined ? undefined : -time;
    }
    case 'speed': {
      const speed = readDecimal(last.speed);
      return Number.isFinite(speed) ? -speed : undefined;
    }
  }
}

export function compareKeys(a: SortKey, b: SortKey): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  if (typeof a === 'string' && typeof b === 'string') return plateOrder.compare(a, b);
  return (a as number) - (b as number);
}
