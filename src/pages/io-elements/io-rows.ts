import { shownText } from '../../services/api/server-values';

export interface IoRow {
  readonly label: string;
  readonly value: string;
}

/** One row per reading, in list order; the readable form stands in for the raw value when it has one. */
export function ioRows(tracker_io: unknown): IoRow[] {
  if (!Array.isArray(tracker_io)) return [];
  return tracker_io
    .filter((entry: unknown): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .map((entry) => {
      const interpretation = shownText(entry['io_interpretation']);
      return {
        label: `${shownText(entry['io_name'])}: `,
        value: interpretation !== '' ? interpretation : shownText(entry['io_value']),
      };
    });
}
