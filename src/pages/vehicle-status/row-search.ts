import { shownText } from '../../services/api/server-values';
import { codeText, searchText } from '../../shared/text/search-text';

/**
 * Plate, address and vehicle id folded for search, one by one and joined by a character no query
 * holds, so a match never spans two fields.
 */
export function rowSearchText(plate_no: unknown, address: unknown, vehicle_id: unknown): string {
  return [plate_no, address, vehicle_id].map((value) => searchText(shownText(value))).join(SEARCH_GAP);
}

/** Plate and vehicle id without their separators: live reports change neither. */
export function rowSearchCode(plate_no: unknown, vehicle_id: unknown): string {
  return [plate_no, vehicle_id].map((value) => codeText(searchText(shownText(value)))).join(SEARCH_GAP);
}

/** Between the fields of one row's search text, and between rows where many are searched at once. */
export const SEARCH_GAP = '\u0000';
