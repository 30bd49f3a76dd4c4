// What the job list and the activity list share about their rows: the marks of one row and the
// list's pointer to the keyboard cursor's row.

export interface RowState {
  /** "{prefix}-{position}", what the list's active descendant names */
  id: string;
  selected: boolean;
  lastActive: boolean;
  entering: boolean;
}

export function rowId(prefix: string, position: number): string {
  return `${prefix}-${position}`;
}

/** Points the list at the row in `position` (of rows with ids from `prefix`); none for -1. */
export function setActiveRow(list: HTMLElement, prefix: string, position: number): void {
  if (position >= 0) list.setAttribute('aria-activedescendant', rowId(prefix, position));
  else list.removeAttribute('aria-activedescendant');
}
