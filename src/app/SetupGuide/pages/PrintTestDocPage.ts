// Printing the test page through the secure queue: the shell prints the branded page, the user
// picks the secure printer in the print dialog, and the guide waits until the job is held here.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import { setDefaultPrinter } from '../../../common/services/printers';
import { host } from '../../lib/host';
import type { FooterLayout } from '../Footer';
import { GuideError } from '../GuideError';
import { readJobCount, waitForJobArrival, watchesTestJob } from '../jobCountWatch';
import { testPrintPath } from '../methodPaths';
import { Page, type PageDeclaration } from '../Page';
import { isPageLeft } from '../PageVisit';
import { pollDelayAsync } from '../waits';
import fragment from './PrintTestDocPage.html';
import type { PageName } from '../pageNames';

/** How often the page looks whether the print dialog has closed. */
const PRINT_RESULT_POLL_MS = 1000;

// The shell's print results reach whichever print page is showing; one listener serves them all.
type PrintResultListener = (printed: boolean, dialogShown: boolean) => void;
let printResultListener: PrintResultListener | undefined;
let listeningForPrintResults = false;

function onPrintResult(listener: PrintResultListener | undefined): void {
  printResultListener = listener;
  if (listeningForPrintResults) return;
  listeningForPrintResults = true;
  host.on('testPagePrinted', (printed, dialogShown) => printResultListener?.(printed === true, dialogShown !== false));
}

export class PrintTestDocPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly title = 'GuidedPrintStep_Title';
  readonly percentProgress = 34;
  readonly footer: FooterLayout = { back: true, skip: true, nav: true, navText: 'GuidedPrintStep_CommandText', navIcon: true };
  _lastJobCount = 0;
  _waitingOnDialog = false;
  _havePrinted = false;
  /** the shell could not print at all: no print dialog came up */
  _printFailed = false;
  _watchingPrinter = false;
  nextPage: PageName = 'TestDocPrintedPage';

  beforeDisplay(): void {
    log.verbose('[PrintTestDocPage.beforeDisplay]');
    const path = testPrintPath(this._pager.state, this._pager.customerSettings);
    this.nextPage = path.afterPrint;
    this._pager.footer.on('skip', () => this._pager.gotoAsync(path.skipPrint), true);
  }

  afterDisplay(): void {
    log.verbose('[PrintTestDocPage.afterDisplay]');
    onPrintResult((printed, dialogShown) => this._onPrintDialogClosed(printed, dialogShown));
    this._pager.footer.on('nextButton', () => this._pager.withBlockedUiAsync(() => this.printTestPage()));
  }

  onPageExit(): void {
    onPrintResult(undefined);
  }

  private _onPrintDialogClosed(printed: boolean, dialogShown = true): void {
    log.verbose(`[PrintTestDocPage.onPrintDialogClosed] ${printed}`);
    this._havePrinted = printed;
    this._printFailed = !printed && !dialogShown;
    this._waitingOnDialog = false;
  }

  /** The line under the check box that says the shell could not print; `undefined` hides it. */
  private _showPrintError(text: string | undefined): void {
    const line = this.content.querySelector<HTMLElement>('#print-error');
    if (!line) return;
    line.textContent = text ?? '';
    line.hidden = text === undefined;
  }

  private get _makesDefault(): boolean {
    return this.content.querySelector<HTMLInputElement>('#make-default-printer')?.checked === true;
  }

  /** The test page's document title, as the print queue lists it: "Orlenza Secure Print (Test Page)". */
  private _documentTitle(): string {
    return `${brand.Company} ${brand.Feature} (${this._pager.resource('TestPage_Title')})`;
  }

  async printTestPage(): Promise<void> {
    this._showPrintError(undefined);
    try {
      this._lastJobCount = await readJobCount(this.securePrintService);
      this._havePrinted = false;
      this._waitingOnDialog = true;
      if (this._makesDefault) {
        const queue = await this.securePrintService.getSecurePrintQueueInfo();
        if (typeof queue?.Name !== 'string' || queue.Name === '') throw new Error('The secure print queue has no name');
        await setDefaultPrinter(host.machine, queue.Name);
      }
      host.send('printTestPage', this._documentTitle());
    } catch (failure) {
      this._waitingOnDialog = false;
      if (isPageLeft(failure)) return;
      log.error(`[PrintTestDocPage.printTestPage] ${String(failure)}`);
      void this._pager.gotoErrorPageAsync(new GuideError(String(failure), 'Steps_Error_FailedPrint'));
      return;
    }
    await this.waitForSpoolJob();
  }

  /** Waits for the print dialog's result, without a time limit: the user may take as long as needed. */
  async waitForSpoolJob(): Promise<void> {
    if (this._watchingPrinter) return;
    this._watchingPrinter = true;
    try {
      while (this._waitingOnDialog) await pollDelayAsync(PRINT_RESULT_POLL_MS, this.visit.signal);
      if (this._printFailed) {
        // Nothing came up for the user to cancel: say so, and let them print again or skip.
        log.verbose('[PrintTestDocPage.waitForSpoolJob] Print failed before its dialog');
        this._showPrintError(this._pager.resource('Steps_Error_FailedPrint'));
        return;
      }
      if (!this._havePrinted) {
        log.verbose('[PrintTestDocPage.waitForSpoolJob] Dialog aborted');
        return;
      }
      log.verbose('[PrintTestDocPage.waitForSpoolJob] Printing...');
      await this.waitForSecureJob();
    } catch (failure) {
      if (isPageLeft(failure)) return;
      log.error(`[PrintTestDocPage.watchPrinter] ${String(failure)}`);
      void this._pager.gotoErrorPageAsync(failure);
    } finally {
      this._watchingPrinter = false;
    }
  }

  /** Whether the test job is waited for once the print has gone through. */
  _shouldMonitorJobCount(): boolean {
    return watchesTestJob(this._pager.customerSettings);
  }

  /** Waits until the test job is held here, unless the site's queues hand it on elsewhere. */
  async waitForSecureJob(): Promise<void> {
    try {
      if (this._shouldMonitorJobCount()) {
        const outcome = await waitForJobArrival(
          {
            readJobCount: () => readJobCount(this.securePrintService),
            delay: (ms) => pollDelayAsync(ms, this.visit.signal),
          },
          this._lastJobCount,
        );
        if (outcome === 'timedOut') {
          void this._pager.gotoErrorPageAsync(
            new GuideError('Timed out waiting for print job.', 'GuidedPrintStep_Error_PrintNotYetArrived'),
          );
          return;
        }
      }
      void this._pager.gotoAsync(this.nextPage);
    } catch (failure) {
      if (isPageLeft(failure)) return;
      log.error(`[PrintTestDocPage.waitForSecureJob] ${String(failure)}`);
      void this._pager.gotoErrorPageAsync(failure);
    }
  }
}
