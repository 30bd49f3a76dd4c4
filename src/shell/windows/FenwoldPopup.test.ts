// The popups' window rules over a recording stand-in for the toolkit: the options the development
// shell does not act on, and the order of creating, loading and showing.
import { describe, expect, it } from 'vitest';
import type { Desktop, DesktopWindow, WindowOptions } from '../desktop';
import type { ShellServices, WindowController } from '../BaseWindowController';
import { FenwoldAuthentication } from './FenwoldAuthentication';
import { FenwoldFailoverPopup } from './FenwoldFailoverPopup';
import { FenwoldPolicyPopup } from './FenwoldPolicyPopup';

/**
 * Records what a controller does to its window, in order, in place of a real one. Only the members
 * these tests reach are present, hence the casts to DesktopWindow.
 */
class FakeWindow {
  readonly events: string[] = [];
  readonly queries: (Record<string, string> | undefined)[] = [];
  visible: boolean;
  constructor(readonly options: WindowOptions) {
    // Only an explicit `show: false` starts hidden; leaving the option out counts as visible.
    this.visible = options.show !== false;
  }
  loadPage(page: string, query?: Record<string, string>) {
    this.events.push(`load ${page}`);
    this.queries.push(query);
    return Promise.resolve();
  }
  show() {
    this.visible = true;
    this.events.push('show');
  }
  hide() {
    this.visible = false;
    this.events.push('hide');
  }
  focus() {
    this.events.push('focus');
  }
  isVisible() {
    return this.visible;
  }
  isDestroyed() {
    // Never destroyed, so a second show() takes the reload path and does not create another
    // window.
    return false;
  }
  onClosed() {}
}

/**
 * Builds a controller over the fake toolkit and returns it with the arrays that fill up as it
 * works.
 */
function setup(create: (services: ShellServices, isDebugging: boolean) => WindowController, isDebugging = false, argv: string[][] = [[]]) {
  const windows: FakeWindow[] = [];
  const devTools: number[] = [];
  const desktop = {
    primaryDisplaySize: () => ({ width: 1920, height: 1080 }),
    createWindow: (options: WindowOptions) => {
      const window = new FakeWindow(options);
      windows.push(window);
      return window as unknown as DesktopWindow;
    },
    openDevTools: () => {
      // Stores how many windows existed when the tools were opened, so one entry of 1 means they
      // were opened once, after the window was created.
      devTools.push(windows.length);
      return { destroy: () => undefined, onClosed: () => undefined };
    },
  } as unknown as Desktop;
  // Each call of `argv` is a start after the one before; the last one stays.
  const services = {
    desktop,
    // With two command lines the first read gets the first and all later reads the second, so a
    // start must read the command line once only.
    argv: () => (argv.length > 1 ? argv.shift() : argv[0]),
    brandFile: (name: string) => `/brand/${name}`,
  } as unknown as ShellServices;
  return { controller: create(services, isDebugging), windows, devTools };
}

const asWindow = (window: FakeWindow | undefined) => window as unknown as DesktopWindow;

