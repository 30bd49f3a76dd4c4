// What the development shell has no real counterpart for is recorded here and printed to its
// console: the tray, notifications, the error box, developer tools, clipboard and browser.
import { standardOutput } from '../../node/ConsoleOutput';
import { menuEntry, type DesktopNotification, type MenuItem, type NotificationOptions } from '../../shell/desktop';

/**
 * Plain-data form of a menu entry: the click handler stays behind on the `MenuItem` kept in
 * `trayMenu`.
 */
export interface RecordedMenuItem {
  type: 'normal' | 'separator';
  label?: string;
  visible: boolean;
}

/**
 * The control socket's `state` request answers with this object as JSON text, so it must hold
 * plain data. Functions belong in fields of `Recorder` outside `state`, where JSON would not
 * silently drop them.
 */
export interface RecordedState {
  tray?: { image: string; tooltip: string; menu: RecordedMenuItem[] };
  notifications: { title: string; body: string; icon?: string; closed: boolean }[];
  errorBoxes: { title: string; content: string }[];
  devTools: { windowId: number; open: boolean }[];
  clipboard: string[];
  openedUrls: string[];
  appUserModelId?: string;
  applicationMenu?: 'empty';
  windows: { id: number; page: string; visible: boolean }[];
  prints: string[];
}

export class Recorder {
  readonly state: RecordedState = {
    notifications: [],
    errorBoxes: [],
    devTools: [],
    clipboard: [],
    openedUrls: [],
    windows: [],
    prints: [],
  };
  /**
   * The items as given, replaced whole with each new menu; a `tray-menu` request finds its entry
   * here by label and calls its `click`.
   */
  trayMenu: readonly MenuItem[] = [];
  /**
   * Runs parallel to `state.notifications`: a notification without a click handler still adds
   * `undefined`, so one index fits both lists.
   */
  readonly notificationClicks: ((() => void) | undefined)[] = [];

  constructor(private readonly _print: (line: string) => void = (line) => standardOutput.line(line)) {}

  note(what: string, detail: unknown): void {
    this._print(`[dev-shell] ${what} ${JSON.stringify(detail)}`);
  }

  /**
   * Created on first use, so `state.tray` stays absent until then; later calls return the same
   * object, which callers change in place.
   */
  tray(): NonNullable<RecordedState['tray']> {
    this.state.tray ??= { image: '', tooltip: '', menu: [] };
    return this.state.tray;
  }

  setTrayMenu(items: readonly MenuItem[]): void {
    this.trayMenu = items;
    this.tray().menu = items.map(menuEntry);
    // A separator prints as `---`, and a hidden entry labelled "Quit" as `Quit (hidden)`.
    this.note(
      'tray menu',
      this.tray().menu.map((item) => (item.type === 'separator' ? '---' : `${item.label ?? ''}${item.visible ? '' : ' (hidden)'}`)),
    );
  }

  notification(options: NotificationOptions): DesktopNotification {
    const { title, body, icon } = options;
    const index = this.state.notifications.length;
    const recorded = { title, body, ...(icon ? { icon } : {}), closed: false };
    this.state.notifications.push(recorded);
    this.notificationClicks.push(options.onClick);
    this.note('notification', { title, body });
    return {
      // Closing only marks the entry. Removing it would shift the indexes of later notifications.
      close: () => {
        recorded.closed = true;
        this.note('notification closed', { index });
      },
    };
  }

  errorBox(title: string, content: string): void {
    this.state.errorBoxes.push({ title, content });
    this.note('error box', { title, content });
  }
}
