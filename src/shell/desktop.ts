// The Desktop port: exactly what the shell needs of a desktop toolkit. The shell talks to this
// interface only; src/platform/electron maps it onto Electron, src/platform/chromium onto the
// system Chromium.
import type { ShellMessageName, ShellMessages } from '../common/bridge/channels';

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  /** width and height are the page's size rather than the frame's */
  useContentSize?: boolean;
  center?: boolean;
  frame?: boolean;
  resizable?: boolean;
  minWidth?: number;
  minHeight?: number;
  movable?: boolean;
  /** false: created hidden, shown by `show()` */
  show?: boolean;
  alwaysOnTop?: boolean;
  visibleOnAllWorkspaces?: boolean;
  fullscreenable?: boolean;
  maximizable?: boolean;
  minimizable?: boolean;
  skipTaskbar?: boolean;
  transparent?: boolean;
  title?: string;
  /** absolute path of the window icon */
  icon?: string;
  parent?: DesktopWindow;
  modal?: boolean;
}

export interface Size {
  width: number;
  height: number;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PrintOptions {
  silent: boolean;
  deviceName?: string;
}

export interface PrintOutcome {
  success: boolean;
  failureReason?: string;
}

/** A page as `loadPage` takes it: its file, and the fragment after "#" ("" when there is none). */
export function splitPage(page: string): { path: string; hash: string } {
  const at = page.indexOf('#');
  return at < 0 ? { path: page, hash: '' } : { path: page.slice(0, at), hash: page.slice(at + 1) };
}

export interface DesktopWindow {
  readonly id: number;
  /**
   * Loads a page of the installed client, given relative to its top folder with "/" separators
   * ("JobManagement/index.html"), optionally with a fragment ("jobManagement.html#direct-print") and a query.
   */
  loadPage(page: string, query?: Record<string, string>): Promise<void>;
  /** Loads a file: URL outside the client's pages (a test-page template); it gets no bridge. */
  loadFileUrl(url: string): Promise<void>;
  /** Sets the loaded document's title, which a print job carries as its name. */
  setDocumentTitle(title: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  /** closes as the user would; `onClosed` listeners run */
  close(): void;
  isVisible(): boolean;
  isDestroyed(): boolean;
  reload(): void;
  setTitle(title: string): void;
  getBounds(): Bounds;
  setBounds(bounds: Partial<Bounds>): void;
  setAlwaysOnTop(flag: boolean): void;
  send<K extends ShellMessageName>(message: K, ...args: ShellMessages[K]): void;
  onClosed(listener: () => void): void;
  /** another page (or the same one anew) has replaced the window's page: a reload, a restart, a load of the shell's */
  onNewPage(listener: () => void): void;
  /** prints the loaded page; the development shell renders a PDF file instead */
  print(options: PrintOptions): Promise<PrintOutcome>;
}

export interface DevToolsView {
  destroy(): void;
  onClosed(listener: () => void): void;
}

export interface MenuItem {
  type?: 'normal' | 'separator';
  label?: string;
  visible?: boolean;
  click?: () => void;
}

/** A menu entry with the port's defaults filled in: a normal entry, shown. */
export function menuEntry(item: MenuItem): { type: 'normal' | 'separator'; label?: string; visible: boolean } {
  return { type: item.type ?? 'normal', ...(item.label === undefined ? {} : { label: item.label }), visible: item.visible ?? true };
}

export interface DesktopTray {
  setImage(imagePath: string): void;
  setToolTip(text: string): void;
  setContextMenu(items: readonly MenuItem[]): void;
  onClick(listener: () => void): void;
  onDoubleClick(listener: () => void): void;
}

export interface NotificationOptions {
  title: string;
  body: string;
  /** absolute path of the icon */
  icon?: string;
  onClick?: () => void;
}

/** A notification on screen. */
export interface DesktopNotification {
  /** takes it off the screen (and out of the notification centre) */
  close(): void;
}

/** What the port hands the shell for each call arriving over the window bridge. */
export interface BridgeHandlers {
  /** a request without an answer; `sender` is undefined when the caller is none of the shell's windows */
  request(sender: DesktopWindow | undefined, channel: string, args: unknown[]): void;
  /** a machine call; the answer or the failure goes back to the page */
  invoke(sender: DesktopWindow | undefined, channel: string, args: unknown[]): Promise<unknown>;
  /** the synchronous request; must answer without waiting */
  sync(sender: DesktopWindow | undefined, channel: string): unknown;
}

export interface Desktop {
  readonly platform: NodeJS.Platform;
  /** this process's command line as the toolkit received it */
  readonly argv: readonly string[];
  /** the installed client's top folder: the folder of the shell's main script, pages and bootstrap */
  readonly appRoot: string;
  whenReady(): Promise<void>;
  onSecondInstance(listener: (argv: string[]) => void): void;
  onWindowAllClosed(listener: () => void): void;
  onActivate(listener: () => void): void;
  /** false: another instance holds the lock; this process's command line has been handed to it */
  requestSingleInstanceLock(): Promise<boolean>;
  quit(): void;
  /** ends the process at once, without closing windows first */
  exit(code: number): void;
  setAppUserModelId(id: string): void;
  /** an application menu with no entries (not the absence of a menu) */
  setEmptyApplicationMenu(): void;
  getLocale(): string;
  /** the primary display's full size, taskbar included */
  primaryDisplaySize(): Size;
  serveBridge(handlers: BridgeHandlers): void;
  createWindow(options: WindowOptions): DesktopWindow;
  createTray(imagePath: string): DesktopTray;
  showNotification(options: NotificationOptions): DesktopNotification;
  showErrorBox(title: string, content: string): void;
  /** a detached developer-tools window at x -1, y 0 for the target */
  openDevTools(target: DesktopWindow): DevToolsView;
  writeClipboard(text: string): void;
  openExternal(url: string): Promise<void>;
}
