// A printer row of My Printers and of the search results: icon, name, the description under it,
// the star of the default printer, and the row's action buttons, which show while the pointer is
// over the row or the keyboard focus is in it. A list draws the rows that can be seen, each kept
// across a re-read by its queue's own name.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { withoutDirectionControls } from '../../../common/displayText';
import type { DirectPrinter } from '../../../common/services/dataTypes';
import { icon } from '../../lib/icons';
import { rowId, type RowPlace } from '../listRows';
import { VirtualRows } from '../VirtualRows';
import type { PrinterDTO } from './DirectPrintApi';

const DESCRIPTION_FIELDS = ['Description', 'MakeAndModel', 'HostName', 'IpAddress'] as const;

/** The description fields that hold something, joined by " | "; empty texts and the text 'null' are left out. */
function printerDescription(printer: DirectPrinter): string {
  return DESCRIPTION_FIELDS.map((field) => printer[field])
    .filter((value): value is string => typeof value === 'string' && value !== '' && value !== 'null')
    .map(withoutDirectionControls)
    .join(' | ');
}

// The records stay as the service sent them, since they go back to it; only what is shown is cleaned.
const displayName = (printer: DirectPrinter): string =>
  typeof printer.DisplayName === 'string' ? withoutDirectionControls(printer.DisplayName) : '';

export interface RowAction {
  label: string;
  /** none: shown, but not clickable */
  onClick?: () => void;
  /** a toggle's state: Set Default is pressed on the default printer, which is how a screen reader tells the star */
  pressed?: boolean;
}

export interface RowOptions {
  /** the star of the default printer (My Printers) */
  star: boolean;
  actions(printer: PrinterDTO): RowAction[];
}

/** A record with the key its row keeps: the record's `Identifier` is new on every read, its queue's name is not. */
interface PrinterRow {
  printer: PrinterDTO;
  key: string;
}

/** Keyed by queue name; a name met again (queues the service gave no name) is told apart by its count. */
function keyedRows(printers: readonly PrinterDTO[]): PrinterRow[] {
  const seen = new Map<string, number>();
  return printers.map((printer) => {
    const count = (seen.get(printer.QueueName) ?? 0) + 1;
    seen.set(printer.QueueName, count);
    return { printer, key: count === 1 ? printer.QueueName : `${printer.QueueName}\n${count}` };
  });
}

function actionButton(nameId: string, action: RowAction): TemplateResult {
  const { onClick } = action;
  return html`<button type="button" class="dp-action" aria-describedby=${nameId}
    aria-disabled=${onClick ? nothing : 'true'} aria-pressed=${action.pressed === undefined ? nothing : String(action.pressed)}
    @click=${() => onClick?.()}>${action.label}</button>`;
}

function printerRow({ printer, key }: PrinterRow, place: RowPlace, idPrefix: string, options: RowOptions): TemplateResult {
  // An id of the key, so that it too stays; encoded, since a list of ids is split at blanks.
  const nameId = `${idPrefix}-name-${encodeURIComponent(key)}`;
  const name = displayName(printer);
  const description = printerDescription(printer);
  return html`<li class="dp-row" aria-posinset=${place.posinset} aria-setsize=${place.setsize}>
      <span class="dp-row-icon">${icon('printer')}</span>
      <span class="dp-row-text">
        <span class="dp-row-name" id=${nameId} title=${name}>${name}</span>
        <span class="dp-row-description" data-tooltip=${description}>${description}</span>
      </span>
      ${options.star && printer.IsDefault ? html`<span class="dp-star">${icon('star')}</span>` : nothing}
      <span class="dp-row-actions">${options.actions(printer).map((action) => actionButton(nameId, action))}</span>
    </li>`;
}

/**
 * The printer rows of one list, in `list`. Given the element that scrolls, it draws only the rows
 * that can be seen (My Printers may hold thousands); without, every row (the at most 20 found).
 */
export class PrinterRows {
  private readonly _rows: VirtualRows<PrinterRow> | undefined;

  constructor(
    private readonly _list: HTMLElement,
    private readonly _idPrefix: string,
    private readonly _options: RowOptions,
    area?: HTMLElement,
  ) {
    this._rows =
      area &&
      new VirtualRows<PrinterRow>({
        area,
        list: _list,
        idPrefix: _idPrefix,
        flow: true,
        key: (row) => row.key,
        row: (row, place) => printerRow(row, place, _idPrefix, _options),
      });
  }

  /** Draws these records; rows whose queue was drawn before are kept, and only what changed in them is written. */
  show(printers: readonly PrinterDTO[]): void {
    const rows = keyedRows(printers);
    if (this._rows) {
      this._rows.setItems(rows);
      this._rows.draw();
      return;
    }
    const place = (i: number): RowPlace => ({ id: rowId(this._idPrefix, i), posinset: i + 1, setsize: rows.length, top: 0 });
    render(
      repeat(
        rows,
        (row) => row.key,
        (row, i) => printerRow(row, place(i), this._idPrefix, this._options),
      ),
      this._list,
    );
  }
}
