// My Printers: the user's direct-print queues with the default printer's star, Remove and
// Set Default on each, and the bars that lead to the add screens.
import { html, nothing, render } from 'lit-html';
import { text } from '../../lib/text';
import { icon } from '../../lib/icons';
import type { PrinterDTO } from './DirectPrintApi';
import { PrinterRows } from './PrinterRows';
import { DialogScreen, refusalOf, topBar, type DialogContext } from './screen';

/** The list stops above the add bar, or above both bars with work-from-home printing. */
const LIST_BOTTOM_PX = 40;
const LIST_BOTTOM_WFH_PX = 80;

/**
 * `wfhModeEnabled` decides two things that must agree: whether the second bar is drawn, and how
 * much room the list leaves at the bottom.
 */
export interface MyPrinterListOptions {
  wfhModeEnabled: boolean;
  onAddPrinter(): void;
  onAddWfhPrinter(): void;
}

export class MyPrinterList extends DialogScreen {
  /**
   * The queues as last read; replaced as a whole by each load and kept as they were when a load
   * fails.
   */
  printers: PrinterDTO[] = [];
  private readonly _list: HTMLElement;
  private readonly _rows: PrinterRows;
  private readonly _empty: HTMLElement;

  constructor(
    container: HTMLElement,
    private readonly _context: DialogContext,
    private readonly _options: MyPrinterListOptions,
  ) {
    super(container, 'dp-my-printers');
    const title = text('Ostrel.Jobmanagement_MyPrinters');
    render(
      html`
      ${topBar(title)}
      <div class="dp-list"><ul class="dp-rows" aria-label=${title}></ul></div>
      <div class="empty-label dp-empty" hidden>${text('Ostrel.Jobmanagement_ClickAddPrinterToAddOrManageYourPrinters')}</div>
      ${
        _options.wfhModeEnabled
          ? html`<button type="button" class="dp-bar dp-add-wfh" @click=${() => _options.onAddWfhPrinter()}>
        <span>${text('Ostrel.Jobmanagement_AddWfhPrinter')}</span>${icon('forward')}</button>`
          : nothing
      }
      <button type="button" class="dp-bar dp-add" @click=${() => _options.onAddPrinter()}>
        <span>${text('Ostrel.Jobmanagement_AddPrinter')}</span>${icon('forward')}</button>`,
      this.root,
    );
    // Rendering is synchronous, so the elements exist here. Later draws change only the rows, the
    // empty label and the list's bottom edge.
    this._list = this.root.querySelector('.dp-list') as HTMLElement;
    this._empty = this.root.querySelector('.dp-empty') as HTMLElement;
    const { run } = _context;
    this._rows = new PrinterRows(
      this.root.querySelector('.dp-rows') as HTMLElement,
      'my-printers',
      {
        star: true,
        actions: (printer) => [
          { label: text('Ostrel.Jobmanagement_Remove'), onClick: () => run(() => this._removeAsync(printer)) },
          {
            label: text('Ostrel.Jobmanagement_SetDefault'),
            pressed: printer.IsDefault === true,
            // `=== true` above turns a missing flag into false, so the button still carries a
            // pressed state; undefined would drop the attribute.
            onClick: () => run(() => this._setDefaultAsync(printer)),
          },
        ],
      },
      this._list,
    );
    // Listens on the list and not on the rows, so rows drawn later are covered too.
    _context.tooltip.attach(this._list, '.dp-row-description');
  }

  /** Lists the queues afresh and shows them. */
  async loadAsync(): Promise<void> {
    this.printers = await this._context.api.listMyPrinters();
    this._draw();
  }

  /**
   * A refusal comes back as an ordinary result and leaves the list as it is; a thrown failure
   * skips the rest and goes to `run` with the promise.
   */
  private async _removeAsync(printer: PrinterDTO): Promise<void> {
    const { api, busy, messages } = this._context;
    busy.show(text('Ostrel.Jobmanagement_PrinterRemoving'));
    const result = await api.removePrinter(printer);
    // Hidden before the message opens, because hiding may move the focus and an open message box
    // keeps it on its close button.
    busy.hide();
    const refusal = refusalOf(result);
    if (refusal !== undefined) messages.refusal(refusal);
    else await this._context.updateMyPrintersAsync();
  }

  private async _setDefaultAsync(printer: PrinterDTO): Promise<void> {
    const { api, busy } = this._context;
    busy.show(text('Ostrel.Jobmanagement_PrinterSettingDefault'));
    await api.setDefaultPrinter(printer);
    // The star comes from reading the system's default again, not from assuming the change. The
    // overlay stays up until the new rows are drawn.
    await this.loadAsync();
    busy.hide();
  }

  private _draw(): void {
    this._empty.hidden = this.printers.length > 0;
    // Set before the rows are drawn, since which rows can be seen depends on the list's height: it
    // ends 80 px above the bottom with both bars, 40 px with one.
    this._list.style.bottom = `${this._options.wfhModeEnabled ? LIST_BOTTOM_WFH_PX : LIST_BOTTOM_PX}px`;
    this._rows.show(this.printers);
  }
}
