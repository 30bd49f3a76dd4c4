// The failover popup's page: the header with the document's name and the offline notice; after
// Ok the printers the secure print service offers, on one of which the job is printed, or the
// job is cancelled. The window closes once the service has taken either request.
import { render } from 'lit-html';
import { log } from '../../common/log';
import { failoverJobKeys, pagePopupValues } from '../../common/popup/popupArguments';
import { JobIdentityRefused } from '../../common/services/jobIdentity';
import { securePrintService } from '../../common/services/localService';
import { describeError, expectList } from '../lib/describeError';
import { preparePageAsync } from '../lib/pageSetup';
import { toPrinterDTOs } from '../lib/PrinterListTemplate';
import { holdFront, oneAtATime, untilAnswered } from '../lib/modal';
import { text } from '../lib/text';
import { OfflineNotice } from './OfflineNotice';
import { OfflinePrintHeader } from './OfflinePrintHeader';
import { PrinterList, toggleEntry, toPrinterEntries, type PrinterEntry } from './PrinterList';

class FailoverPopup {
  private entries: PrinterEntry[] = [];
  private screen: 'notice' | 'printers' = 'notice';
  /** Ends the notice's hold on the page behind it. */
  private releaseNotice: (() => void) | undefined;
  /** Ok fetches the list once, however often it is pressed meanwhile. */
  private readonly acknowledge = untilAnswered(() => this.RefreshPrinterList());
  /** Print and Cancel Job: one request at a time, so the job is never released or deleted twice. */
  private readonly requests = oneAtATime();
  /** the service took Print or Cancel Job: the window is closing, and no press sends anything more */
  private done = false;
  /** what the popup says when it cannot act on the job; none at first */
  private refusal: string | undefined;

  constructor(private readonly root: HTMLElement, private readonly header: OfflinePrintHeader) {
    document.title = header.title;
    this.draw();
    const notice = this.root.querySelector<HTMLElement>('.offline-notice');
    if (notice) this.releaseNotice = holdFront(notice, { focus: notice.querySelector<HTMLElement>('.notice-ok') });
  }

  private draw(): void {
    const below = this.screen === 'notice'
      ? OfflineNotice(() => void this.acknowledge())
      : PrinterList(this.entries, {
        onToggle: (identifier) => {
          this.entries = toggleEntry(this.entries, identifier);
          this.draw();
        },
        onPrint: () => void this.requests(() => this.handlePrintClick()),
        onCancelJob: () => void this.requests(() => this.handleCancelClick()),
      }, this.refusal);
    render([this.header.template(), below], this.root);
  }

  private async RefreshPrinterList(): Promise<void> {
    try {
      this.entries = toPrinterEntries(toPrinterDTOs(expectList(await securePrintService().getReleaseTargets(), 'release targets')));
    } catch (error) {
      // No entries: the empty list says so, and Cancel Job still works.
      log.error(`[index.getPrinterList] Error. ${describeError(error)}`);
      this.entries = [];
    }
    this.releaseNotice?.();
    this.releaseNotice = undefined;
    this.screen = 'printers';
    this.draw();
    // The first printer, or the list's title when there is none: never Cancel Job, which deletes the job.
    (this.root.querySelector<HTMLElement>('.printer-entry[tabindex="0"]') ?? this.root.querySelector<HTMLElement>('.printer-list-title'))?.focus();
  }

  private async handlePrintClick(): Promise<void> {
    const chosen = this.entries.find((entry) => entry.testChecked);
    if (!chosen || this.done) return;
    log.info(`[handlePrintClick] PrinterAddress:${chosen.PrinterAddress}`);
    log.info(`[handlePrintClick] JobId:${this.header.jobId}`);
    await this.closeAfter(() => securePrintService().directReleaseJobs(chosen.PrinterAddress, [this.header.jobId]));
  }

  private async handleCancelClick(): Promise<void> {
    if (this.done) return;
    log.info(`[handleCancelClick] JobId:${this.header.jobId}`);
    await this.closeAfter(() => securePrintService().deleteJob(this.header.jobId));
  }

  /** The window closes once the service has taken the request; after a failure (logged by the client) it stays as it was. */
  private async closeAfter(request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error) {
      // The service client has logged it; the list and its choice stay for another try.
      if (error instanceof JobIdentityRefused) {
        this.refusal = text('Ostrel.Jobmanagement_CannotActOnJob');
        this.draw();
      }
      return;
    }
    this.done = true;
    window.close();
  }
}

export function offlinePrintStart(): void {
  const { jobid, docname } = pagePopupValues(location.search, failoverJobKeys);
  const header = new OfflinePrintHeader(jobid, docname);
  new FailoverPopup(document.getElementById('root') as HTMLElement, header);
}

export async function onload(): Promise<void> {
  await preparePageAsync();
  offlinePrintStart();
}
