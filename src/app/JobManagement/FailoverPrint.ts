// The "Offline Print" panel: while the service is offline, every listed document can be sent
// straight to one of the user's recently used printers.
import { html, render } from 'lit-html';
import { log } from '../../common/log';
import { securePrintService } from '../../common/services/localService';
import { keepAboveHolds } from '../lib/modal';
import { text } from '../lib/text';
import { FAILOVER_PRINT_PANEL } from './AppHeader';
import { describeError, expectList } from '../lib/describeError';
import { coverUnlessCovered } from './overlay';
import { PrinterListTemplate, toPrinterDTOs, type PrinterDTO } from '../lib/PrinterListTemplate';

/** What the panel needs of the document list. */
export interface ReleasableJobs {
  readonly DTOs: readonly unknown[];
  printAllAsync(printerAddress: string): Promise<unknown>;
}

const CLOSE_AFTER_PRINT_MS = 500;

export class FailoverPrint {
  DTOs: PrinterDTO[] = [];
  private readonly _panel: HTMLElement;
  private readonly _content: HTMLElement;
  private readonly _list: HTMLElement;
  private readonly _noPrinters: HTMLElement;
  private readonly _noJobs: HTMLElement;
  private readonly _notice: HTMLElement;
  private _releasing = false;

  constructor(
    container: HTMLElement,
    private readonly _jobs: ReleasableJobs,
  ) {
    this._panel = document.createElement('section');
    this._panel.className = 'failover';
    this._panel.id = FAILOVER_PRINT_PANEL;
    this._panel.setAttribute('role', 'tabpanel');
    this._panel.setAttribute('aria-labelledby', 'NavFailoverPrintLabel');
    this._panel.hidden = true;
    const caption = text('Ostrel.Jobmanagement_RecentlyUsedPrinters:');
    render(
      html`
      <div class="failover-content">
        <h2 class="failover-title">${text('Ostrel.Jobmanagement_ChooseAPrinterToRelease')}</h2>
        <div class="failover-caption" id="failover-caption">${caption}</div>
        <div class="printer-list-area">
          <ul class="printer-list" aria-labelledby="failover-caption"></ul>
          <div class="empty-label no-printers" hidden>${text('Ostrel.Jobmanagement_NoRecentlyUsedPrintersFound')}</div>
        </div>
      </div>
      <div class="empty-label no-jobs" hidden>${text('Ostrel.Jobmanagement_NoJobs')}</div>`,
      this._panel,
    );
    this._notice = document.createElement('div');
    this._notice.className = 'printing-notice';
    this._notice.setAttribute('role', 'status');
    this._notice.hidden = true;
    this._notice.textContent = text('Ostrel.Jobmanagement_Printing');
    container.append(this._panel);
    // Drawn above the busy layer that holds the page while it prints, and read out as it shows.
    keepAboveHolds(this._notice);
    document.body.append(this._notice);
    this._content = this._panel.querySelector('.failover-content') as HTMLElement;
    this._list = this._panel.querySelector('.printer-list') as HTMLElement;
    this._noPrinters = this._panel.querySelector('.no-printers') as HTMLElement;
    this._noJobs = this._panel.querySelector('.no-jobs') as HTMLElement;
    this._render();
  }

  show(): void {
    this._panel.hidden = false;
  }

  hide(): void {
    this._panel.hidden = true;
  }

  visible(): boolean {
    return !this._panel.hidden;
  }

  /** The printers are asked for only while the panel is shown; whether there are documents, always. */
  async refreshAsync(): Promise<void> {
    if (!this._showJobsState() || !this.visible()) return;
    const uncover = coverUnlessCovered();
    try {
      this.DTOs = toPrinterDTOs(expectList(await securePrintService().getReleaseTargets(), 'release targets'));
      this._render();
    } catch (error) {
      // The rows of the last refresh stay; nothing goes to the footer.
      log.error(`[FailoverPrint.refreshAsync] Error. ${describeError(error)}`);
    } finally {
      uncover();
    }
  }

  /** Shows the printers when there are documents to release, the no-documents label otherwise. */
  private _showJobsState(): boolean {
    const hasJobs = this._jobs.DTOs.length > 0;
    this._noJobs.hidden = hasJobs;
    this._content.hidden = !hasJobs;
    return hasJobs;
  }

  async handlePrinterClickedAsync(printer: PrinterDTO): Promise<void> {
    // A second choice before the window closes would print everything twice.
    if (this._releasing) return;
    // Rows left from before the list emptied release nothing.
    if (!this._showJobsState()) return;
    this._releasing = true;
    const uncover = coverUnlessCovered();
    this._notice.hidden = false;
    setTimeout(() => {
      this._notice.hidden = true;
      window.close();
      uncover();
    }, CLOSE_AFTER_PRINT_MS);
    try {
      await this._jobs.printAllAsync(printer.PrinterAddress);
    } catch (error) {
      // The window closes as usual; the outcome of the release is not shown.
      log.error(`[FailoverPrint.handlePrinterClickedAsync] Error. ${describeError(error)}`);
    }
  }

  private _render(): void {
    this._noPrinters.hidden = this.DTOs.length > 0;
    render(
      PrinterListTemplate(this.DTOs, (printer) => void this.handlePrinterClickedAsync(printer)),
      this._list,
    );
  }
}
