// The controller's rules over a recording stand-in for the toolkit: when the window is shown and
// on top, what a restart does, and which print results reach the page.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Desktop, DesktopWindow, PrintOutcome, WindowOptions } from '../desktop';
import type { Environment } from '../../node/Environment';
import type { ShellServices } from '../BaseWindowController';
import { SetupGuide } from './SetupGuide';

/**
 * Tests the guide's controller with recorded windows but real files: each setup() writes a spooler
 * configuration and one print template into a fresh temporary folder, where the template lookup
 * finds them through the environment and brand paths. The windows array holds the guide first and
 * then one window for each accepted print request. Loads on a fake resolve without delay, and
 * print() answers with whatever printOutcome holds at that moment, so a test steers a print by
 * replacing that field in time. The folders are removed after each test.
 */
class FakeWindow {
  readonly events: string[] = [];
  private readonly _closedListeners: (() => void)[] = [];
  destroyed = false;
  printOutcome: Promise<PrintOutcome> = Promise.resolve({ success: true });
  constructor(readonly options: WindowOptions) {}
  async loadPage(page: string) {
    this.events.push(`load ${page}`);
  }
  async loadFileUrl(url: string) {
    // Keeps only what follows the last slash, because the temporary folder's name differs from run
    // to run: a URL ending in /print-template/Orlenza-TestPage.html is recorded as
    // Orlenza-TestPage.html.
    this.events.push(`load ${url.replace(/^.*\//, '')}`);
  }
  async setDocumentTitle(title: string) {
    this.events.push(`title ${title}`);
  }
  print() {
    this.events.push('print');
    return this.printOutcome;
  }
  show() {
    this.events.push('show');
  }
  focus() {
    this.events.push('focus');
  }
  setAlwaysOnTop(flag: boolean) {
    this.events.push(`on top ${flag}`);
  }
  send(message: string, ...args: unknown[]) {
    // The arguments are recorded as JSON, so a testPagePrinted answer reads [success,
    // dialogShown].
    this.events.push(`send ${message} ${JSON.stringify(args)}`);
  }
  close() {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const listener of this._closedListeners) listener();
  }
  isVisible() {
    return this.events.includes('show');
  }
  isDestroyed() {
    return this.destroyed;
  }
  onClosed(listener: () => void) {
    this._closedListeners.push(listener);
  }
}

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is carried into the
  // next test's cleanup.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * The default Branding matches the prefix of the one template written below; a configuration
 * without it leaves the lookup with nothing to print.
 */
function setup(configText = '{"Branding":"Orlenza"}') {
  const root = mkdtempSync(join(tmpdir(), 'ostrel-guide-'));
  roots.push(root);
  mkdirSync(join(root, 'data', 'SpoolerService'), { recursive: true });
  writeFileSync(join(root, 'data', 'SpoolerService', 'SpoolerService.config'), configText);
  mkdirSync(join(root, 'brand', 'print-template'), { recursive: true });
  writeFileSync(join(root, 'brand', 'print-template', 'Orlenza-TestPage.html'), '<!doctype html>');
  const windows: FakeWindow[] = [];
  const desktop = {
    createWindow: (options: WindowOptions) => {
      const window = new FakeWindow(options);
      windows.push(window);
      return window as unknown as DesktopWindow;
    },
    setEmptyApplicationMenu: () => undefined,
  } as unknown as Desktop;
  const environment = {
    programDataPath: () => join(root, 'data'),
    // This folder is never created, so the template can only come from the brand folder.
    printTemplateOverrideFolder: () => join(root, 'override'),
  } as unknown as Environment;
  const services = {
    desktop,
    environment,
    argv: () => [],
    brandFile: (name: string) => join(root, 'brand', name),
  } as unknown as ShellServices;
  return { guide: new SetupGuide(services, false), windows };
}

