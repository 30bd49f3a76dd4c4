// The job management window: a small fixed frameless window, the one popup it may open over
// itself (paused while the popup is up), refresh requests, and developer tools.
import type { PopupWindowOptions } from '../../common/bridge/channels';
import { isAutomaticTesting } from '../../common/argv';
import { startPage } from '../../common/bridge/sharedObject';
import { appName, brand } from '../../common/brand';
import { log } from '../../common/log';
import type { DesktopWindow, WindowOptions } from '../desktop';
import { BaseWindowController, type ShellServices, type WindowControllerFactory } from '../BaseWindowController';

const fixedFrameless = { frame: false, resizable: false, fullscreenable: false, maximizable: false } as const;

const CONNECTING_PAGE = 'JobManagement/index.html';

export class JobManagement extends BaseWindowController {
  popupWindow: DesktopWindow | undefined;
  private _loading: Promise<void> | undefined;

  constructor(services: ShellServices, isDebugging: boolean) {
    super(services, isDebugging);
    log.info('[JobManagement] Constructor');
  }

  get mainWindow(): DesktopWindow | undefined {
    return this.hasOpenWindow() ? this._window : undefined;
  }

  createJobManagerWindow(): DesktopWindow {
    log.info('[CreateJobManagerWindow] creating JobManager window');
    const options: WindowOptions = {
      width: 314,
      height: 504,
      show: false,
      ...fixedFrameless,
      title: appName(),
      icon: this._services.brandFile('JobManagement.ico'),
    };
    const window = this._createWindow(options);
    // A popup never outlives the window it covers.
    window.onClosed(() => this.popupWindow?.close());
    // With the flags known, as they are once the shell has started, the window opens on the page
    // they choose; the connecting page is only for waiting on them.
    const flags = this._services.featureFlags();
    const chosen = flags && startPage(flags);
    const page = chosen ? `JobManagement/${chosen}` : CONNECTING_PAGE;
    this._loading = window.loadPage(page).catch((error: unknown) => {
      log.error(`[CreateJobManagerWindow] cannot load ${page}: ${String(error)}`);
    });
    if (isAutomaticTesting(this._services.argv())) window.show();
    return window;
  }

  async show(): Promise<void> {
    const window = this.mainWindow ?? this.createJobManagerWindow();
    if (brand.Flavor === 'Fenwold') return;
    await this._loading;
    if (window.isDestroyed()) return;
    window.send('updatePrinters');
    window.show();
    window.focus();
    if (this.isDebugging) this.openDevTools();
  }

  reload(): void {
    this.mainWindow?.send('refresh');
  }

  protected override _devToolsTarget(): DesktopWindow | undefined {
    return this._openPopup() ?? this.mainWindow;
  }

  override ownsWindow(window: DesktopWindow): boolean {
    return super.ownsWindow(window) || this.popupWindow === window;
  }

  private _openPopup(): DesktopWindow | undefined {
    return this.popupWindow && !this.popupWindow.isDestroyed() ? this.popupWindow : undefined;
  }

  openPopupWindow(options: PopupWindowOptions, sender: DesktopWindow): void {
    const main = this.mainWindow;
    if (!main) return;
    // Only the job management page's own menu opens popups, one at a time.
    if (sender !== main) {
      log.warn(`[JobManagement.openPopupWindow] refused '${options.file}': not asked by the job management window`);
      return;
    }
    const open = this._openPopup();
    if (open) {
      open.focus();
      return;
    }
    main.send('pause');
    const { x, y } = main.getBounds();
    const popup = this._services.desktop.createWindow({
      width: 314,
      height: 504,
      x,
      y,
      useContentSize: true,
      parent: main,
      skipTaskbar: true,
      ...fixedFrameless,
      title: appName(),
    });
    this.popupWindow = popup;
    // However the popup goes (its close icon, or closed from outside), the window is usable again.
    popup.onClosed(() => this._forgetPopup(popup));
    if (this.isDebugging) this.openDevTools();
    void popup.loadPage(`JobManagement/${options.file}.html`).catch((error: unknown) => {
      log.error(`[JobManagement.openPopupWindow] cannot load ${options.file}: ${String(error)}`);
    });
  }

  /** The popup's close icon; a request from any other window, or with no popup open, is ignored. */
  closePopupWindow(sender: DesktopWindow): void {
    const popup = this._openPopup();
    if (!popup || sender !== popup) return;
    this._forgetPopup(popup);
    popup.close();
  }

  private _forgetPopup(popup: DesktopWindow): void {
    if (this.popupWindow !== popup) return;
    this.popupWindow = undefined;
    this.mainWindow?.send('resume');
  }
}

export const createController: WindowControllerFactory = (services, isDebugging) => new JobManagement(services, isDebugging);
