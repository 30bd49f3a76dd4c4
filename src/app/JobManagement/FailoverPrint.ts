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
  private readonly panel: HTMLElement;
  private readonly content: HTMLElement;
  private readonly list: HTMLElement;
  private readonly noPrinters: HTMLElement;
  private readonly noJobs: HTMLElement;
  private readonly notice: HTMLElement;
  private releasing = false;

  constructor(container: HTMLElement, private readonly jobs: ReleasableJobs) {
    this.panel = document.createElement('section');
    this.panel.className = 'failover';
    this.panel.id = FAILOVER_PRINT_PANEL;
    this.panel.setAttribute('role', 'tabpanel');
    this.panel.setAttribute('aria-labelledby', 'NavFailoverPrintLabel');
    this.panel.hidden = true;
    const caption = text('Ostrel.Jobmanagement_RecentlyUsedPrinters:');
    render(html`
      <div class="failover-content">
        <h2 class="failover-title">${text('Ostrel.Jobmanagement_ChooseAPrinterToRelease')}</h2>
        <div class="failover-caption" id="failover-caption">${caption}</div>
        <div class="printer-list-area">
          <ul class="printer-list" aria-labelledby="failover-caption"></ul>
          <div class="empty-label no-printers" hidden>${text('Ostrel.Jobmanagement_NoRecentlyUsedPrintersFound')}</div>
        </div>
      </div>
      <div class="empty-label no-jobs" hidden>${text('Ostrel.Jobmanagement_NoJobs')}</div>`, this.panel);
    this.notice = document.createElement('div');
    this.notice.className = 'printing-notice';
    this.notice.setAttribute('role', 'status');
    this.notice.hidden = true;
    this.notice.textContent = text('Ostrel.Jobmanagement_Printing');
    container.append(this.panel);
    // Drawn above the busy layer that holds the page while it prints, and read out as it shows.
    keepAboveHolds(this.notice);
    document.body.append(this.notice);
    this.content = this.panel.querySelector('.failover-content') as HTMLElement;
    this.list = this.panel.querySelector('.printer-list') as HTMLElement;
    this.noPrinters = this.panel.querySelector('.no-printers') as HTMLElement;
    this.noJobs = this.panel.querySelector('.no-jobs') as HTMLElement;
    this._render();
  }

  show(): void {
    this.panel.hidden = false;
  }

  hide(): void {
    this.panel.hidden = true;
  }

  visible(): boolean {
    return !this.panel.hidden;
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
    const hasJobs = this.jobs.DTOs.length > 0;
    this.noJobs.hidden = hasJobs;
    this.content.hidden = !hasJobs;
    return hasJobs;
  }

  async handlePrinterClickedAsync(printer: PrinterDTO): Promise<void> {
    // A second choice before the window closes would print everything twice.
    if (this.releasing) return;
    // Rows left from before the list emptied release nothing.
    if (!this._showJobsState()) return;
    this.releasing = true;
    const uncover = coverUnlessCovered();
    this.notice.hidden = false;
    setTimeout(() => {
      this.notice.hidden = true;
      window.close();
      uncover();
    }, CLOSE_AFTER_PRINT_MS);
    try {
      await this.jobs.printAllAsync(printer.PrinterAddress);
    } catch (error) {
      // The window closes as usual; the outcome of the release is not shown.
      log.error(`[FailoverPrint.handlePrinterClickedAsync] Error. ${describeError(error)}`);
    }
  }

  private _render(): void {
    this.noPrinters.hidden = this.DTOs.length > 0;
    render(PrinterListTemplate(this.DTOs, (printer) => void this.handlePrinterClickedAsync(printer)), this.list);
  }
}
