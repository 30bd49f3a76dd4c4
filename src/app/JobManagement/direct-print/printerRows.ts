// A printer row of My Printers and of the search results: icon, name, the description under it,
// the star of the default printer, and the row's action buttons, which show while the pointer is
// over the row or the keyboard focus is in it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { withoutDirectionControls } from '../../../common/displayText';
import type { DirectPrinter } from '../../../common/services/dataTypes';
import { icon } from '../icons';
import type { PrinterDTO } from './DirectPrintApi';

const DESCRIPTION_FIELDS = ['Description', 'MakeAndModel', 'HostName', 'IpAddress'] as const;

/** The description fields that hold something, joined by " | "; empty texts and the text 'null' are left out. */
export function printerDescription(printer: DirectPrinter): string {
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

const nameId = (printer: PrinterDTO): string => `printer-name-${printer.Identifier}`;

function actionButton(printer: PrinterDTO, action: RowAction): TemplateResult {
  const { onClick } = action;
  return html`<button type="button" class="dp-action" aria-describedby=${nameId(printer)}
    aria-disabled=${onClick ? nothing : 'true'} aria-pressed=${action.pressed === undefined ? nothing : String(action.pressed)}
    @click=${() => onClick?.()}>${action.label}</button>`;
}

export function printerRows(printers: readonly PrinterDTO[], options: RowOptions): TemplateResult {
  return html`${repeat(printers, (printer) => printer.Identifier, (printer) => {
    const name = displayName(printer);
    const description = printerDescription(printer);
    return html`
    <li class="dp-row">
      <span class="dp-row-icon">${icon('printer')}</span>
      <span class="dp-row-text">
        <span class="dp-row-name" id=${nameId(printer)} title=${name}>${name}</span>
        <span class="dp-row-description" data-tooltip=${description}>${description}</span>
      </span>
      ${options.star && printer.IsDefault ? html`<span class="dp-star">${icon('star')}</span>` : nothing}
      <span class="dp-row-actions">${options.actions(printer).map((action) => actionButton(printer, action))}</span>
    </li>`;
  })}`;
}
