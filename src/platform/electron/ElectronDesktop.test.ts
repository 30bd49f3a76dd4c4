/*
 * Exercises the Electron adapter and the preload bridge against in-memory fakes, so no Electron
 * process is started. The fakes that raise events extend EventEmitter: a test plays Electron's
 * part by emitting an event such as 'will-navigate' or 'second-instance', then reads what was
 * recorded. A call to desktop() gives a new fake API with a new adapter on it, but created
 * windows, the last tray and shown notifications collect in static fields shared by the tests. For
 * that reason a test takes its windows from the end of the list, before it creates further ones.
 */
import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../common/log';
import { handleUncaughtException } from '../../node/uncaughtException';
import { ElectronDesktop, type ElectronApi } from './ElectronDesktop';
import { createPreloadBridge } from './preloadBridge';

// A fake of the few Electron classes the adapter touches, recording what it is asked.
type PermissionRequestHandler = (contents: unknown, permission: string, callback: (granted: boolean) => void) => void;
/**
 * A check is answered by its return value and a request through its callback, so the two refusals
 * have to be tested separately.
 */
type PermissionCheckHandler = (contents: unknown, permission: string) => boolean;

/**
 * Both handlers stay undefined until the adapter registers them. The permission test calls them
 * with `?.`, so a handler that was never set shows up as a failed comparison, not as a TypeError.
 */
class FakeSession {
  requestHandler: PermissionRequestHandler | undefined;
  checkHandler: PermissionCheckHandler | undefined;
  setPermissionRequestHandler(handler: PermissionRequestHandler): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler): void {
    this.checkHandler = handler;
  }
}

class FakeWebContents extends EventEmitter {
  /**
   * One object for the life of the contents: loads change its url in place. The bridge test relies
   * on this, as it passes a different object with the same url to stand for another frame.
   */
  readonly mainFrame = { url: '' };
  readonly sent: unknown[][] = [];
  devToolsHost: unknown;
  devToolsMode: unknown;
  windowOpenHandler: (() => unknown) | undefined;
  readonly session = new FakeSession();
  send(...args: unknown[]): void {
    this.sent.push(args);
  }
  setDevToolsWebContents(host: unknown): void {
    this.devToolsHost = host;
  }
  openDevTools(options: unknown): void {
    this.devToolsMode = options;
  }
  setWindowOpenHandler(handler: () => unknown): void {
    this.windowOpenHandler = handler;
  }
  /** what happens while a load is under way (the page's unload handlers run then) */
  duringLoad: (() => void) | undefined;
  readonly loadedUrls: string[] = [];
  /**
   * The hook runs before the address changes, because a page's unload handlers run while the old
   * page is still there. Only loads through this method are listed in loadedUrls;
   * FakeBrowserWindow.loadFile keeps its own record.
   */
  async loadURL(url: string): Promise<void> {
    this.duringLoad?.();
    this.loadedUrls.push(url);
    this.mainFrame.url = url;
  }
  getURL(): string {
    return this.mainFrame.url;
  }
}

