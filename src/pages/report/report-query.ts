import type { QueryValue } from '../../services/api/url-provider';

/** What the selection screen hands to the report it opens; a value not chosen is not set. */
export interface ReportQuery {
  group_id?: string;
  vehicle_id?: string;
  duration?: string;
  from?: string;
  to?: string;
}

/** A navigation parameter as a query value: texts and numbers as given, anything else not set. */
export function queryValue(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** The query every period report sends: always all three keys, in this order. */
export function periodQuery(query: ReportQuery): [string, QueryValue][] {
  return [
    ['duration', query.duration],
    ['from', query.from],
    ['to', query.to],
  ];
}
