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
  const name = [...title].map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? '_' : c)).join('').trim().slice(0, 120);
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
  private visible: boolean;
  private closed = false;
  private bounds: Bounds;
  private readonly closedListeners: (() => void)[] = [];
  private readonly newPageListeners: (() => void)[] = [];
  /** loads the shell asked for that are under way: an unload they cause is not the user's close */
  private ownLoads = 0;

  /** The window exists at once; its page follows, and every call waits for it. */
  constructor(readonly tab: Promise<Page>, readonly options: WindowOptions, private readonly host: WindowHost) {
    this.visible = options.show !== false;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    tab.then((page) => {
      page.on('close', () => this.markClosed());
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) for (const listener of this.newPageListeners) listener();
      });
    }, () => this.markClosed());
  }

  private withTab(action: (page: Page) => Promise<unknown>): void {
    void this.tab.then(action).catch(() => undefined);
  }

  async loadPage(page: string, query?: Record<string, string>): Promise<void> {
    const { path, hash } = splitPage(page);
    const url = pathToFileURL(join(this.host.appRoot, ...path.split('/')));
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
    url.hash = hash;
    this.page = page;
    this.host.onVisibility();
    await this.ownLoad((tab) => tab.goto(url.href, { waitUntil: 'load' }));
  }

  async loadFileUrl(url: string): Promise<void> {
    this.page = url;
    await this.ownLoad((tab) => tab.goto(url, { waitUntil: 'load' }));
  }

  /** A page's refusal to unload ("stay on this page") holds only against a close, never the shell's own loads. */
  leavesOnRefusedUnload(): boolean {
    return this.ownLoads > 0;
  }

  private async ownLoad(load: (tab: Page) => Promise<unknown>): Promise<void> {
    const tab = await this.tab;
    this.ownLoads++;
    try {
      await load(tab);
    } finally {
      this.ownLoads--;
    }
  }

  async setDocumentTitle(title: string): Promise<void> {
    await (await this.tab).evaluate((text) => {
      document.title = text;
    }, title);
  }

  show(): void {
    this.visible = true;
    this.host.onVisibility();
    this.withTab((page) => page.bringToFront());
  }

  hide(): void {
    this.visible = false;
    this.host.onVisibility();
  }

  focus(): void {
    this.withTab((page) => page.bringToFront());
  }

  /** As a toolkit's window closes: the page's unload handlers run while it can still reach the shell. */
  close(): void {
    this.withTab((page) => page.close({ runBeforeUnload: true }));
  }

  isVisible(): boolean {
    return this.visible && !this.closed;
  }

  isDestroyed(): boolean {
    return this.closed;
  }

  reload(): void {
    void this.ownLoad((tab) => tab.reload()).catch(() => undefined);
  }

  setTitle(_title: string): void {
    // The page's own title stands; a browser page has no other.
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Bounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
    this.withTab((page) => page.setViewportSize({ width: this.bounds.width, height: this.bounds.height }));
  }

  setAlwaysOnTop(_flag: boolean): void {
    // Nothing stacks above a browser page.
  }

  send<K extends ShellMessageName>(message: K, ...args: ShellMessages[K]): void {
    if (this.closed) return;
    // Script text rather than a function: nothing of this module exists in the page.
    const call = `window[${JSON.stringify(deliverName)}]?.(${JSON.stringify(channelPrefix.message + message)}, ${JSON.stringify(args)})`;
    this.withTab((page) => page.evaluate(call));
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  onNewPage(listener: () => void): void {
    this.newPageListeners.push(listener);
  }

  /** The PDF takes the document's title as its file name and its title metadata. */
  async print(_options: PrintOptions): Promise<PrintOutcome> {
    if (this.host.cancelsPrints()) return { success: false, failureReason: 'cancelled' };
    try {
      const tab = await this.tab;
      const title = await tab.title();
      // The folder is made when something is printed, not for every window.
      await mkdir(this.host.printFolder, { recursive: true });
      const file = await freePdfPath(this.host.printFolder, pdfFileName(title));
      await tab.pdf({ path: file });
      await this.host.recordPrint(file, title);
      return { success: true };
    } catch (error) {
      return { success: false, failureReason: String(error) };
    }
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closedListeners) listener();
    this.host.onVisibility();
  }
}