describe('print agent popups', () => {
  it.each([
    {
      kind: 'policy',
      create: (s: ShellServices, d: boolean) => new FenwoldPolicyPopup(s, d),
      options: { width: 500, height: 500, minWidth: 500, minHeight: 500, resizable: true, maximizable: true, movable: true, show: false },
      events: ['load FenwoldPolicyPopup/index.html'],
    },
    {
      kind: 'authentication',
      // On the 1920 x 1080 display the corner position is x = 1920 - 440 - 10 = 1470 and y = 1080
      // - 300 - 10 = 770.
      create: (s: ShellServices, d: boolean) => new FenwoldAuthentication(s, d),
      options: { width: 440, height: 300, x: 1470, y: 770, resizable: false, maximizable: false, show: false },
      events: ['load FenwoldAuthentication/index.html'],
    },
    {
      kind: 'failover',
      // This popup is created visible, so its expected events hold no 'show'.
      create: (s: ShellServices, d: boolean) => new FenwoldFailoverPopup(s, d),
      options: { width: 500, height: 500, center: true, resizable: false, show: true },
      events: ['load FenwoldFailoverPopup/index.html'],
    },
  ])('$kind: one frameless floating window on every workspace, reloaded by a later start', async ({ create, options, events }) => {
    const { controller, windows } = setup(create);
    await controller.show();
    // A partial match: options not named here, such as the title, are not checked.
    expect(windows[0]?.options).toMatchObject({
      ...options,
      frame: false,
      fullscreenable: false,
      alwaysOnTop: true,
      visibleOnAllWorkspaces: true,
      icon: '/brand/fenwold.ico',
    });
    // The failover popup does not wait for its load, yet the event is already there, because the
    // code up to loadPage runs synchronously within show().
    expect(windows[0]?.events).toEqual(events);
    await controller.show();
    expect(windows).toHaveLength(1);
    // The second start adds a load to the same window and nothing else; a hidden popup is not
    // shown by it.
    expect(windows[0]?.events).toEqual([...events, ...events]);
  });

  it('shows and hides its window when its own page asks; developer tools follow in debugging mode', async () => {
    const { controller, windows, devTools } = setup((s, d) => new FenwoldPolicyPopup(s, d), true);
    await controller.show();
    const stranger = new FakeWindow({ width: 1, height: 1, show: false });
    // The sender is not the controller's own window, so the request is ignored.
    controller.showWindow?.(asWindow(stranger));
    expect(windows[0]?.visible).toBe(false);
    controller.showWindow?.(asWindow(windows[0]));
    expect(windows[0]?.visible).toBe(true);
    expect(devTools).toEqual([1]);
    controller.hideWindow?.(asWindow(windows[0]));
    // Reloading keeps the window's visibility: hidden just before, it stays hidden until its page
    // asks again.
    await controller.show();
    expect(windows[0]?.visible).toBe(false);
  });

  it('the authentication window takes the focus when shown, and as a reload starts while it is on screen', async () => {
    const { controller, windows } = setup((s, d) => new FenwoldAuthentication(s, d));
    await controller.show();
    controller.showWindow?.(asWindow(windows[0]));
    await controller.show();
    // The first load takes no focus because the window is still hidden. The page's request gives
    // 'show' and 'focus'; the second start finds the window on screen and focuses it before
    // loading.
    expect(windows[0]?.events).toEqual([
      'load FenwoldAuthentication/index.html',
      'show',
      'focus',
      'focus',
      'load FenwoldAuthentication/index.html',
    ]);
  });

  it.each([
    { kind: 'policy', create: (s: ShellServices, d: boolean) => new FenwoldPolicyPopup(s, d), switch: '--fenwoldpolicypopup' },
    {
      kind: 'authentication',
      create: (s: ShellServices, d: boolean) => new FenwoldAuthentication(s, d),
      switch: '--fenwoldauthentication',
    },
    { kind: 'failover', create: (s: ShellServices, d: boolean) => new FenwoldFailoverPopup(s, d), switch: '--fenwoldfailoverpopup' },
  ])('$kind: its page is loaded with the values of the start it shows, and only those it uses', async ({ kind, create, switch: name }) => {
    // Holds more arguments than any one popup uses, so a value passed on without being among the
    // popup's keys would show up in the comparison.
    const job = ['--jobid=17', '--user=ada', '--domain=corp', '--port=8200', '--docname=Report.docx'];
    const { controller, windows } = setup(create, false, [
      [name, ...job],
      [name, '--jobid=18'],
    ]);
    await controller.show();
    await controller.show();
    const first =
      kind === 'failover' ? { jobid: '17', docname: 'Report.docx' } : { jobid: '17', user: 'ada', domain: 'corp', port: '8200' };
    // The second start gives only a job number. The other keys must arrive as empty strings and
    // not keep 'ada' or 'Report.docx' from the first start.
    const second = kind === 'failover' ? { jobid: '18', docname: '' } : { jobid: '18', user: '', domain: '', port: '' };
    expect(windows[0]?.queries).toEqual([first, second]);
  });

  it('the failover popup is never shown or hidden on request', async () => {
    const { controller, windows } = setup((s, d) => new FenwoldFailoverPopup(s, d));
    await controller.show();
    // The request comes from the popup's own window and is still ignored, since shownByPage is
    // false for this kind.
    controller.hideWindow?.(asWindow(windows[0]));
    expect(windows[0]?.visible).toBe(true);
  });
});
