// The controller's own rules, over a recording stand-in for the toolkit: what the development
// shell cannot show (the other edition's flavour, the order of show and load).
import { afterEach, describe, expect, it } from 'vitest';
import { brand } from '../../common/brand';
import type { ShellMessageName } from '../../common/bridge/channels';
import type { FeatureFlags } from '../../common/bridge/sharedObject';
import type { Desktop, DesktopWindow, WindowOptions } from '../desktop';
import type { ShellServices } from '../BaseWindowController';
import { JobManagement } from './JobManagement';

/**
 * Runs the real controller over a fake desktop whose windows write loads, shows and sent messages
 * into an events list, so that a test can check order as well as occurrence. setup() builds the
 * services and returns the controller with the array that collects its windows in creation order:
 * the main window comes first, popups after it. Closing a fake calls its closed listeners
 * synchronously, so the effect of one window's closing on another can be checked on the next line.
 * The brand flavour is shared module state and is put back after each test.
 */
class FakeWindow {
  readonly events: string[] = [];
  private _closedListeners: (() => void)[] = [];
  destroyed = false;
  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly _load: Promise<void>,
  ) {}
  loadPage(page: string) {
    this.events.push(`load ${page}`);
    return this._load;
  }
  show() {
    this.events.push('show');
  }
  focus() {}
  close() {
    // A second close does nothing, so the listeners run at most once, even when one of them closes
    // this window again.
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
  getBounds() {
    return { x: 40, y: 60, width: 314, height: 504 };
  }
  send(message: ShellMessageName) {
    this.events.push(`send ${message}`);
  }
  onClosed(listener: () => void) {
    this._closedListeners.push(listener);
  }
}

/**
 * One load promise serves every window of a setup; passing one that never settles holds show() at
 * its wait for the page.
 */
function setup(argv: string[] = [], load: Promise<void> = Promise.resolve(), flags?: FeatureFlags) {
  const windows: FakeWindow[] = [];
  const desktop = {
    createWindow: (options: WindowOptions) => {
      const window = new FakeWindow(windows.length + 1, options, load);
      windows.push(window);
      // The cast switches off structural checking: a member the controller calls but the fake
      // lacks fails only when the test runs.
      return window as unknown as DesktopWindow;
    },
  } as unknown as Desktop;
  const services = {
    desktop,
    argv: () => argv,
    brandFile: (name: string) => `/brand/${name}`,
    featureFlags: () => flags,
  } as unknown as ShellServices;
  return { controller: new JobManagement(services, false), windows };
}

/**
 * Read before any test assigns it. A leftover 'Fenwold' would make show() return early in later
 * tests, with nothing sent or shown.
 */
const flavor = brand.Flavor;
afterEach(() => {
  brand.Flavor = flavor;
});

describe('JobManagement', () => {
  it('creates a fixed frameless window; the other edition never shows it, automatic testing shows it before its page loads', async () => {
    brand.Flavor = 'Fenwold';
    const hidden = setup();
    await hidden.controller.show();
    expect(hidden.windows[0]?.options).toMatchObject({
      width: 314,
      height: 504,
      show: false,
      frame: false,
      resizable: false,
      icon: '/brand/JobManagement.ico',
    });
    // The page is still loaded for this flavour; show() returns before it sends updatePrinters or
    // shows the window.
    expect(hidden.windows[0]?.events).toEqual(['load JobManagement/index.html']);

    brand.Flavor = 'Skellan';
    // The load never settles, so the 'show' below can only come from the testing branch at
    // creation. For the same reason the call is not awaited: the test would hang.
    const testing = setup(['--run-for-automatic-testing'], new Promise(() => undefined));
    void testing.controller.show();
    expect(testing.windows[0]?.events).toEqual(['load JobManagement/index.html', 'show']);
  });

  it.each([
    [undefined, 'JobManagement/index.html'],
    [{ SecurePullPrintEnabled: true, DirectPrintEnabled: true }, 'JobManagement/jobManagement.html#direct-print'],
    [{ SecurePullPrintEnabled: true }, 'JobManagement/jobManagement.html'],
    [{ DirectPrintEnabled: true }, 'JobManagement/direct-print/direct-print.html'],
    [{ SecurePullPrintEnabled: false, DirectPrintEnabled: false }, 'JobManagement/index.html'],
  ])('flags %j: the window opens on %s', async (flags, page) => {
    const { controller, windows } = setup([], Promise.resolve(), flags);
    await controller.show();
    // Only the first event matters here, since show() may append more after the load.
    expect(windows[0]?.events[0]).toBe(`load ${page}`);
  });

  it('keeps one popup for its own window, and resumes the window however the popup goes', async () => {
    const { controller, windows } = setup();
    await controller.show();
    const main = windows[0] as FakeWindow;
    // Built directly, not through the desktop, so it does not count in windows.
    const stranger = new FakeWindow(99, { width: 1, height: 1 }, Promise.resolve()) as unknown as DesktopWindow;
    controller.openPopupWindow({ file: 'popups/activities' }, stranger);
    expect(windows).toHaveLength(1);

    controller.openPopupWindow({ file: 'popups/activities' }, main as unknown as DesktopWindow);
    // The second request only focuses the open popup: its different file is not loaded, and no
    // second pause is sent.
    controller.openPopupWindow({ file: 'direct-print/direct-print' }, main as unknown as DesktopWindow);
    expect(windows).toHaveLength(2);
    const popup = windows[1] as FakeWindow;
    expect(popup.options).toMatchObject({ parent: main, x: 40, y: 60, useContentSize: true, skipTaskbar: true, frame: false });
    expect(popup.events).toEqual(['load JobManagement/popups/activities.html']);

    // The sender must be the popup itself, so the main window's request leaves it open.
    controller.closePopupWindow(main as unknown as DesktopWindow);
    expect(popup.destroyed).toBe(false);
    // Closes without going through closePopupWindow; the closed listener alone has to send the
    // resume.
    popup.close();
    expect(main.events.filter((e) => e === 'send pause' || e === 'send resume')).toEqual(['send pause', 'send resume']);
    expect(controller.popupWindow).toBeUndefined();

    controller.openPopupWindow({ file: 'popups/activities' }, main as unknown as DesktopWindow);
    main.close();
    // Index 2, because the first popup keeps its place at index 1 after closing.
    expect(windows[2]?.destroyed).toBe(true);
  });
});