let nextWindowId = 1;
class FakeBrowserWindow extends EventEmitter {
  /**
   * Never emptied between tests, so indexes from the start depend on which tests ran before;
   * `at(-1)` and `slice(-2)` do not.
   */
  static created: FakeBrowserWindow[] = [];
  readonly id = nextWindowId++;
  readonly webContents = new FakeWebContents();
  menuRemoved = false;
  loaded: unknown[] = [];
  destroyed = false;
  constructor(readonly options: Record<string, unknown>) {
    super();
    FakeBrowserWindow.created.push(this);
  }
  removeMenu(): void {
    this.menuRemoved = true;
  }
  /**
   * Keeps the whole argument list, so a test sees the options as well as the path. The frame's url
   * is set from the path alone, without query or hash, which is enough for the adapter to
   * recognise the page as its own.
   */
  async loadFile(...args: unknown[]): Promise<void> {
    this.webContents.duringLoad?.();
    this.loaded.push(args);
    this.webContents.mainFrame.url = pathToFileURL(args[0] as string).href;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /**
   * The flag is set before 'closed' is emitted, so a listener that asks isDestroyed() already gets
   * true. The emit is synchronous, and a test can check its listeners right after the call.
   */
  destroy(): void {
    this.destroyed = true;
    this.emit('closed');
  }
  isVisible(): boolean {
    return true;
  }
}

class FakeTray extends EventEmitter {
  static last: FakeTray | undefined;
  menu: unknown;
  tooltip = '';
  constructor(readonly image: unknown) {
    super();
    FakeTray.last = this;
  }
  setContextMenu(menu: unknown): void {
    this.menu = menu;
  }
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  setImage(): void {}
}

class FakeNotification extends EventEmitter {
  static shown: FakeNotification[] = [];
  closed = false;
  constructor(readonly options: unknown) {
    super();
  }
  show(): void {
    // Recorded here and not in the constructor: a notification that is built but never shown does
    // not appear in the list.
    FakeNotification.shown.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

function fakeElectron() {
  const app = Object.assign(new EventEmitter(), {
    whenReady: async () => undefined,
    requestSingleInstanceLock: () => false,
    quit: vi.fn(),
    exit: vi.fn(),
    setAppUserModelId: vi.fn(),
    getLocale: () => 'de-DE',
  });
  // Listeners by channel, one map for `on` and one for `handle`. A test calls the stored function
  // itself with a made-up event, which lets it choose the sender and the frame.
  const ipc = { on: new Map<string, (...a: unknown[]) => unknown>(), handle: new Map<string, (...a: unknown[]) => unknown>() };
  const electron = {
    app,
    BrowserWindow: FakeBrowserWindow,
    Tray: FakeTray,
    Notification: FakeNotification,
    Menu: { buildFromTemplate: (template: unknown) => ({ template }), setApplicationMenu: vi.fn() },
    dialog: { showErrorBox: vi.fn() },
    ipcMain: {
      on: (channel: string, listener: (...a: unknown[]) => unknown) => ipc.on.set(channel, listener),
      handle: (channel: string, listener: (...a: unknown[]) => unknown) => ipc.handle.set(channel, listener),
    },
    clipboard: { writeText: vi.fn() },
    shell: { openExternal: vi.fn(async () => undefined) },
    nativeImage: { createFromPath: (path: string) => ({ path }) },
    screen: { getPrimaryDisplay: () => ({ size: { width: 2560, height: 1440 } }) },
  };
  // The fake covers only what the adapter calls; Electron's own types describe far more.
  return { electron, api: electron as unknown as ElectronApi, ipc };
}

/**
 * Built with join so that the expected paths have the separators of the machine the tests run on.
 */
const appRoot = join('/opt', 'client', 'app');

/**
 * The platform is passed in as 'win32', so the adapter is told the same one on whatever machine
 * runs the tests.
 */
function desktop() {
  const fake = fakeElectron();
  return { ...fake, desktop: new ElectronDesktop(fake.api, { appRoot, argv: ['exe', '--jobmanagement'], platform: 'win32' }) };
}

describe('Electron adapter', () => {
  it('creates every window with the baseline and no menu bar, and loads pages from the client folder', async () => {
    const { desktop: d } = desktop();
    const parent = d.createWindow({ width: 314, height: 504, frame: false, show: false });
    const child = d.createWindow({ width: 314, height: 504, parent, skipTaskbar: true });
    // The list is in order of creation, so the parent, made first, is the first of the last two.
    const [parentWindow, childWindow] = FakeBrowserWindow.created.slice(-2) as [FakeBrowserWindow, FakeBrowserWindow];
    expect(parentWindow.options).toMatchObject({
      width: 314,
      height: 504,
      frame: false,
      show: false,
      autoHideMenuBar: true,
      webPreferences: {
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webviewTag: false,
        disableBlinkFeatures: 'Auxclick',
        preload: join(appRoot, 'preload.js'),
      },
    });
    // The option has to hold the Electron window itself; the adapter's own window object, which
    // the caller passed, would mean nothing to Electron.
    expect(childWindow.options.parent).toBe(parentWindow);
    expect(parentWindow.menuRemoved).toBe(true);
    await child.loadPage('JobManagement/popups/activities.html', { a: '1' });
    await child.loadPage('JobManagement/jobManagement.html#direct-print');
    // The page name is split at '/' and rejoined under appRoot, and '#direct-print' leaves the
    // path to become the hash option without its '#'. Left in the path, it would be taken for part
    // of the file name.
    expect(childWindow.loaded).toEqual([
      [join(appRoot, 'JobManagement', 'popups', 'activities.html'), { query: { a: '1' } }],
      [join(appRoot, 'JobManagement', 'jobManagement.html'), { hash: 'direct-print' }],
    ]);
  });

  it('hands the shell only calls from the main frame of its own windows showing its own pages', async () => {
    const { desktop: d, ipc } = desktop();
    const request = vi.fn();
    const sync = vi.fn(() => ({ argv: ['x'] }));
    const invoke = vi.fn(async () => ({ ok: true, value: 1 }));
    d.serveBridge({ request, sync, invoke });
    const window = d.createWindow({ width: 10, height: 10 });
    await window.loadPage('JobManagement/index.html');
    const own = FakeBrowserWindow.created.at(-1) as FakeBrowserWindow;
    const mainFrame = own.webContents.mainFrame;

    // Three calls on one channel: the window's own main frame, another frame with the same url,
    // and the right frame with a foreign sender. Only the first is matched to a window. The other
    // two still reach the handler, with undefined as the caller, so the handler must be ready for
    // that.
    ipc.on.get('ostrel:request:setTrayImage')?.({ sender: own.webContents, senderFrame: mainFrame }, true);
    expect(request).toHaveBeenLastCalledWith(window, 'ostrel:request:setTrayImage', [true]);
    ipc.on.get('ostrel:request:setTrayImage')?.({ sender: own.webContents, senderFrame: { url: mainFrame.url } }, true);
    ipc.on.get('ostrel:request:setTrayImage')?.({ sender: new FakeWebContents(), senderFrame: mainFrame }, true);
    expect(request.mock.calls.slice(-2).map((call) => call[0])).toEqual([undefined, undefined]);

    // A synchronous request is answered by writing returnValue on the event, so the same object is
    // kept to read the answer from.
    const event = { sender: own.webContents, senderFrame: mainFrame, returnValue: undefined as unknown };
    ipc.on.get('ostrel:sync:getSharedObject')?.(event);
    expect(event.returnValue).toEqual({ argv: ['x'] });
    // A failing handler still answers, or the asking page would wait for ever.
    sync.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    // The event still holds the answer of the call before, so null here shows that the failure
    // overwrote it.
    ipc.on.get('ostrel:sync:paths')?.(event);
    expect(event.returnValue).toBeNull();
    await expect(
      ipc.handle.get('ostrel:machine:readTextFile')?.({ sender: own.webContents, senderFrame: mainFrame }, '/a'),
    ).resolves.toEqual({ ok: true, value: 1 });
    expect(invoke).toHaveBeenCalledWith(window, 'ostrel:machine:readTextFile', ['/a']);

    // Same window and same frame object, only the address differs: the caller is judged by the url
    // at the time of the call, not by the page first loaded.
    mainFrame.url = 'https://elsewhere.example/';
    ipc.on.get('ostrel:request:openDevTools')?.({ sender: own.webContents, senderFrame: mainFrame });
    expect(request).toHaveBeenLastCalledWith(undefined, 'ostrel:request:openDevTools', []);
  });

  it("lets the shell's own loads past a page that refuses to unload, and keeps a close refused", async () => {
    const { desktop: d } = desktop();
    const window = d.createWindow({ width: 10, height: 10 });
    const contents = (FakeBrowserWindow.created.at(-1) as FakeBrowserWindow).webContents;
    const stayed: boolean[] = [];
    // In Electron, preventDefault on 'will-prevent-unload' overrides the page's refusal and lets
    // it unload. The page has therefore stayed when preventDefault was not called.
    const refuseUnload = (): void => {
      const event = { preventDefault: vi.fn() };
      contents.emit('will-prevent-unload', event);
      stayed.push(event.preventDefault.mock.calls.length === 0);
    };
    contents.duringLoad = refuseUnload;
    await window.loadPage('SetupGuide/index.html');
    window.reload();
    // reload() returns nothing to await, so the test polls until its load is recorded. The single
    // entry is the reload's, since loadPage went through loadFile. Clearing the hook before this
    // point could miss the reload's unload.
    await vi.waitFor(() => expect(contents.loadedUrls).toEqual([pathToFileURL(join(appRoot, 'SetupGuide', 'index.html')).href]));
    contents.duringLoad = undefined;
    // The user's close box: the page's refusal holds.
    refuseUnload();
    // In order: loadPage and reload override the refusal (false, false); the unload with no load
    // under way leaves it standing (true).
    expect(stayed).toEqual([false, false, true]);
  });

  it("keeps pages among the client's own files and opens no new windows", () => {
    const { electron, desktop: d } = desktop();
    // No window is made here. The contents are only announced through 'web-contents-created',
    // which shows that the guards attach to whatever contents the app reports.
    const contents = new FakeWebContents();
    electron.app.emit('web-contents-created', {}, contents);
    const navigate = (url: string) => {
      const event = { preventDefault: vi.fn() };
      contents.emit('will-navigate', event, url);
      return event.preventDefault.mock.calls.length > 0;
    };
    expect(navigate(pathToFileURL(join(appRoot, 'JobManagement', 'jobManagement.html')).href)).toBe(false);
    // The last address is a sibling folder: '/opt/client/app-other' begins with the text
    // '/opt/client/app', so a plain prefix comparison without the closing separator would let it
    // through.
    expect([
      navigate('https://example.com/'),
      navigate(pathToFileURL('/etc/passwd').href),
      navigate('file:///opt/client/app-other/x.html'),
    ]).toEqual([true, true, true]);
    expect(contents.windowOpenHandler?.()).toEqual({ action: 'deny' });
    // Text that does not parse as a URL gives false and does not throw.
    expect(d.isOwnPage('not a url')).toBe(false);
  });

  it.each(['notifications', 'media', 'geolocation', 'clipboard-read', 'clipboard-sanitized-write', 'openExternal'])(
    'refuses the %s permission to every page, asked or checked',
    (permission) => {
      const { electron } = desktop();
      const contents = new FakeWebContents();
      electron.app.emit('web-contents-created', {}, contents);
      const granted = vi.fn();
      contents.session.requestHandler?.(contents, permission, granted);
      // `[[false]]` means the callback ran exactly once with false as its only argument. A request
      // left unanswered would give an empty list and fail too.
      expect([granted.mock.calls, contents.session.checkHandler?.(contents, permission)]).toEqual([[[false]], false]);
    },
  );

  it('maps the tray, its menu and clicks, notifications, the second instance and the application menu', () => {
    const { electron, desktop: d } = desktop();
    const tray = d.createTray('/brand/app.png');
    const quit = vi.fn();
    tray.setContextMenu([{ label: 'Open' }, { label: 'Guide', visible: false }, { type: 'separator' }, { label: 'Quit', click: quit }]);
    const fakeTray = FakeTray.last as FakeTray;
    expect(fakeTray.image).toEqual({ path: '/brand/app.png' });
    const template = (fakeTray.menu as { template: { type: string; label?: string; visible: boolean; click?: () => void }[] }).template;
    // The defaults show here: an item without a type becomes 'normal' and one without `visible` is
    // visible, so 'Open' arrives as normal and true, while 'Guide' keeps its false.
    expect(template.map(({ type, label, visible }) => ({ type, label, visible }))).toEqual([
      { type: 'normal', label: 'Open', visible: true },
      { type: 'normal', label: 'Guide', visible: false },
      { type: 'separator', label: undefined, visible: true },
      { type: 'normal', label: 'Quit', visible: true },
    ]);
    template[3]?.click?.();
    expect(quit).toHaveBeenCalledOnce();
    const doubleClick = vi.fn();
    tray.onDoubleClick(doubleClick);
    fakeTray.emit('double-click');
    expect(doubleClick).toHaveBeenCalledOnce();

    // The callback names `shown` before it is declared. That works because it runs only on the
    // click emitted further down, when the constant has its value.
    const clicked = vi.fn(() => shown.close());
    const shown = d.showNotification({ title: 'Orlenza Secure Print', body: 'Printed', icon: '/i.png', onClick: clicked });
    const notification = FakeNotification.shown.at(-1) as FakeNotification;
    // toEqual would report an extra onClick: the callback is wired to the 'click' event and not
    // handed to Electron as an option.
    expect(notification.options).toEqual({ title: 'Orlenza Secure Print', body: 'Printed', icon: '/i.png' });
    expect(notification.closed).toBe(false);
    notification.emit('click');
    expect(clicked).toHaveBeenCalledOnce();
    expect(notification.closed).toBe(true);

    const second = vi.fn();
    d.onSecondInstance(second);
    electron.app.emit('second-instance', {}, ['exe', '--setupguide'], '/cwd');
    // Electron passes event, argument list and working folder; the listener gets the argument list
    // alone.
    expect(second).toHaveBeenCalledWith(['exe', '--setupguide']);

    d.setEmptyApplicationMenu();
    expect(electron.Menu.setApplicationMenu).toHaveBeenCalledWith({ template: [] });
  });

  it('opens developer tools detached in their own window at x -1, y 0', () => {
    const { desktop: d } = desktop();
    const target = d.createWindow({ width: 10, height: 10 });
    const targetWindow = FakeBrowserWindow.created.at(-1) as FakeBrowserWindow;
    const view = d.openDevTools(target);
    // openDevTools has created a window of its own by now, so the last entry is the host. The
    // target had to be picked out before that call.
    const host = FakeBrowserWindow.created.at(-1) as FakeBrowserWindow;
    expect(host.options).toMatchObject({ x: -1, y: 0, webPreferences: { contextIsolation: true, sandbox: true } });
    expect(targetWindow.webContents.devToolsHost).toBe(host.webContents);
    expect(targetWindow.webContents.devToolsMode).toEqual({ mode: 'detach' });
    const closed = vi.fn();
    view.onClosed(closed);
    view.destroy();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('takes the way out of an unhandled failure once: a failing error box still ends in one quit', () => {
    setLogSink(() => undefined);
    const { electron, desktop: d } = desktop();
    electron.dialog.showErrorBox.mockImplementation(() => {
      throw new Error('no display for the box');
    });
    const handler = handleUncaughtException(d);
    // The first failure reaches the box, which throws, and quit must still follow. The second
    // arrives while quitting and must add neither a box nor a quit, so both counts stay at one.
    handler(new Error('first'));
    handler(new Error('while quitting'));
    expect(electron.dialog.showErrorBox).toHaveBeenCalledOnce();
    expect(electron.app.quit).toHaveBeenCalledOnce();
    expect(electron.app.exit).not.toHaveBeenCalled();
  });
});

describe('preload bridge', () => {
  it('passes the channels of the map, strips the IPC event and refuses everything else', async () => {
    const listeners = new Map<string, (...a: unknown[]) => void>();
    const ipc = {
      send: vi.fn(),
      sendSync: vi.fn(() => ({ argv: [] })),
      invoke: vi.fn(async () => 'answer'),
      on: vi.fn((channel: string, listener: (...a: unknown[]) => void) => listeners.set(channel, listener)),
    };
    const bridge = createPreloadBridge(ipc as unknown as Parameters<typeof createPreloadBridge>[0]);
    // The second parameter is the argument list, spread on sending: `[['--jobmanagement']]` is one
    // argument that is itself an array.
    bridge.send('ostrel:request:startApp', [['--jobmanagement']]);
    expect(ipc.send).toHaveBeenCalledWith('ostrel:request:startApp', ['--jobmanagement']);
    expect(bridge.sendSync('ostrel:sync:getSharedObject')).toEqual({ argv: [] });
    await expect(bridge.invoke('ostrel:machine:statFile', ['/x'])).resolves.toBe('answer');
    const got = vi.fn();
    bridge.on('ostrel:message:testPagePrinted', got);
    // The page's listener must not receive the IPC event, whose sender would give it a way around
    // the bridge. The arguments after it arrive as one array, here `[true]`.
    listeners.get('ostrel:message:testPagePrinted')?.({ sender: 'ipc event' }, true);
    expect(got).toHaveBeenCalledWith([true]);

    expect(() => bridge.send('some-other-channel', [])).toThrow(/Unknown request/);
    // This channel is accepted by send, so the refusal shows that a channel is checked against the
    // kind of call and not only for being known.
    expect(() => bridge.sendSync('ostrel:request:startApp')).toThrow(/Unknown request/);
    expect(() => bridge.on('ostrel:request:startApp', got)).toThrow(/Unknown message/);
    // The prefix is that of a real machine channel, but the name is not in the map, so a matching
    // prefix alone does not pass. invoke reports this as a rejected promise, where the others
    // throw at once.
    await expect(bridge.invoke('ostrel:machine:deleteEverything', [])).rejects.toThrow(/Unknown request/);
  });
});
