// Add Printer: a search of the organisation's printers, debounced, showing at most 20 results
// with "..." when the service had more, and "Add" on each printer the user has no queue for.
import { html, render } from 'lit-html';
import { log } from '../../../common/log';
import { text } from '../../lib/text';
import { isOfflineCloudVisible } from '../footer';
import type { PrinterDTO } from './DirectPrintApi';
import type { IsLatest } from './LatestOnly';
import { PrinterRows } from './PrinterRows';
import { AddScreen, inputField, takeTrimmed, topBar, type DialogContext } from './screen';

const SEARCH_DELAY_MS = 1000;
/** One more than is shown, so that the screen knows when the service had more. */
const SEARCH_MAXIMUM = 21;
/**
 * 21 are asked for and 20 shown; the extra one serves only as the sign that there are more.
 */
const SHOWN_MAXIMUM = SEARCH_MAXIMUM - 1;

/**
 * Typing shows the searching sign at once and schedules a search; the search replaces `printers`
 * and redraws. Adding a printer changes the shown records in place, so no new search is needed to
 * turn "Add" into "Installed".
 */
export class PrinterAdd extends AddScreen {
  printers: PrinterDTO[] = [];
  searchText = '';
  private readonly _input: HTMLInputElement;
  private readonly _caption: HTMLElement;
  private readonly _list: HTMLElement;
  private readonly _rows: PrinterRows;
  private readonly _searching: HTMLElement;
  private readonly _messageLine: HTMLElement;
  private readonly _more: HTMLElement;

  constructor(container: HTMLElement, context: DialogContext, onBack: () => void) {
    super(container, 'dp-printer-add', context, SEARCH_DELAY_MS);
    const caption = text('Ostrel.Jobmanagement_SearchResults');
    const refine = text('Ostrel.Jobmanagement_RefineYourSearchToSeeMorePrinters');
    render(
      html`
      ${topBar(text('Ostrel.Jobmanagement_AddPrinter'), onBack)}
      ${inputField(text('Ostrel.Jobmanagement_TypePrinterName'), () => this._onInput())}
      <div class="dp-caption" hidden>${caption}</div>
      <p class="dp-message-line" role="status"></p>
      <div class="dp-results">
        <ul class="dp-list" aria-label=${caption}></ul>
        <div class="dp-searching" hidden><span role="status">${text('Ostrel.Jobmanagement_Searching')}</span></div>
      </div>
      <div class="dp-more" role="img" title=${refine} aria-label=${refine} hidden>...</div>`,
      this.root,
    );
    this._input = this.root.querySelector('.dp-input') as HTMLInputElement;
    this._caption = this.root.querySelector('.dp-caption') as HTMLElement;
    this._list = this.root.querySelector('.dp-list') as HTMLElement;
    this._searching = this.root.querySelector('.dp-searching') as HTMLElement;
    this._messageLine = this.root.querySelector('.dp-message-line') as HTMLElement;
    this._more = this.root.querySelector('.dp-more') as HTMLElement;
    const installed = text('Ostrel.Jobmanagement_Installed');
    const add = text('Ostrel.Jobmanagement_Add');
    // No scrolling element is passed, so every row is drawn.
    this._rows = new PrinterRows(this._list, 'found-printers', {
      star: false,
      // Worked out again on each draw, so a record marked installed loses its "Add" at the next
      // `_draw`. An action without `onClick` shows as disabled.
      actions: (printer) => [
        printer.Installed ? { label: installed } : { label: add, onClick: () => context.run(() => this._addAsync(printer)) },
      ],
    });
    context.tooltip.attach(this._list, '.dp-row-description');
  }

  /** An empty search, as the screen is each time it is entered. */
  clear(): void {
    // Cancelled first, so that neither a waiting search nor an answer under way can fill the
    // emptied screen.
    this._pending.cancel();
    this._input.value = '';
    this.searchText = '';
    this.printers = [];
    this._searching.hidden = true;
    this._caption.hidden = true;
    this._more.hidden = true;
    this._setMessage('');
    this._draw();
  }

  /**
   * A failed search never reaches its own last line, so the searching sign is taken down here
   * before the base class handles the error.
   */
  protected override _onPendingError(error: unknown): void {
    this._searching.hidden = true;
    super._onPendingError(error);
  }

  private async _addAsync(printer: PrinterDTO): Promise<void> {
    const result = await this._installAsync(printer);
    // Without a result nothing is marked and no success is shown.
    if (!result) return;
    const created = result.DirectPrinter;
    const name = created?.Name;
    // A missing name must not be compared: undefined would match every shown record that has no
    // Name either.
    if (typeof name === 'string' && name !== '') {
      for (const shown of this.printers) {
        // Goes on after a match, so several results with the same Name are all marked.
        if (shown.Name !== name) continue;
        shown.Installed = true;
        // An empty or missing queue name keeps the one shown, because the row's key is built from
        // it. A display name may be replaced by an empty text.
        if (typeof created?.QueueName === 'string' && created.QueueName !== '') shown.QueueName = created.QueueName;
        if (typeof created?.DisplayName === 'string') shown.DisplayName = created.DisplayName;
      }
    }
    this._draw();
    this._context.messages.success(text('Ostrel.Jobmanagement_PrinterAdded'));
  }

  private _onInput(): void {
    this._searching.hidden = false;
    const searchText = takeTrimmed(this._input);
    this.searchText = searchText;
    // The run gets the text as it was at this change, not what the field holds when the delay
    // ends. An emptied field takes the same path, so old results go only after the delay.
    this._pending.change((isLatest) => this._searchAsync(searchText, isLatest));
  }

  private async _searchAsync(searchText: string, isLatest: IsLatest): Promise<void> {
    // Ends without asking the service and puts the screen back to its state before a search.
    if (searchText === '') {
      this.printers = [];
      this._more.hidden = true;
      this._caption.hidden = true;
      this._setMessage('');
      this._searching.hidden = true;
      this._draw();
      return;
    }
    // No request is sent in this state; the message takes the place of an answer.
    if (isOfflineCloudVisible()) {
      this._searching.hidden = true;
      this._setMessage(text('Ostrel.Jobmanagement_UnableToFindPrintersAsInFailoverMode'));
      return;
    }
    // The answer also depends on a fresh listing of the user's queues, which sets `Installed` on
    // the results.
    const found = await this._context.api.findPrinters(searchText, SEARCH_MAXIMUM);
    // Returns without touching the searching sign: it now belongs to the newer search, or `clear`
    // has already hidden it.
    if (!isLatest()) {
      log.verbose(`[PrinterAdd._searchAsync] dropped the answer for '${searchText}': the search text has changed since`);
      return;
    }
    this._caption.hidden = false;
    // With 21 found, the "..." shows and the last record is cut; with 20 or fewer, all are shown
    // and the "..." stays hidden.
    this._more.hidden = found.length < SEARCH_MAXIMUM;
    this.printers = found.slice(0, SHOWN_MAXIMUM);
    this._draw();
    this._setMessage(this.printers.length === 0 ? text('Ostrel.Jobmanagement_NoPrintersAreFound') : '');
    this._searching.hidden = true;
  }

  private _setMessage(message: string): void {
    this._messageLine.textContent = message;
    // An empty message hides the line as well.
    this._messageLine.hidden = message === '';
    this._focusSoon();
  }

  private _draw(): void {
    this._rows.show(this.printers);
    this._focusSoon();
  }
}
