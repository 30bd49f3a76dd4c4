// The Desktop port on playwright-core and the system Chromium: every window is a real browser
// page running the real page code; what has no browser counterpart is recorded.
import type { Server } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Dialog, type Frame, type Page } from 'playwright-core';
import type {
  BridgeHandlers,
  Desktop,
  DesktopNotification,
  DesktopTray,
  DesktopWindow,
  DevToolsView,
  MenuItem,
  NotificationOptions,
  Size,
  WindowOptions,
} from '../../shell/desktop';
import { packAnswer } from './bridgeAnswer';
import { bindingName, bridgeInitScript, syncPromptPrefix } from './bridgeScript';
import { controlSocketPath, takeSingleInstanceLock, type ControlRequest } from './controlSocket';
import { refuseAllPermissions } from './permissions';
import { Recorder } from './Recorder';
import { SystemBrowser } from './SystemBrowser';
import { ChromiumWindow } from './ChromiumWindow';

/** The development shell's pages have no screen of their own: windows are placed on one of this size. */
const DISPLAY_SIZE: Size = { width: 1920, height: 1080 };

/** The switches the development shell starts Chromium with (a benchmark's bare launch uses the same). */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Middle clicks open nothing.
  '--disable-blink-features=Auxclick',
];

export interface DevShellOptions {
  /** the folder that holds the installation and data folders, the lock and the prints */
  root: string;
  /** the installed client's top folder (dist/app) */
  appRoot: string;
  executablePath: string;
  /** the client's command line */
  argv: string[];
  headed: boolean;
  cdpPort?: number;
  /** the application locale and the pages' language; the system's locale when unset */
  locale?: string;
  /** a script file every page runs before its own */
  pageScript?: string;
  platform?: NodeJS.Platform;
  print?: (line: string) => void;
  /** the test-page templates' override folder, whose pages the print window may load */
  printTemplateFolder?: string;
  /** prints answer as if the print dialog was cancelled (changed at run time by the control request) */
  cancelPrints?: boolean;
  /** a print went through: the secure queue holds it as a job of that title before the print answers */
  onPrinted?: (title: string) => Promise<void>;
}

