/**
 * What a column holds, which decides how each file writes it: a spreadsheet gets times that sort,
 * a printed page the patterns of the screen.
 */
export type ColumnKind = 'text' | 'figure' | 'date' | 'date-time';

/** A cell as the server sent it; each file formats it by its column's kind. */
export type ReportCell = string | number | undefined;

/** One field of a report's entries: its heading (a figure's unit in brackets) and how to read it. */
export interface ReportField<T> {
  readonly heading: string;
  readonly kind: ColumnKind;
  cell(entry: T): ReportCell;
}

export type ReportColumn = Pick<ReportField<unknown>, 'heading' | 'kind'>;

/** A value about the whole period, such as a summary's total, written above the entries. */
export interface ReportTotal extends ReportColumn {
  readonly value: ReportCell;
}

/** A report for export: one row per entry, one column per field, in the server's order. */
export interface ReportTable {
  readonly totals: readonly ReportTotal[];
  readonly columns: readonly ReportColumn[];
  /** How many entries there are, known without reading them. */
  readonly size: number;
  /** The rows, each read only when it is reached. */
  rows(): Iterable<readonly ReportCell[]>;
}

/** The table of a report's entries, read through its fields. */
export function reportTable<T>(
  fields: readonly ReportField<T>[],
  entries: { size: number; read(): Iterable<T> },
  totals: readonly ReportTotal[] = [],
): ReportTable {
  return {
    totals,
    columns: fields.map(({ heading, kind }) => ({ heading, kind })),
    size: entries.size,
    *rows() {
      for (const entry of entries.read()) yield fields.map((field) => field.cell(entry));
    },
  };
}

/** The entries of a flat list. */
export function listed<T>(list: readonly T[]): { size: number; read(): Iterable<T> } {
  return { size: list.length, read: () => list };
}

export function field<T>(heading: string, kind: ColumnKind, cell: (entry: T) => ReportCell): ReportField<T> {
  return { heading, kind, cell };
}

/** The summary of a period as totals: each with its field's heading and kind. */
export function totalsOf<T>(fields: readonly ReportField<T>[], summary: T): ReportTotal[] {
  return fields.map(({ heading, kind, cell }) => ({ heading, kind, value: cell(summary) }));
}
