// The entry animation mark of rows that a refresh brought in; removed a while after each refresh
// so that later drawings do not play it again.

const ENTRY_MARK_MS = 1200;

export class EntryMarks {
  private readonly _keys = new Set<string>();

  /**
   * Marks the keys of `next` that were not listed (the list's selection still holds the keys of
   * the last drawing); `redraw` runs once the marks are gone.
   */
  markNew<T>(next: Iterable<T>, key: (item: T) => string, wasListed: (key: string) => boolean, redraw: () => void): void {
    for (const item of next) {
      const itemKey = key(item);
      if (!wasListed(itemKey)) this._keys.add(itemKey);
    }
    setTimeout(() => {
      this._keys.clear();
      redraw();
    }, ENTRY_MARK_MS);
  }

  has(key: string): boolean {
    return this._keys.has(key);
  }
}