type Listener<T extends unknown[] = []> = (...args: T) => void;

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export class ChromiumDesktop implements Desktop {
  readonly platform: NodeJS.Platform;
  readonly argv: readonly string[];
  readonly appRoot: string;
  readonly recorder: Recorder;
  private _browser: Browser | undefined;
  private _context: BrowserContext | undefined;
  /** The browser's start, from the moment the lock is held; windows wait for it. */
  private _started: Promise<BrowserContext> | undefined;
  private _handlers: BridgeHandlers | undefined;
  private _lock: Server | undefined;
  private readonly _lockAttempt: Promise<Server | undefined>;
  /** The browser's launch, begun as soon as the lock is held; none for a second start. */
  private readonly _browserStart: Promise<BrowserContext | undefined>;
  private readonly _windows = new Map<Page, ChromiumWindow>();
  private readonly _pendingWindows = new Set<ChromiumWindow>();
  private readonly _secondInstance: Listener<[string[]]>[] = [];
  private readonly _allClosed: Listener[] = [];
  private _quitting = false;
  private _trayClick: Listener | undefined;
  private _trayDoubleClick: Listener | undefined;
  /** every request of every page is checked against it */
  private readonly _ownFilePrefix: string;
  private readonly _templateFilePrefix: string | undefined;
  private _cancelPrints: boolean;
  private readonly _systemBrowser = new SystemBrowser(() => this._browser);

  constructor(private readonly _options: DevShellOptions) {
    this.platform = _options.platform ?? process.platform;
    this.argv = _options.argv;
    this.appRoot = _options.appRoot;
    this._ownFilePrefix = pathToFileURL(_options.appRoot).href + '/';
    this._templateFilePrefix = _options.printTemplateFolder ? pathToFileURL(_options.printTemplateFolder).href + '/' : undefined;
    this._cancelPrints = _options.cancelPrints ?? false;
    this.recorder = new Recorder(_options.print);
    // Taken at once, so a second start hands over its command line without starting a browser.
    this._lockAttempt = takeSingleInstanceLock(controlSocketPath(_options.root), [..._options.argv], (request) => this._control(request));
    // Launched the moment the lock is held, while the shell still loads its window modules.
    this._browserStart = this._lockAttempt.then((lock) => (lock ? this._startBrowser() : undefined));
    // A failure is reported where the start is waited for (the development shell's own start).
    this._browserStart.catch(() => undefined);
  }

  /**
   * Ready once the lock is held. The browser started then and is waited for where a window first
   * needs it, so that its launch runs beside the shell's first steps (modules, log, texts, ticket,
   * feature flags), as a toolkit's own start does. A browser that cannot start fails the shell.
   */
  async whenReady(): Promise<void> {
    this._lock = await this._lockAttempt;
    if (!this._lock) return;
    // Ending the development shell from its console is a quit.
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => this.quit());
    this._started = this._browserStart as Promise<BrowserContext>;
  }

  /** Resolves once the browser is up; the development shell says it has started only then. */
  async whenBrowserStarted(): Promise<void> {
    await this._started;
  }

  private async _startBrowser(): Promise<BrowserContext> {
    const args = [...chromiumFlags];
    if (this._options.cdpPort !== undefined)
      args.push(`--remote-debugging-port=${this._options.cdpPort}`, '--remote-debugging-address=127.0.0.1');
    this._browser = await chromium.launch({
      executablePath: this._options.executablePath,
      headless: !this._options.headed,
      args,
      handleSIGINT: false,
      handleSIGTERM: false,
    });
    // The pages' language (navigator.language, Intl's default) follows the application locale.
    const context = await this._browser.newContext({ acceptDownloads: false, locale: this.getLocale() });
    this._context = context;
    // All before the first page, and none waits for another.
    await Promise.all([
      // Pages load only the client's own files; the local services are the shell's to call. Requests
      // for the client's files are let through inside the browser driver; only the others reach the check.
      context.route(this._notLoadablePattern(), (route) =>
        this._isLoadable(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
      ),
      context.exposeBinding(bindingName, (source, kind: unknown, channel: unknown, args: unknown) =>
        this._onBridgeCall(source.page, source.frame, kind, channel, args),
      ),
      context.addInitScript({ content: bridgeInitScript }),
      this._options.pageScript === undefined ? undefined : context.addInitScript({ path: this._options.pageScript }),
      refuseAllPermissions(this._browser),
    ]);
    // Pages open no windows of their own.
    context.on('page', (page) => {
      void page
        .opener()
        .then((opener) => {
          if (opener) return page.close();
          return undefined;
        })
        .catch(() => undefined);
    });
    return context;
  }

  onSecondInstance(listener: (argv: string[]) => void): void {
    this._secondInstance.push(listener);
  }

  onWindowAllClosed(listener: () => void): void {
    this._allClosed.push(listener);
  }

  onActivate(_listener: () => void): void {
    // There is no dock icon to click in the development shell.
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    return (await this._lockAttempt) !== undefined;
  }

  quit(): void {
    if (this._quitting) return;
    this._quitting = true;
    this.recorder.note('quit', {});
    void (async () => {
      await this._started?.catch(() => undefined);
      await this._browser?.close().catch(() => undefined);
      this._lock?.close();
      process.exit(0);
    })();
  }

  exit(code: number): void {
    this._lock?.close();
    process.exit(code);
  }

  setAppUserModelId(id: string): void {
    this.recorder.state.appUserModelId = id;
  }

  setEmptyApplicationMenu(): void {
    this.recorder.state.applicationMenu = 'empty';
  }

  getLocale(): string {
    return this._options.locale ?? Intl.DateTimeFormat().resolvedOptions().locale;
  }

  primaryDisplaySize(): Size {
    return { ...DISPLAY_SIZE };
  }

  serveBridge(handlers: BridgeHandlers): void {
    this._handlers = handlers;
  }

  createWindow(options: WindowOptions): DesktopWindow {
    const started = this._started;
    if (!started) throw new Error('The development shell is not ready');
    const window = new ChromiumWindow(
      started.then((context) => this._newTab(context)),
      options,
      {
        appRoot: this.appRoot,
        printFolder: join(this._options.root, 'prints'),
        // Where a print leaves the development shell, under its document title.
        recordPrint: async (path, title) => {
          this.recorder.state.prints.push(path);
          this.recorder.note('printed', { path, title });
          await this._options.onPrinted?.(title);
        },
        cancelsPrints: () => this._cancelPrints,
        onVisibility: () => this._recordWindows(),
      },
    );
    this._pendingWindows.add(window);
    void window.tab.then(
      (page) => this._adopt(page, window),
      () => this._pendingWindows.delete(window),
    );
    return window;
  }

  /** A page for a window; every permission was refused to its context as the browser started. */
  private _newTab(context: BrowserContext): Promise<Page> {
    return context.newPage();
  }

  createTray(imagePath: string): DesktopTray {
    const recorder = this.recorder;
    recorder.tray().image = imagePath;
    recorder.note('tray', { image: imagePath });
    return {
      setImage: (path) => {
        recorder.tray().image = path;
        recorder.note('tray image', path);
      },
      setToolTip: (text) => {
        recorder.tray().tooltip = text;
        recorder.note('tray tooltip', text);
      },
      setContextMenu: (items: readonly MenuItem[]) => recorder.setTrayMenu(items),
      onClick: (listener) => {
        this._trayClick = listener;
      },
      onDoubleClick: (listener) => {
        this._trayDoubleClick = listener;
      },
    };
  }

  showNotification(options: NotificationOptions): DesktopNotification {
    return this.recorder.notification(options);
  }

  showErrorBox(title: string, content: string): void {
    this.recorder.errorBox(title, content);
  }

  openDevTools(target: DesktopWindow): DevToolsView {
    const entry = { windowId: target.id, open: true };
    this.recorder.state.devTools.push(entry);
    this.recorder.note('developer tools', { windowId: target.id, shown: this._options.headed });
    const closed: Listener[] = [];
    const page = this._options.headed ? this._openInspector(target) : undefined;
    return {
      destroy: () => {
        entry.open = false;
        void page?.then((p) => p?.close()).catch(() => undefined);
        for (const listener of closed) listener();
      },
      onClosed: (listener) => closed.push(listener),
    };
  }

  writeClipboard(text: string): void {
    this.recorder.state.clipboard.push(text);
    this.recorder.note('clipboard', { length: text.length });
  }

  async openExternal(url: string): Promise<void> {
    this.recorder.state.openedUrls.push(url);
    this.recorder.note('open in browser', url);
    await this._systemBrowser.open(url);
  }

  /** Chromium's own developer tools for the target's page, in a page of their own. */
  private async _openInspector(target: DesktopWindow): Promise<Page | undefined> {
    const tab = await this._windowById(target.id)?.tab;
    if (!tab || !this._context || this._options.cdpPort === undefined) return undefined;
    const session = await this._context.newCDPSession(tab);
    const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    await session.detach();
    const inspector = await this._context.newPage();
    await inspector.goto(
      `devtools://devtools/bundled/inspector.html?ws=127.0.0.1:${this._options.cdpPort}/devtools/page/${targetInfo.targetId}`,
    );
    return inspector;
  }

  private _windowById(id: number): ChromiumWindow | undefined {
    return [...this._windows.values(), ...this._pendingWindows].find((w) => w.id === id);
  }

  private _adopt(page: Page, window: ChromiumWindow): void {
    this._pendingWindows.delete(window);
    this._windows.set(page, window);
    // A page loaded before its tab was adopted is recorded now.
    this._recordWindows();
    page.on('dialog', (dialog) => this._onDialog(window, page, dialog));
    page.on('close', () => {
      this._windows.delete(page);
      this._recordWindows();
      if (this._windows.size === 0 && this._pendingWindows.size === 0 && !this._quitting)
        for (const listener of this._allClosed) listener();
    });
    void page.setViewportSize({ width: window.options.width, height: window.options.height }).catch(() => undefined);
  }

  private _recordWindows(): void {
    this.recorder.state.windows = [...this._windows.values()]
      .filter((w) => !w.isDestroyed())
      .map((w) => ({ id: w.id, page: w.page, visible: w.isVisible() }));
  }

  private _isOwnFile(url: string): boolean {
    return url.startsWith(this._ownFilePrefix);
  }

  /** The client's own files, and the site's test-page templates (which get no bridge). */
  private _isLoadable(url: string): boolean {
    return this._isOwnFile(url) || (this._templateFilePrefix !== undefined && url.startsWith(this._templateFilePrefix));
  }

  /** Every address that does not begin as a loadable one does. */
  private _notLoadablePattern(): RegExp {
    const prefixes = [this._ownFilePrefix, this._templateFilePrefix].filter((p) => p !== undefined);
    return new RegExp(`^(?!${prefixes.map(escapeRegExp).join('|')})`);
  }

  /** The asking window, when the call comes from the main frame of one of ours showing one of our pages. */
  private _senderOf(page: Page, frame: Frame): ChromiumWindow | undefined {
    if (frame !== page.mainFrame() || !this._isOwnFile(frame.url())) return undefined;
    return this._windows.get(page);
  }

  private _onDialog(window: ChromiumWindow, page: Page, dialog: Dialog): void {
    // The page refuses to unload: the user's close stays refused, the shell's own load goes on.
    if (dialog.type() === 'beforeunload') {
      void (window.leavesOnRefusedUnload() ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
      return;
    }
    const message = dialog.message();
    if (dialog.type() !== 'prompt' || !message.startsWith(syncPromptPrefix)) {
      void dialog.dismiss().catch(() => undefined);
      return;
    }
    let answer: unknown;
    try {
      answer = this._handlers?.sync(this._isOwnFile(page.url()) ? window : undefined, message.slice(syncPromptPrefix.length));
    } catch (error) {
      this.recorder.note('bridge failure', String(error));
    }
    void dialog.accept(JSON.stringify(answer ?? null)).catch(() => undefined);
  }

  private _onBridgeCall(page: Page, frame: Frame, kind: unknown, channel: unknown, args: unknown): Promise<unknown> | undefined {
    const sender = this._senderOf(page, frame);
    const data = Array.isArray(args) ? (args as unknown[]) : [args];
    const name = typeof channel === 'string' ? channel : '';
    if (kind === 'close') return void sender?.close();
    if (kind === 'invoke') return this._handlers?.invoke(sender, name, data).then(packAnswer);
    this._handlers?.request(sender, name, data);
    return undefined;
  }

  private _control(request: ControlRequest): unknown {
    switch (request.type) {
      case 'argv':
        for (const listener of this._secondInstance) listener(request.argv);
        return undefined;
      case 'state':
        return this.recorder.state;
      case 'tray':
        (request.action === 'click' ? this._trayClick : this._trayDoubleClick)?.();
        return undefined;
      case 'tray-menu': {
        const item = this.recorder.trayMenu.find((entry) => entry.label === request.label && entry.visible !== false);
        if (!item) throw new Error(`No visible tray menu entry '${request.label}'`);
        item.click?.();
        return undefined;
      }
      case 'notification-click':
        this.recorder.notificationClicks[request.index]?.();
        return undefined;
      case 'cancel-prints':
        this._cancelPrints = request.cancel;
        this.recorder.note('prints cancelled', request.cancel);
        return undefined;
      case 'fail':
        // A failure nothing handles, for testing the fatal-error path.
        setTimeout(() => {
          throw new Error(request.message);
        }, 0);
        return undefined;
    }
  }
}
