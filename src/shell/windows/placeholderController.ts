// A window kind whose own pages are not built yet: one window with the kind's start page.
import { appName } from '../../common/brand';
import type { WindowOptions } from '../../platform/desktop';
import { BaseWindowController, type ShellServices, type WindowControllerFactory } from '../controller';

/**
 * Runs a window kind from a table entry: placeholderFactory binds the kind, the table gives its
 * size and icon, and the kind's name is also the folder of its start page. show() raises a window
 * that is still open, or creates one hidden and reveals it after its page has loaded. restart()
 * reloads an open window without raising it, and otherwise falls back to show().
 */
const fixed = { resizable: false, fullscreenable: false, maximizable: false } as const;

/**
 * satisfies checks the entries but keeps the exact keys, so PlaceholderKind accepts only kinds
 * listed here instead of any string.
 */
const placeholderWindows = {
  SetupGuide: { options: { width: 800, height: 600, ...fixed }, icon: 'Setup.ico' },
} satisfies Record<string, { options: WindowOptions; icon: string }>;

type PlaceholderKind = keyof typeof placeholderWindows;

class PlaceholderController extends BaseWindowController {
  private readonly page: string;

  constructor(services: ShellServices, isDebugging: boolean, private readonly kind: PlaceholderKind) {
    super(services, isDebugging);
    this.page = `${kind}/index.html`;
  }

  async show(): Promise<void> {
    const existing = this.window;
    if (existing && !existing.isDestroyed()) {
      existing.show();
      existing.focus();
      return;
    }
    const { options, icon } = placeholderWindows[this.kind];
    // The table's options are spread first, so show, title and icon set here win over an entry's
    // own.
    const window = this.createWindow({ ...options, show: false, title: appName(), icon: this.services.brandFile(icon) });
    await window.loadPage(this.page);
    window.show();
    if (this.isDebugging) this.openDevTools();
  }

  async restart(): Promise<void> {
    const existing = this.window;
    if (existing && !existing.isDestroyed()) await existing.loadPage(this.page);
    else await this.show();
  }
}

export function placeholderFactory(kind: PlaceholderKind): WindowControllerFactory {
  return (services, isDebugging) => new PlaceholderController(services, isDebugging, kind);
}
