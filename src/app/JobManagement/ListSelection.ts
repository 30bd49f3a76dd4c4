// Selection rules of the lists over their rows in display order, keyed by identifier so that a
// row still listed after a refresh keeps its marks.

export interface Modifiers {
  ctrl: boolean;
  shift: boolean;
}

export class ListSelection {
  private _keys: readonly string[] = [];
  private _positions = new Map<string, number>();
  private readonly _selected = new Set<string>();
  private _lastActive: string | undefined;
  private _anchor: string | undefined;

  /** The rows now listed, in display order; marks of rows no longer listed are dropped. */
  setKeys(keys: readonly string[]): void {
    this._keys = keys;
    const listed = new Map<string, number>();
    keys.forEach((key, position) => listed.set(key, position));
    this._positions = listed;
    for (const key of this._selected) if (!listed.has(key)) this._selected.delete(key);
    if (this._lastActive !== undefined && !listed.has(this._lastActive)) this._lastActive = undefined;
    if (this._anchor !== undefined && !listed.has(this._anchor)) this._anchor = undefined;
  }

  /** The row's place in display order; -1 when it is not listed. */
  position(key: string | undefined): number {
    return key === undefined ? -1 : (this._positions.get(key) ?? -1);
  }

  isSelected(key: string): boolean {
    return this._selected.has(key);
  }

  hasSelection(): boolean {
    return this._selected.size > 0;
  }

  /** Selected rows in display order. */
  selectedKeys(): string[] {
    return [...this._selected].sort((a, b) => this.position(a) - this.position(b));
  }

  /** The keyboard cursor: the marked row, else the first row. */
  lastActive(): string | undefined {
    return this._lastActive ?? this._keys[0];
  }

  /** Whether a row carries the last-active mark itself (the first row stands in only for keys). */
  isMarkedLastActive(key: string): boolean {
    return this._lastActive === key;
  }

  anchor(): string | undefined {
    return this._anchor;
  }

  click(key: string, modifiers: Modifiers = { ctrl: false, shift: false }): void {
    if (modifiers.shift) this._range(key);
    else if (modifiers.ctrl) this.toggle(key, true);
    else {
      this._anchor = undefined;
      this._selected.clear();
      this._selected.add(key);
      this._lastActive = key;
    }
  }

  /** Control + click; the check mark toggles without taking an anchor. */
  toggle(key: string, takeAnchor = false): void {
    if (takeAnchor) this._anchorIfNone();
    if (this._selected.delete(key)) return;
    this._selected.add(key);
    this._lastActive = key;
  }

  clickEmpty(): void {
    this._anchor = undefined;
    this._selected.clear();
  }

  clear(): void {
    this._selected.clear();
  }

  selectAll(): void {
    for (const key of this._keys) this._selected.add(key);
  }

  /** Down (+1) or Up (-1); nothing beyond either end. */
  arrow(step: 1 | -1, modifiers: Modifiers): void {
    const current = this.lastActive();
    const target = current === undefined ? undefined : this._keys[this.position(current) + step];
    if (target === undefined) return;
    if (modifiers.ctrl) {
      this._anchorIfNone();
      this._lastActive = target;
    } else this.click(target, { ctrl: false, shift: modifiers.shift });
  }

  space(shift: boolean): void {
    const current = this.lastActive();
    if (current === undefined) return;
    if (shift) this._range(current);
    else this._selected.add(current);
  }

  private _anchorIfNone(): void {
    this._anchor ??= this.lastActive();
  }

  private _range(key: string): void {
    this._anchorIfNone();
    const from = this.position(this._anchor);
    const to = this.position(key);
    if (from < 0 || to < 0) return;
    this._selected.clear();
    const step = to >= from ? 1 : -1;
    for (let i = from; ; i += step) {
      const row = this._keys[i] as string;
      this._selected.add(row);
      this._lastActive = row;
      if (i === to) break;
    }
  }
}
