// The entry animation mark of rows that a refresh brought in; removed a while after each refresh
// so that later drawings do not play it again.

const ENTRY_MARK_MS = 1200;

export class EntryMarks {
  private readonly _keys = new Set<string>();

  /** Marks the keys of `next` that `previous` did not hold; `redraw` runs once the marks are gone. */
  markNew(previous: Iterable<string>, next: Iterable<string>, redraw: () => void): void {
    const known = new Set(previous);
    for (const key of next) if (!known.has(key)) this._keys.add(key);
    setTimeout(() => {
      this._keys.clear();
      redraw();
    }, ENTRY_MARK_MS);
  }

  has(key: string): boolean {
    return this._keys.has(key);
  }
}
