// The direct-print dialog: My Printers, Add Printer and Add WFH Printer over DirectPrintApi, as the
// popup over the document list or as the job management window's main page.
import { log } from '../../../common/log';
import { securePrintService } from '../../../common/services/localService';
import { host } from '../../lib/host';
import { oneAtATime } from '../../lib/modal';
import { text } from '../../lib/text';
import { getFeatureFlags } from '../../lib/utils';
import { describeError } from '../../lib/describeError';
import { mountFooter, setOfflineCloud } from '../footer';
import { preparePageAsync } from '../../lib/pageSetup';
import { mountWindowChrome } from '../windowChrome';
import { BusyOverlay } from './BusyOverlay';
import { DirectPrintApi } from './DirectPrintApi';
import { errorDetail } from './errorDetail';
import { MessageBox } from './MessageBox';
import { MyPrinterList } from './MyPrinterList';
import { PrinterAdd } from './PrinterAdd';
import type { DialogContext, DialogScreen } from './screen';
import { DelayedTooltip } from './DelayedTooltip';
import { WfhPrinterAdd } from './WfhPrinterAdd';

interface Views {
  myPrinters: MyPrinterList;
  printerAdd: PrinterAdd;
  wfhPrinterAdd: WfhPrinterAdd;
}

class DirectPrintPage {
  private readonly _busy = new BusyOverlay(() => this._focusScreen());
  private readonly _tooltip = new DelayedTooltip('dialog-tooltip');
  private readonly _messages: MessageBox;
  private readonly _body: HTMLElement;
  private readonly _context: DialogContext;
  /** the user's presses: one action at a time, whichever control started it */
  private readonly _presses = oneAtATime();
  private _views: Views | undefined;

  constructor() {
    const title = text('Ostrel.Jobmanagement_Header_Nav_NewDirectPrint');
    mountWindowChrome(title, () => {
      // As a popup the shell resumes the window under it and closes this one; as the main page it closes.
      host.send('closePopupWindow');
      window.close();
    });
    this._body = document.createElement('main');
    this._body.className = 'app-body dp-body';
    document.body.append(this._body);
    mountFooter();
    this._messages = new MessageBox(this._tooltip, () => this._busy.hide());
    this._context = {
      api: new DirectPrintApi(securePrintService(), host.machine, navigator.language),
      busy: this._busy,
      messages: this._messages,
      tooltip: this._tooltip,
      run: (action) => {
        this._presses(action).catch((error: unknown) => this.onError(error));
      },
      onError: (error) => this.onError(error),
      updateMyPrintersAsync: () => this._updateMyPrintersAsync(),
    };
    window.addEventListener('error', (event) => this.onError(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => this.onError(event));
  }

  async startAsync(): Promise<void> {
    this._busy.show(text('Ostrel.Jobmanagement_Loading'));
    setOfflineCloud((await securePrintService().isInOfflineMode()) === true);
    const wfhModeEnabled = getFeatureFlags()?.WfhModeEnabled === true;
    const myPrinters = new MyPrinterList(this._body, this._context, {
      wfhModeEnabled,
      onAddPrinter: () => this._enter('printerAdd'),
      onAddWfhPrinter: () => this._enter('wfhPrinterAdd'),
    });
    const back = (): void => this._context.run(() => this._backAsync());
    this._views = {
      myPrinters,
      printerAdd: new PrinterAdd(this._body, this._context, back),
      wfhPrinterAdd: new WfhPrinterAdd(this._body, this._context, back),
    };
    myPrinters.show();
    host.on('updatePrinters', () => {
      this._updateMyPrintersAsync().catch((error: unknown) => this.onError(error));
    });
    await this._updateMyPrintersAsync();
    this._busy.hide();
  }

  private async _updateMyPrintersAsync(): Promise<void> {
    const myPrinters = this._views?.myPrinters;
    if (!myPrinters?.visible()) return;
    this._busy.show(text('Ostrel.Jobmanagement_UpdatingMyPrinters'));
    await myPrinters.loadAsync();
    this._busy.hide();
  }

  /** The one handler of every failure the page does not handle itself: the error box. */
  onError(error: unknown): void {
    log.error(`[direct-print] Error. ${describeError(error)}`);
    this._busy.hide();
    this._messages.error(errorDetail(error));
  }

  /**
   * Where focus goes when it has nowhere left to be (the dialog opened, a removed row, a closed
   * box): the add bar of My Printers (never a row's Remove), the field of an add screen.
   */
  private _focusScreen(): void {
    const now = document.activeElement;
    if (now instanceof HTMLElement && now !== document.body && now.checkVisibility() && !now.closest('[inert]')) return;
    const views: DialogScreen[] = this._views ? Object.values(this._views) : [];
    views
      .find((view) => view.visible())
      ?.root.querySelector<HTMLElement>('.dp-add, .dp-input')
      ?.focus();
  }

  private _enter(screen: 'printerAdd' | 'wfhPrinterAdd'): void {
    const views = this._views;
    if (!views) return;
    views[screen].clear();
    for (const view of Object.values(views)) view.hide();
    views[screen].show();
  }

  private async _backAsync(): Promise<void> {
    const views = this._views;
    if (!views) return;
    views.printerAdd.hide();
    views.wfhPrinterAdd.hide();
    views.myPrinters.show();
    await this._updateMyPrintersAsync();
  }
}

export async function onload(): Promise<void> {
  await preparePageAsync();
  const page = new DirectPrintPage();
  await page.startAsync().catch((error: unknown) => page.onError(error));
}
