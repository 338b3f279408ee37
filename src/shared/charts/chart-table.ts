/** A chart's data as rows of texts, for the "Show as table" view; every cell is shown as text. */
export interface ChartTable {
  readonly caption: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** A filler for a cell with nothing to show, read out by screen readers as "none". */
export const NO_VALUE = '–';
