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
  private _entries: PrinterEntry[] = [];
  private _screen: 'notice' | 'printers' = 'notice';
  /** Ends the notice's hold on the page behind it. */
  private _releaseNotice: (() => void) | undefined;
  /** Ok fetches the list once, however often it is pressed meanwhile. */
  private readonly _acknowledge = untilAnswered(() => this._RefreshPrinterList());
  /** Print and Cancel Job: one request at a time, so the job is never released or deleted twice. */
  private readonly _requests = oneAtATime();
  /** the service took Print or Cancel Job: the window is closing, and no press sends anything more */
  private _done = false;
  /** what the popup says when it cannot act on the job; none at first */
  private _refusal: string | undefined;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _header: OfflinePrintHeader,
  ) {
    document.title = _header.title;
    this._draw();
    const notice = this._root.querySelector<HTMLElement>('.offline-notice');
    if (notice) this._releaseNotice = holdFront(notice, { focus: notice.querySelector<HTMLElement>('.notice-ok') });
  }

  private _draw(): void {
    const below =
      this._screen === 'notice'
        ? OfflineNotice(() => void this._acknowledge())
        : PrinterList(
            this._entries,
            {
              onToggle: (identifier) => {
                this._entries = toggleEntry(this._entries, identifier);
                this._draw();
              },
              onPrint: () => void this._requests(() => this._handlePrintClick()),
              onCancelJob: () => void this._requests(() => this._handleCancelClick()),
            },
            this._refusal,
          );
    render([this._header.template(), below], this._root);
  }

  private async _RefreshPrinterList(): Promise<void> {
    try {
      this._entries = toPrinterEntries(toPrinterDTOs(expectList(await securePrintService().getReleaseTargets(), 'release targets')));
    } catch (error) {
      // No entries: the empty list says so, and Cancel Job still works.
      log.error(`[index.getPrinterList] Error. ${describeError(error)}`);
      this._entries = [];
    }
    this._releaseNotice?.();
    this._releaseNotice = undefined;
    this._screen = 'printers';
    this._draw();
    // The first printer, or the list's title when there is none: never Cancel Job, which deletes the job.
    (
      this._root.querySelector<HTMLElement>('.printer-entry[tabindex="0"]') ?? this._root.querySelector<HTMLElement>('.printer-list-title')
    )?.focus();
  }

  private async _handlePrintClick(): Promise<void> {
    const chosen = this._entries.find((entry) => entry.testChecked);
    if (!chosen || this._done) return;
    log.info(`[handlePrintClick] PrinterAddress:${chosen.PrinterAddress}`);
    log.info(`[handlePrintClick] JobId:${this._header.jobId}`);
    await this._closeAfter(() => securePrintService().directReleaseJobs(chosen.PrinterAddress, [this._header.jobId]));
  }

  private async _handleCancelClick(): Promise<void> {
    if (this._done) return;
    log.info(`[handleCancelClick] JobId:${this._header.jobId}`);
    await this._closeAfter(() => securePrintService().deleteJob(this._header.jobId));
  }

  /** The window closes once the service has taken the request; after a failure (logged by the client) it stays as it was. */
  private async _closeAfter(request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error) {
      // The service client has logged it; the list and its choice stay for another try.
      if (error instanceof JobIdentityRefused) {
        this._refusal = text('Ostrel.Jobmanagement_CannotActOnJob');
        this._draw();
      }
      return;
    }
    this._done = true;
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
