// What the three popups of the print agent's edition share: one frameless window kept above the
// others on every workspace, created on the first start and reloaded by every later one, so
// that a new start drops what was shown and the page starts over with the new start's values.
import { appName } from '../../common/brand';
import { log } from '../../common/log';
import { popupValues, type PopupKey } from '../../common/popup/popupArguments';
import type { DesktopWindow, WindowOptions } from '../desktop';
import { BaseWindowController, type ShellServices } from '../BaseWindowController';

export interface FenwoldPopupSetup {
  /** the popup's page, relative to the client's top folder */
  page: string;
  /** the information line written when the window is created */
  createLine: string;
  /**
   * true: created hidden, and shown and hidden when its page asks (the page knows when it has
   * something to show); false: shown at once and never asked.
   */
  shownByPage: boolean;
  /** the popup arguments its page uses, handed to it with its address */
  keys: readonly PopupKey[];
}

const popupWindowBase = {
  frame: false,
  fullscreenable: false,
  alwaysOnTop: true,
  visibleOnAllWorkspaces: true,
} as const satisfies Partial<WindowOptions>;

export abstract class FenwoldPopup extends BaseWindowController {
  constructor(
    services: ShellServices,
    isDebugging: boolean,
    private readonly _setup: FenwoldPopupSetup,
  ) {
    super(services, isDebugging);
  }

  /** Size, position and behaviour of this popup's window. */
  protected abstract _windowOptions(): WindowOptions;

  async show(): Promise<void> {
    // The values of the start being dispatched: the page's own read of the shell's command line,
    // once it has loaded, could see a later start's.
    const values = popupValues(this._services.argv(), this._setup.keys);
    const existing = this._window;
    // An existing window keeps its visibility: a hidden one waits for its page to ask.
    if (existing && !existing.isDestroyed()) return this._load(existing, values);
    log.info(this._setup.createLine);
    const window = this._createWindow({
      ...this._windowOptions(),
      ...popupWindowBase,
      show: !this._setup.shownByPage,
      title: appName(),
      icon: this._services.brandFile('fenwold.ico'),
    });
    if (!this._setup.shownByPage) {
      // Shown without waiting for the page.
      void this._load(window, values);
      return;
    }
    return this._load(window, values);
  }

  /** Loads (or reloads) the popup's page with its values; a failure stays in the log. */
  protected async _load(window: DesktopWindow, values: Record<string, string>): Promise<void> {
    try {
      await window.loadPage(this._setup.page, values);
    } catch (error) {
      log.error(`[FenwoldPopup.show] cannot load ${this._setup.page}: ${String(error)}`);
    }
  }

  showWindow(sender: DesktopWindow): void {
    if (!this._setup.shownByPage || sender !== this._window || sender.isDestroyed()) return;
    sender.show();
    if (this.isDebugging) this.openDevTools();
  }

  hideWindow(sender: DesktopWindow): void {
    if (!this._setup.shownByPage || sender !== this._window || sender.isDestroyed()) return;
    sender.hide();
  }
}
