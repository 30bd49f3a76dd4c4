// The Setup Guide window: one fixed 800 x 620 window, kept on top until its page is first ready,
// reloaded in place on a restart; and the hidden window that prints the test page for it.
import { log } from '../../common/log';
import { getBrandedTemplate } from '../../node/templatePrint';
import type { DesktopWindow } from '../desktop';
import { BaseWindowController, type ShellServices, type WindowControllerFactory } from '../BaseWindowController';

const GUIDE_PAGE = 'SetupGuide/index.html';
const TEST_PAGE_TEMPLATE = 'TestPage';

export class SetupGuide extends BaseWindowController {
  printWindow: DesktopWindow | undefined;
  private _loading: Promise<void> | undefined;

  constructor(services: ShellServices, isDebugging: boolean) {
    super(services, isDebugging);
    log.info('[SetupGuide] Constructor');
  }

  get mainWindow(): DesktopWindow | undefined {
    return this.hasOpenWindow() ? this._window : undefined;
  }

  async show(): Promise<void> {
    const existing = this.mainWindow;
    if (existing) {
      await this._loading;
      existing.show();
      existing.focus();
      return;
    }
    const window = this._createWindow({
      width: 800,
      height: 620,
      useContentSize: true,
      show: false,
      title: '',
      resizable: false,
      maximizable: false,
      fullscreenable: false,
      alwaysOnTop: true,
      icon: this._services.brandFile('Setup.ico'),
    });
    this._services.desktop.setEmptyApplicationMenu();
    window.onClosed(() => this._destroyPrintWindow());
    this._loading = this._loadGuide(window);
    await this._loading;
    // Shown once the page is first ready; on top until then, so that a guide the spooler service
    // started comes up in front of the other windows.
    if (window.isDestroyed()) return;
    window.show();
    window.setAlwaysOnTop(false);
    window.focus();
    if (this.isDebugging) this.openDevTools();
  }

  private async _loadGuide(window: DesktopWindow): Promise<void> {
    log.info(`[SetupGuide] loading ${GUIDE_PAGE}`);
    try {
      await window.loadPage(GUIDE_PAGE);
    } catch (error) {
      log.error(`[SetupGuide] cannot load ${GUIDE_PAGE}: ${String(error)}`);
    }
  }

  /** Reloads the guide where it stands: the window is neither raised nor shown again. */
  async restart(): Promise<void> {
    const window = this.mainWindow;
    if (!window) return this.show();
    this._loading = this._loadGuide(window);
    await this._loading;
  }

  private _destroyPrintWindow(): void {
    const printWindow = this.printWindow;
    this.printWindow = undefined;
    if (printWindow && !printWindow.isDestroyed()) printWindow.close();
  }

  /** Prints the test page under `title` and answers the guide page whether it went through, and whether its dialog came up. */
  async printTestPage(sender: DesktopWindow, title: string): Promise<void> {
    if (sender !== this.mainWindow) {
      log.warn('[printTestPage] refused: not asked by the Setup Guide window');
      return;
    }
    this._destroyPrintWindow();
    // Never shown: it only renders the page for the print dialog.
    const printWindow = this._services.desktop.createWindow({ width: 800, height: 620, show: false, title: '' });
    this.printWindow = printWindow;
    let success = false;
    let dialogShown = false;
    try {
      const environment = this._services.environment;
      const url = await getBrandedTemplate(TEST_PAGE_TEMPLATE, {
        programDataPath: environment.programDataPath(),
        overrideFolder: environment.printTemplateOverrideFolder(),
        applicationFolder: this._services.brandFile('print-template'),
      });
      await printWindow.loadFileUrl(url);
      await printWindow.setDocumentTitle(title);
      dialogShown = true;
      const outcome = await printWindow.print({ silent: false });
      success = outcome.success;
      if (!success) log.info(`[printTestPage] Print dialog failed - ${outcome.failureReason ?? 'cancelled'}`);
    } catch (failure) {
      log.error(`[printTestPage] ${String(failure)}`);
    }
    // A newer request or the guide's closing has taken this print's place: its result never arrives.
    if (this.printWindow !== printWindow || sender.isDestroyed()) return;
    sender.send('testPagePrinted', success, dialogShown);
  }
}

export const createController: WindowControllerFactory = (services, isDebugging) => new SetupGuide(services, isDebugging);
