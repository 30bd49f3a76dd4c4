// The rows of a list that can be seen, drawn with lit-html: the list is as tall as all its rows,
// and only the rows in the scrolled-to window (and one kept row, the keyboard cursor that the
// list's active descendant names) exist as elements. Every row has the same height, which the
// style sheet gives as --row-height; in a flowing list the drawn rows follow one another between
// two spacers instead, so that the row under the pointer may grow.
import { render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { rowId, type RowPlace } from './listRows';

/** Rows drawn beyond each edge of the window, so that a short scroll or a key press shows no gap. */
const OVERSCAN = 4;
const DEFAULT_ROW_HEIGHT = 66;

export interface VirtualRowsOptions<T> {
  /** the element that scrolls */
  area: HTMLElement;
  /** the list inside it that holds the rows */
  list: HTMLElement;
  key: (item: T) => string;
  /** the prefix of the rows' ids, "{prefix}-{position}" */
  idPrefix: string;
  row: (item: T, place: RowPlace) => TemplateResult;
  /** the drawn rows flow between spacers instead of standing at their offsets; no kept row */
  flow?: boolean;
}

export class VirtualRows<T> {
  private _items: readonly T[] = [];
  private _kept: number | undefined;
  private _declaredRowHeight: number | undefined;

  constructor(private readonly _options: VirtualRowsOptions<T>) {
    const redraw = (): void => this.draw();
    _options.area.addEventListener('scroll', redraw, { passive: true });
    // Shown after being hidden, or the window resized: another set of rows fits.
    new ResizeObserver(redraw).observe(_options.area);
  }

  private get _rowHeight(): number {
    if (this._declaredRowHeight === undefined) {
      const declared = Number.parseFloat(getComputedStyle(this._options.list).getPropertyValue('--row-height'));
      this._declaredRowHeight = declared > 0 ? declared : DEFAULT_ROW_HEIGHT;
    }
    return this._declaredRowHeight;
  }

  /** The rows from the next drawing on, in display order. */
  setItems(items: readonly T[]): void {
    this._items = items;
  }

  /**
   * Draws with the keyboard cursor on the row in `position` (none for -1): that row stays drawn
   * wherever the list is scrolled, and the list names it as its active descendant. `reveal`
   * first scrolls as little as needed to show it whole.
   */
  drawWithCursor(position: number, reveal = false): void {
    const { list, idPrefix } = this._options;
    this._kept = position >= 0 ? position : undefined;
    if (reveal && position >= 0) this._scrollTo(position);
    this.draw();
    if (position >= 0) list.setAttribute('aria-activedescendant', rowId(idPrefix, position));
    else list.removeAttribute('aria-activedescendant');
  }

  private _scrollTo(position: number): void {
    const { area, list } = this._options;
    const top = list.offsetTop + position * this._rowHeight;
    const bottom = top + this._rowHeight;
    if (top < area.scrollTop) area.scrollTop = top;
    else if (bottom > area.scrollTop + area.clientHeight && area.clientHeight > 0) area.scrollTop = bottom - area.clientHeight;
  }

  draw(): void {
    const { area, list, key, row, flow } = this._options;
    const height = this._rowHeight;
    const count = this._items.length;
    if (!flow) list.style.height = `${count * height}px`;
    // A hidden list has no height of its own: it draws what the window could show.
    const viewport = area.clientHeight > 0 ? area.clientHeight : window.innerHeight;
    const scrolled = Math.max(0, area.scrollTop - list.offsetTop);
    const first = Math.max(0, Math.floor(scrolled / height) - OVERSCAN);
    const end = Math.min(count, Math.ceil((scrolled + viewport) / height) + OVERSCAN);
    const positions: number[] = [];
    const kept = !flow && this._kept !== undefined && this._kept < count ? this._kept : undefined;
    if (kept !== undefined && kept < first) positions.push(kept);
    for (let i = first; i < end; i++) positions.push(i);
    if (kept !== undefined && kept >= end) positions.push(kept);
    const items = this._items;
    const { idPrefix } = this._options;
    if (flow) {
      list.style.paddingTop = `${first * height}px`;
      list.style.paddingBottom = `${Math.max(0, count - end) * height}px`;
    }
    const place = (i: number): RowPlace => ({ id: rowId(idPrefix, i), posinset: i + 1, setsize: count, top: i * height });
    render(
      repeat(
        positions,
        (i) => key(items[i] as T),
        (i) => row(items[i] as T, place(i)),
      ),
      list,
    );
  }
}
