// A window of the development shell: one Chromium page with the real page code. Showing and
// hiding are kept as state (the page keeps rendering, as a hidden window would).
import { access, mkdir } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { channelPrefix, type ShellMessageName, type ShellMessages } from '../../common/bridge/channels';
import { splitPage, type Bounds, type DesktopWindow, type PrintOptions, type PrintOutcome, type WindowOptions } from '../../shell/desktop';
import { deliverName } from './bridgeScript';

export interface WindowHost {
  appRoot: string;
  printFolder: string;
  /** a PDF was written for a print under the document's title */
  recordPrint(path: string, title: string): Promise<void>;
  /** true: prints answer as if the user cancelled the print dialog */
  cancelsPrints(): boolean;
  onVisibility(): void;
}

/** A document title as a file name: no folder separators or characters file systems refuse. */
function pdfFileName(title: string): string {
  const name = [...title]
    .map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .trim()
    .slice(0, 120);
  return name === '' || name.startsWith('.') ? `print${name}` : name;
}

/** The first free `{name}.pdf`, `{name} (2).pdf`, … in the folder. */
async function freePdfPath(folder: string, name: string): Promise<string> {
  for (let n = 1; ; n++) {
    const file = join(folder, n === 1 ? `${name}.pdf` : `${name} (${n}).pdf`);
    try {
      await access(file);
    } catch {
      return file;
    }
  }
}

let nextId = 1;

export class ChromiumWindow implements DesktopWindow {
  readonly id = nextId++;
  page = '';
  private _visible: boolean;
  private _closed = false;
  private _bounds: Bounds;
  private readonly _closedListeners: (() => void)[] = [];
  private readonly _newPageListeners: (() => void)[] = [];
  /** loads the shell asked for that are under way: an unload they cause is not the user's close */
  private _ownLoads = 0;

  /** The window exists at once; its page follows, and every call waits for it. */
  constructor(
    readonly tab: Promise<Page>,
    readonly options: WindowOptions,
    private readonly _host: WindowHost,
  ) {
    this._visible = options.show !== false;
    this._bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    tab.then(
      (page) => {
        page.on('close', () => this._markClosed());
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame()) for (const listener of this._newPageListeners) listener();
        });
      },
      () => this._markClosed(),
    );
  }

  private _withTab(action: (page: Page) => Promise<unknown>): void {
    void this.tab.then(action).catch(() => undefined);
  }

  async loadPage(page: string, query?: Record<string, string>): Promise<void> {
    const { path, hash } = splitPage(page);
    const url = pathToFileURL(join(this._host.appRoot, ...path.split('/')));
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
    url.hash = hash;
    this.page = page;
    this._host.onVisibility();
    await this._ownLoad((tab) => tab.goto(url.href, { waitUntil: 'load' }));
  }

  async loadFileUrl(url: string): Promise<void> {
    this.page = url;
    await this._ownLoad((tab) => tab.goto(url, { waitUntil: 'load' }));
  }

  /** A page's refusal to unload ("stay on this page") holds only against a close, never the shell's own loads. */
  leavesOnRefusedUnload(): boolean {
    return this._ownLoads > 0;
  }

  private async _ownLoad(load: (tab: Page) => Promise<unknown>): Promise<void> {
    const tab = await this.tab;
    this._ownLoads++;
    try {
      await load(tab);
    } finally {
      this._ownLoads--;
    }
  }

  async setDocumentTitle(title: string): Promise<void> {
    await (
      await this.tab
    ).evaluate((text) => {
      document.title = text;
    }, title);
  }

  show(): void {
    this._visible = true;
    this._host.onVisibility();
    this._withTab((page) => page.bringToFront());
  }

  hide(): void {
    this._visible = false;
    this._host.onVisibility();
  }

  focus(): void {
    this._withTab((page) => page.bringToFront());
  }

  /** As a toolkit's window closes: the page's unload handlers run while it can still reach the shell. */
  close(): void {
    this._withTab((page) => page.close({ runBeforeUnload: true }));
  }

  isVisible(): boolean {
    return this._visible && !this._closed;
  }

  isDestroyed(): boolean {
    return this._closed;
  }

  reload(): void {
    void this._ownLoad((tab) => tab.reload()).catch(() => undefined);
  }

  setTitle(_title: string): void {
    // The page's own title stands; a browser page has no other.
  }

  getBounds(): Bounds {
    return { ...this._bounds };
  }

  setBounds(bounds: Partial<Bounds>): void {
    this._bounds = { ...this._bounds, ...bounds };
    this._withTab((page) => page.setViewportSize({ width: this._bounds.width, height: this._bounds.height }));
  }

  setAlwaysOnTop(_flag: boolean): void {
    // Nothing stacks above a browser page.
  }

  send<K extends ShellMessageName>(message: K, ...args: ShellMessages[K]): void {
    if (this._closed) return;
    // Script text rather than a function: nothing of this module exists in the page.
    const call = `window[${JSON.stringify(deliverName)}]?.(${JSON.stringify(channelPrefix.message + message)}, ${JSON.stringify(args)})`;
    this._withTab((page) => page.evaluate(call));
  }

  onClosed(listener: () => void): void {
    this._closedListeners.push(listener);
  }

  onNewPage(listener: () => void): void {
    this._newPageListeners.push(listener);
  }

  /** The PDF takes the document's title as its file name and its title metadata. */
  async print(_options: PrintOptions): Promise<PrintOutcome> {
    if (this._host.cancelsPrints()) return { success: false, failureReason: 'cancelled' };
    try {
      const tab = await this.tab;
      const title = await tab.title();
      // The folder is made when something is printed, not for every window.
      await mkdir(this._host.printFolder, { recursive: true });
      const file = await freePdfPath(this._host.printFolder, pdfFileName(title));
      await tab.pdf({ path: file });
      await this._host.recordPrint(file, title);
      return { success: true };
    } catch (error) {
      return { success: false, failureReason: String(error) };
    }
  }

  private _markClosed(): void {
    if (this._closed) return;
    this._closed = true;
    for (const listener of this._closedListeners) listener();
    this._host.onVisibility();
  }
}
