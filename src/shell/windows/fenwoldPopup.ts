// What the three popups of the print agent's edition share: one frameless window kept above the
// others on every workspace, created on the first start and reloaded by every later one, so
// that a new start drops what was shown and the page starts over with the new start's values.
import { appName } from '../../common/brand';
import { log } from '../../common/log';
import { popupValues, type PopupKey } from '../../common/popup/popupArguments';
import type { DesktopWindow, WindowOptions } from '../desktop';
import { BaseWindowController, type ShellServices } from '../controller';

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

export const popupWindowBase = {
  frame: false,
  fullscreenable: false,
  alwaysOnTop: true,
  visibleOnAllWorkspaces: true,
} as const satisfies Partial<WindowOptions>;

export abstract class FenwoldPopup extends BaseWindowController {
  constructor(services: ShellServices, isDebugging: boolean, private readonly setup: FenwoldPopupSetup) {
    super(services, isDebugging);
  }

  /** Size, position and behaviour of this popup's window. */
  protected abstract windowOptions(): WindowOptions;

  async show(): Promise<void> {
    // The values of the start being dispatched: the page's own read of the shell's command line,
    // once it has loaded, could see a later start's.
    const values = popupValues(this.services.argv(), this.setup.keys);
    const existing = this.window;
    // An existing window keeps its visibility: a hidden one waits for its page to ask.
    if (existing && !existing.isDestroyed()) return this.load(existing, values);
    log.info(this.setup.createLine);
    const window = this.createWindow({
      ...this.windowOptions(),
      ...popupWindowBase,
      show: !this.setup.shownByPage,
      title: appName(),
      icon: this.services.brandFile('fenwold.ico'),
    });
    if (!this.setup.shownByPage) {
      // Shown without waiting for the page.
      void this.load(window, values);
      return;
    }
    return this.load(window, values);
  }

  /** Loads (or reloads) the popup's page with its values; a failure stays in the log. */
  protected async load(window: DesktopWindow, values: Record<string, string>): Promise<void> {
    try {
      await window.loadPage(this.setup.page, values);
    } catch (error) {
      log.error(`[FenwoldPopup.show] cannot load ${this.setup.page}: ${String(error)}`);
    }
  }

  showWindow(sender: DesktopWindow): void {
    if (!this.setup.shownByPage || sender !== this.window || sender.isDestroyed()) return;
    sender.show();
    if (this.isDebugging) this.openDevTools();
  }

  hideWindow(sender: DesktopWindow): void {
    if (!this.setup.shownByPage || sender !== this.window || sender.isDestroyed()) return;
    sender.hide();
  }
}
