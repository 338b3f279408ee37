import type { NavParams } from '../../services/navigation/app-navigator';
import type { ScreenId } from '../../services/navigation/screen-id';
import { isCalendarDate } from '../../services/time/calendar-date';

type ParamKind = 'id' | 'date';

interface LinkParams {
  /** Every key the screen's link may carry, each at most once. */
  keys: Readonly<Record<string, ParamKind>>;
  /** The screen's own navigation parameters, as the screen that normally opens it hands them over. */
  shape: (values: Record<string, string | number>) => NavParams;
}

/** Screens whose links carry parameters; any other linked screen takes none. */
const LINK_PARAMS: Partial<Record<ScreenId, LinkParams>> = {
  'tracker-filter': { keys: { vehicle_id: 'id' }, shape: (values) => ({ data: values }) },
  'trip-report': {
    keys: { group_id: 'id', vehicle_id: 'id', start_date: 'date', end_date: 'date' },
    shape: (values) => values,
  },
};

// Ids as the server sends them: positive whole numbers, no leading zero, exact in a double.
const ID = /^[1-9]\d{0,14}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The navigation parameters of a link's query ("vehicle_id=12&…"), or nothing when a key is unknown,
 * repeated or empty, or a value is not well-formed. No parameters at all is an empty object.
 */
export function deepLinkParams(screen: ScreenId, query: string): NavParams | undefined {
  const spec = LINK_PARAMS[screen];
  const values: Record<string, string | number> = {};
  for (const [key, raw] of new URLSearchParams(query)) {
    const kind = spec && Object.hasOwn(spec.keys, key) ? spec.keys[key] : undefined;
    if (kind === undefined || Object.hasOwn(values, key)) return undefined;
    const value = readValue(kind, raw);
    if (value === undefined) return undefined;
    values[key] = value;
  }
  if (Object.keys(values).length === 0) return {};
  return spec?.shape(values);
}

function readValue(kind: ParamKind, raw: string): string | number | undefined {
  if (kind === 'id') return ID.test(raw) ? Number(raw) : undefined;
  const date = DATE.exec(raw);
  return date && isCalendarDate(date.slice(1)) ? raw : undefined;
}
