// One row per recently used printer: icon (its tooltip the make and model), the name, and under
// it the friendly name and address. The whole row is one button that chooses the printer.
import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { withoutDirectionControls } from '../../common/displayText';
import type { ReleaseTarget } from '../../common/services/dataTypes';
import { icon } from './icons';

export interface PrinterDTO {
  /** the record's position in the service's answer */
  identifier: number;
  PrinterAddress: string;
  FriendlyName: string;
  MakeAndModel: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? withoutDirectionControls(value) : '');

/** Absent, empty or non-text members become empty text; the service's order stays. */
export function toPrinterDTOs(targets: readonly unknown[]): PrinterDTO[] {
  return targets.map((target, identifier) => {
    const record = (typeof target === 'object' && target !== null ? target : {}) as Partial<Record<keyof ReleaseTarget, unknown>>;
    return {
      identifier,
      PrinterAddress: textOf(record.PrinterAddress),
      FriendlyName: textOf(record.FriendlyName),
      MakeAndModel: textOf(record.MakeAndModel),
    };
  });
}

/** The line under a printer's name: its friendly name and address, or the address alone. */
function printerDescription(printer: PrinterDTO): string {
  return printer.FriendlyName ? `${printer.FriendlyName} | ${printer.PrinterAddress}` : printer.PrinterAddress;
}

/** The icon, the name and the line under it, each cut with an ellipsis and whole in its tooltip. */
export function printerLabel(printer: PrinterDTO): TemplateResult {
  const description = printerDescription(printer);
  return html`<span class="printer-icon" title=${printer.MakeAndModel}>${icon('printer')}</span>
    <span class="printer-text">
      <span class="printer-name" title=${printer.MakeAndModel}>${printer.MakeAndModel}</span>
      <span class="printer-description" title=${description}>${description}</span>
    </span>`;
}

export function PrinterListTemplate(printers: readonly PrinterDTO[], onClick: (printer: PrinterDTO) => void): TemplateResult {
  return html`${repeat(
    printers,
    (printer) => printer.identifier,
    (printer) => html`
    <li class="printer-item">
      <button type="button" class="printer-row" @click=${() => onClick(printer)}>${printerLabel(printer)}</button>
    </li>`,
  )}`;
}
