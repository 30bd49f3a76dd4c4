// The Desktop port on Electron: a direct mapping, with the window baseline every page gets.
import { join, relative, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as ElectronModule from 'electron';
import type { BrowserWindow as ElectronBrowserWindow, IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { log } from '../../common/log';
import {
  channelPrefix,
  machineCallNames,
  pageRequestNames,
  syncRequestNames,
  type ShellMessageName,
  type ShellMessages,
} from '../../common/bridge/channels';
import {
  menuEntry,
  splitPage,
  type Bounds,
  type BridgeHandlers,
  type Desktop,
  type DesktopNotification,
  type DesktopTray,
  type DesktopWindow,
  type DevToolsView,
  type MenuItem,
  type NotificationOptions,
  type PrintOptions,
  type PrintOutcome,
  type Size,
  type WindowOptions,
} from '../../shell/desktop';

/**
 * The toolkit is handed to ElectronDesktop as a value of this type, while the module itself
 * imports electron for types only, so loading it needs no Electron runtime. A further part of
 * Electron has to be named here before the adapter can use it.
 */
export type ElectronApi = Pick<
  typeof ElectronModule,
  'app' | 'BrowserWindow' | 'Tray' | 'Menu' | 'Notification' | 'dialog' | 'ipcMain' | 'clipboard' | 'shell' | 'nativeImage' | 'screen'
>;

/** Every window: isolated, sandboxed, no Node, no middle-click opening, no webviews. */
function baselineWebPreferences(preload?: string): ElectronModule.WebPreferences {
  // The preload key is left out when no path is given: createWindow passes one, the
  // developer-tools window does not.
  return {
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    nodeIntegrationInSubFrames: false,
    webviewTag: false,
    disableBlinkFeatures: 'Auxclick',
    spellcheck: false,
    ...(preload ? { preload } : {}),
  };
}

/**
 * The caller's options are spread first, so the menu bar setting and the web preferences below win
 * over anything of the same name in them.
 */
function browserWindowOptions(
  options: WindowOptions,
  preload: string,
  parent?: ElectronBrowserWindow,
): ElectronModule.BrowserWindowConstructorOptions {
  // The port's parent is a DesktopWindow, which Electron cannot take. It is removed from the
  // spread, and the matching BrowserWindow is put in its place when there is one.
  const { parent: _parent, ...rest } = options;
  return {
    ...rest,
    autoHideMenuBar: true,
    ...(parent ? { parent } : {}),
    webPreferences: baselineWebPreferences(preload),
  };
}

class ElectronWindow implements DesktopWindow {
  readonly id: number;
  /** loads the shell asked for that are under way: an unload they cause is not the user's close */
  private _ownLoads = 0;

  constructor(
    readonly browserWindow: ElectronBrowserWindow,
    private readonly _appRoot: string,
  ) {
    // Copied once, so that the closed handler in createWindow can drop the map entry without
    // touching a BrowserWindow that is already destroyed.
    this.id = browserWindow.id;
    browserWindow.removeMenu();
    // The page refuses to unload: the user's close stays refused, the shell's own load goes on.
    browserWindow.webContents.on('will-prevent-unload', (event) => {
      // In Electron, preventing this event overrides the page's refusal and lets the unload go
      // ahead. Left alone, the page stays.
      if (this._ownLoads > 0) event.preventDefault();
    });
  }

  async loadPage(page: string, query?: Record<string, string>): Promise<void> {
    const { path, hash } = splitPage(page);
    // The path is cut at each slash and joined again, so that pages/x.html becomes the parts pages
    // and x.html under the app root, with the platform's own separator. Query and hash go to
    // loadFile separately, because a file path cannot carry them.
    await this._ownLoad(() =>
      this.browserWindow.loadFile(join(this._appRoot, ...path.split('/')), { ...(query ? { query } : {}), ...(hash ? { hash } : {}) }),
    );
  }

  async loadFileUrl(url: string): Promise<void> {
    await this._ownLoad(() => this.browserWindow.loadURL(url));
  }

  /**
   * A count and not a flag, because loads can overlap: with two under way it stands at 2, and when
   * the first settles it is 1, so the second still counts as the shell's own. It is raised before
   * the load starts, since the unload question can come while the load is under way.
   */
  private async _ownLoad(load: () => Promise<void>): Promise<void> {
    this._ownLoads++;
    try {
      await load();
    } finally {
      // A failed load must lower the count too. Otherwise it would stay above 0 and a later close
      // by the user would override the page's refusal.
      this._ownLoads--;
    }
  }

  async setDocumentTitle(title: string): Promise<void> {
    // JSON.stringify turns the title into a quoted script literal, so quotes, backslashes and line
    // breaks in it remain text and cannot end the statement. This changes the page's own title,
    // whereas setTitle changes the window's.
    await this.browserWindow.webContents.executeJavaScript(`document.title = ${JSON.stringify(title)}`);
  }

  show(): void {
    this.browserWindow.show();
  }

  hide(): void {
    this.browserWindow.hide();
  }

  focus(): void {
    this.browserWindow.focus();
  }

  close(): void {
    this.browserWindow.close();
  }

  isVisible(): boolean {
    // The destroyed check comes first because Electron throws when a method of a destroyed window
    // is called. A closed window therefore simply counts as not visible.
    return !this.browserWindow.isDestroyed() && this.browserWindow.isVisible();
  }

  isDestroyed(): boolean {
    return this.browserWindow.isDestroyed();
  }

  /** The page loaded anew, as a load of the shell's own; a failure stays in the log. */
  reload(): void {
    // Loading the current address again gives a promise that _ownLoad can wait for, which
    // Electron's own reload does not. The caller gets no promise, so a rejection has to be caught
    // here.
    const contents = this.browserWindow.webContents;
    this._ownLoad(() => contents.loadURL(contents.getURL())).catch((error: unknown) =>
      log.error(`[main] The window's reload failed: ${String(error)}`),
    );
  }

  setTitle(title: string): void {
    this.browserWindow.setTitle(title);
  }

  getBounds(): Bounds {
    return this.browserWindow.getBounds();
  }

  setBounds(bounds: Partial<Bounds>): void {
    this.browserWindow.setBounds(bounds);
  }

  setAlwaysOnTop(flag: boolean): void {
    this.browserWindow.setAlwaysOnTop(flag);
  }

  send<K extends ShellMessageName>(message: K, ...args: ShellMessages[K]): void {
    // A message to a window that has closed is dropped silently. The prefix makes the channel one
    // that the preload bridge accepts for listening.
    if (!this.browserWindow.isDestroyed()) this.browserWindow.webContents.send(channelPrefix.message + message, ...args);
  }

  onClosed(listener: () => void): void {
    this.browserWindow.on('closed', listener);
  }

  onNewPage(listener: () => void): void {
    // Electron emits this for a main-frame navigation to a document, including the first load, but
    // not for a mere change of the hash. RequestHandlers relies on it to abort what the previous
    // page had asked for.
    this.browserWindow.webContents.on('did-navigate', () => listener());
  }

  print(options: PrintOptions): Promise<PrintOutcome> {
    // A failed print does not reject: the promise resolves with success false and the reason, so
    // callers have to look at the outcome.
    return new Promise((resolve) => {
      this.browserWindow.webContents.print(options, (success, failureReason) =>
        resolve(success ? { success } : { success, failureReason }),
      );
    });
  }
}

export interface ElectronDesktopOptions {
  /** the installed client's top folder, which holds main.js, preload.js and the pages */
  appRoot: string;
  argv: readonly string[];
  platform: NodeJS.Platform;
}

export class ElectronDesktop implements Desktop {
  readonly platform: NodeJS.Platform;
  readonly argv: readonly string[];
  readonly appRoot: string;
  /**
   * Holds the windows made by createWindow, by id, until they close. Developer-tools windows are
   * not entered, so _senderOf does not recognise them as a sender.
   */
  private readonly _windows = new Map<number, ElectronWindow>();

  constructor(
    private readonly _electron: ElectronApi,
    options: ElectronDesktopOptions,
  ) {
    this.platform = options.platform;
    this.argv = options.argv;
    this.appRoot = options.appRoot;
    // Registered in the constructor, before this object can create a window, so that the contents
    // of each later one, developer tools included, are confined from their creation.
    _electron.app.on('web-contents-created', (_event, contents) => this._confine(contents));
  }

  whenReady(): Promise<void> {
    return this._electron.app.whenReady();
  }

  onSecondInstance(listener: (argv: string[]) => void): void {
    this._electron.app.on('second-instance', (_event, argv) => listener(argv));
  }

  onWindowAllClosed(listener: () => void): void {
    // Once this event has a listener, Electron no longer quits by itself when the last window
    // closes; the listener decides.
    this._electron.app.on('window-all-closed', listener);
  }

  onActivate(listener: () => void): void {
    this._electron.app.on('activate', listener);
  }

  /**
   * False means that another instance holds the lock; the running one then receives this command
   * line through its second-instance event.
   */
  async requestSingleInstanceLock(): Promise<boolean> {
    return this._electron.app.requestSingleInstanceLock();
  }

  quit(): void {
    this._electron.app.quit();
  }

  exit(code: number): void {
    this._electron.app.exit(code);
  }

  setAppUserModelId(id: string): void {
    this._electron.app.setAppUserModelId(id);
  }

  setEmptyApplicationMenu(): void {
    this._electron.Menu.setApplicationMenu(this._electron.Menu.buildFromTemplate([]));
  }

  getLocale(): string {
    return this._electron.app.getLocale();
  }

  primaryDisplaySize(): Size {
    const { width, height } = this._electron.screen.getPrimaryDisplay().size;
    return { width, height };
  }

  /**
   * Registers one listener per known name, so a channel outside the three lists has none. Call it
   * once: ipcMain.handle throws when a channel gets a second handler.
   */
  serveBridge(handlers: BridgeHandlers): void {
    const { ipcMain } = this._electron;
    for (const name of pageRequestNames) {
      const channel = channelPrefix.request + name;
      ipcMain.on(channel, (event: IpcMainEvent, ...args: unknown[]) => handlers.request(this._senderOf(event), channel, args));
    }
    for (const name of machineCallNames) {
      const channel = channelPrefix.machine + name;
      ipcMain.handle(channel, (event: IpcMainInvokeEvent, ...args: unknown[]) => handlers.invoke(this._senderOf(event), channel, args));
    }
    for (const name of syncRequestNames) {
      const channel = channelPrefix.sync + name;
      ipcMain.on(channel, (event: IpcMainEvent) => {
        // The page is blocked until it has an answer, so a failing handler still gives one.
        try {
          // A refused request gives undefined, which becomes null here. The property must be set
          // in either case, because assigning it is what sends the answer to the waiting page.
          event.returnValue = handlers.sync(this._senderOf(event), channel) ?? null;
        } catch (error) {
          event.returnValue = null;
          log.error(`[main] The window request '${channel}' failed: ${String(error)}`);
        }
      });
    }
  }

  createWindow(options: WindowOptions): DesktopWindow {
    // A parent that has closed is no longer in the map, so the new window is then created without
    // one.
    const parent = options.parent ? this._windows.get(options.parent.id)?.browserWindow : undefined;
    const browserWindow = new this._electron.BrowserWindow(browserWindowOptions(options, join(this.appRoot, 'preload.js'), parent));
    const window = new ElectronWindow(browserWindow, this.appRoot);
    this._windows.set(window.id, window);
    browserWindow.on('closed', () => this._windows.delete(window.id));
    return window;
  }

  createTray(imagePath: string): DesktopTray {
    const { Tray, Menu, nativeImage } = this._electron;
    const tray = new Tray(nativeImage.createFromPath(imagePath));
    return {
      setImage: (path) => tray.setImage(nativeImage.createFromPath(path)),
      setToolTip: (text) => tray.setToolTip(text),
      // The whole menu is built anew on each call. Entries without an action get no click key at
      // all.
      setContextMenu: (items: readonly MenuItem[]) =>
        tray.setContextMenu(
          Menu.buildFromTemplate(
            items.map((item) => ({
              ...menuEntry(item),
              ...(item.click ? { click: item.click } : {}),
            })),
          ),
        ),
      onClick: (listener) => tray.on('click', listener),
      onDoubleClick: (listener) => tray.on('double-click', listener),
    };
  }

  showNotification(options: NotificationOptions): DesktopNotification {
    const notification = new this._electron.Notification({
      title: options.title,
      body: options.body,
      ...(options.icon ? { icon: options.icon } : {}),
    });
    if (options.onClick) notification.on('click', options.onClick);
    notification.show();
    return { close: () => notification.close() };
  }

  showErrorBox(title: string, content: string): void {
    this._electron.dialog.showErrorBox(title, content);
  }

  openDevTools(target: DesktopWindow): DevToolsView {
    const targetWindow = this._windows.get(target.id)?.browserWindow;
    // Confined like any other window through web-contents-created, but created without a preload,
    // so it has no bridge.
    const devTools = new this._electron.BrowserWindow({ x: -1, y: 0, webPreferences: baselineWebPreferences() });
    if (targetWindow) {
      // The contents must be assigned before the tools are opened; otherwise Electron would open
      // them in a window of its own.
      targetWindow.webContents.setDevToolsWebContents(devTools.webContents);
      targetWindow.webContents.openDevTools({ mode: 'detach' });
    }
    return {
      // The user may have closed the tools already, hence the check. Destroying still emits
      // closed, so the listeners run in either case.
      destroy: () => {
        if (!devTools.isDestroyed()) devTools.destroy();
      },
      onClosed: (listener) => devTools.on('closed', listener),
    };
  }

  writeClipboard(text: string): void {
    this._electron.clipboard.writeText(text);
  }

  openExternal(url: string): Promise<void> {
    return this._electron.shell.openExternal(url);
  }

  /** The asking window, when the call comes from the main frame of one of ours showing one of our pages. */
  private _senderOf(event: IpcMainEvent | IpcMainInvokeEvent): DesktopWindow | undefined {
    // The sender is matched by the identity of its contents, not by an id it supplies. Destroyed
    // windows are skipped before their contents are read.
    const window = [...this._windows.values()].find((w) => !w.isDestroyed() && w.browserWindow.webContents === event.sender);
    if (!window) return undefined;
    const frame = event.senderFrame;
    // The frame is null when it has gone or navigated away in the meantime. An embedded frame
    // shares the window's contents, so it is told apart by comparing it with the main frame. The
    // undefined result makes the handlers refuse the call.
    if (!frame || frame !== event.sender.mainFrame || !this.isOwnPage(frame.url)) return undefined;
    return window;
  }

  isOwnPage(url: string): boolean {
    if (!url.startsWith('file:')) return false;
    try {
      const rel = relative(this.appRoot, fileURLToPath(url));
      return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
    } catch {
      return false;
    }
  }

  /** Navigation only among the client's own pages; no new windows, no webviews, no permissions. */
  private _confine(contents: WebContents): void {
    // Pages use no browser permission (the shell shows notifications and writes the clipboard),
    // and Electron would grant every request nobody handles.
    contents.session.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
    // Electron asks for permission in two ways, by request and by synchronous check, so both
    // handlers are needed to refuse.
    contents.session.setPermissionCheckHandler(() => false);
    // Electron emits this for navigation that a page starts, not for loadFile or loadURL, so the
    // shell's own loads do not pass through here.
    contents.on('will-navigate', (event, url) => {
      if (!this.isOwnPage(url)) event.preventDefault();
    });
    contents.on('will-attach-webview', (event) => event.preventDefault());
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  }
}
