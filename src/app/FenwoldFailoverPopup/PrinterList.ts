// The failover popup's printer list: the release targets as one-choice entries that a second
// click clears, with Print (only while an entry is chosen) and Cancel Job below. The list is a
// listbox: arrow keys move between entries, Space or Enter chooses.
import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { printerLabel, type PrinterDTO } from '../lib/PrinterListTemplate';
import { text } from '../lib/text';

export interface PrinterEntry extends PrinterDTO {
  testChecked: boolean;
}

export function toPrinterEntries(printers: readonly PrinterDTO[]): PrinterEntry[] {
  return printers.map((printer) => ({ ...printer, testChecked: false }));
}

/** The entries after a click on `clicked`: it is chosen and every other cleared, or cleared when it was chosen. */
export function toggleEntry(entries: readonly PrinterEntry[], clicked: number): PrinterEntry[] {
  return entries.map((entry) => ({ ...entry, testChecked: entry.identifier === clicked ? !entry.testChecked : false }));
}

export interface PrinterListActions {
  onToggle(identifier: number): void;
  onPrint(): void;
  onCancelJob(): void;
}

function moveFocus(event: KeyboardEvent): void {
  const current = event.currentTarget as HTMLElement;
  const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
  if (step === undefined) return;
  event.preventDefault();
  const sibling = step > 0 ? current.nextElementSibling : current.previousElementSibling;
  if (sibling instanceof HTMLElement) sibling.focus();
}

/** `refusal`: why the popup cannot act on the job, said under the buttons. */
export function PrinterList(entries: readonly PrinterEntry[], actions: PrinterListActions, refusal?: string): TemplateResult {
  const chosen = entries.some((entry) => entry.testChecked);
  // One entry is in the tab order: the chosen one, or the first.
  const tabStop = entries.find((entry) => entry.testChecked)?.identifier ?? entries[0]?.identifier;
  const choose = (event: KeyboardEvent, identifier: number) => {
    if (event.key !== ' ' && event.key !== 'Enter') return moveFocus(event);
    event.preventDefault();
    actions.onToggle(identifier);
  };
  return html`
    <div class="printer-screen">
      <h2 id="printer-list-title" class="printer-list-title" tabindex="-1">${text('Ostrel.Jobmanagement_ChooseAPrinterToRelease')}</h2>
      <div class="printer-list-area">
        ${
          entries.length === 0
            ? html`<p class="no-printers">${text('Ostrel.Jobmanagement_NoRecentlyUsedPrintersFound')}</p>`
            : html`<ul class="printer-list" role="listbox" aria-labelledby="printer-list-title">
            ${repeat(
              entries,
              (entry) => entry.identifier,
              (entry) => html`
              <li class="printer-entry ${entry.testChecked ? 'selected' : ''}" role="option" aria-selected=${entry.testChecked ? 'true' : 'false'}
                tabindex=${entry.identifier === tabStop ? '0' : '-1'}
                @click=${() => actions.onToggle(entry.identifier)} @keydown=${(event: KeyboardEvent) => choose(event, entry.identifier)}>
                ${printerLabel(entry)}
              </li>`,
            )}
          </ul>`
        }
      </div>
      <p class="failover-refusal" role="alert" ?hidden=${refusal === undefined}>${refusal ?? ''}</p>
      <div class="failover-buttons">
        <button type="button" class="failover-button print-button" ?disabled=${!chosen} @click=${actions.onPrint}>Print</button>
        <button type="button" class="failover-button cancel-job-button" @click=${actions.onCancelJob}>Cancel Job</button>
      </div>
    </div>`;
}
