// What the job list and the activity list share about their rows: the place and marks of one row.

/** Where a row stands: only the rows that can be seen are drawn, each at its offset. */
export interface RowPlace {
  /** "{prefix}-{position}", what the list's active descendant names */
  id: string;
  /** the row's place among all rows (from 1) and their number, for a screen reader's "3 of 10,000" */
  posinset: number;
  setsize: number;
  /**
   * offset in the list, in pixels; a template binds it to the row's `.style` property, since the
   * pages' content security policy refuses style attributes
   */
  top: number;
}

export interface RowState extends RowPlace {
  selected: boolean;
  lastActive: boolean;
  entering: boolean;
}

export function rowId(prefix: string, position: number): string {
  return `${prefix}-${position}`;
}