describe('SetupGuide', () => {
  it('shows a fixed window on top until its page is ready; a restart reloads it in place', async () => {
    const { guide, windows } = setup();
    await guide.show();
    const [window] = windows;
    expect(window?.options).toMatchObject({
      width: 800,
      height: 620,
      useContentSize: true,
      show: false,
      resizable: false,
      maximizable: false,
      fullscreenable: false,
      alwaysOnTop: true,
    });
    expect(window?.options.icon).toMatch(/Setup\.ico$/);
    // The order is the point: the window appears only after its load, and gives up its place on
    // top only once it is shown.
    expect(window?.events).toEqual(['load SetupGuide/index.html', 'show', 'on top false', 'focus']);
    await guide.restart();
    // The first four events belong to show(); the restart adds a load and neither shows nor
    // focuses the window.
    expect(window?.events.slice(4)).toEqual(['load SetupGuide/index.html']);
    window?.close();
    // With the guide closed there is nothing to reload, so restart() goes through show() and
    // creates a second window.
    await guide.restart();
    expect(windows).toHaveLength(2);
  });

  it('prints the branded template under the title and answers the guide, a cancelled dialog as shown but not printed', async () => {
    const { guide, windows } = setup();
    await guide.show();
    const main = windows[0] as FakeWindow;
    await guide.printTestPage(main as unknown as DesktopWindow, 'Orlenza Secure Print (Test Page)');
    expect(windows[1]?.options).toMatchObject({ show: false });
    expect(windows[1]?.events).toEqual(['load Orlenza-TestPage.html', 'title Orlenza Secure Print (Test Page)', 'print']);
    expect(main.events.at(-1)).toBe('send testPagePrinted [true,true]');
    // Not awaited yet: printTestPage creates its window before its first await, so windows[2]
    // already exists on the next line and can be given its outcome before print() reads it.
    const cancelled = guide.printTestPage(main as unknown as DesktopWindow, 'Orlenza Secure Print (Test Page)');
    (windows[2] as FakeWindow).printOutcome = Promise.resolve({ success: false, failureReason: 'cancelled' });
    await cancelled;
    // dialogShown is set just before print() is called, so a cancelled dialog still reports true
    // in second place.
    expect(main.events.at(-1)).toBe('send testPagePrinted [false,true]');
  });

  it('answers false, without a dialog, when there is no template to print, and refuses other windows', async () => {
    const { guide, windows } = setup('{"TemplateVariant":"EU"}');
    await guide.show();
    const main = windows[0] as FakeWindow;
    await guide.printTestPage(main as unknown as DesktopWindow, 'Title');
    // The print step is never reached, so both flags keep their initial false, yet the page still
    // gets an answer.
    expect(main.events.at(-1)).toBe('send testPagePrinted [false,false]');
    const stranger = new FakeWindow({ width: 1, height: 1 });
    await guide.printTestPage(stranger as unknown as DesktopWindow, 'Title');
    // The refusal comes before any window is made, and the sender is told nothing.
    expect(stranger.events).toEqual([]);
  });

  it('destroys the print window with the next request and with the guide; a superseded print answers nothing', async () => {
    const { guide, windows } = setup();
    await guide.show();
    const main = windows[0] as FakeWindow;
    let finishFirst: (outcome: PrintOutcome) => void = () => undefined;
    const first = guide.printTestPage(main as unknown as DesktopWindow, 'First');
    // The promise's executor runs at once, so finishFirst already holds the real resolver when
    // this line ends; until then it is a harmless no-op.
    (windows[1] as FakeWindow).printOutcome = new Promise((resolve) => (finishFirst = resolve));
    const second = guide.printTestPage(main as unknown as DesktopWindow, 'Second');
    // The second call closes the first print window synchronously, before either print has
    // finished.
    expect(windows[1]?.destroyed).toBe(true);
    finishFirst({ success: true });
    await Promise.all([first, second]);
    // When the first print ends, printWindow already points to the second window, so its result is
    // dropped and only the second answers.
    expect(main.events.filter((e) => e.startsWith('send'))).toEqual(['send testPagePrinted [true,true]']);
    main.close();
    // The controller keeps a finished print's window until the next request or the guide's
    // closing, which is what destroys this one.
    expect(windows[2]?.destroyed).toBe(true);
  });
});
