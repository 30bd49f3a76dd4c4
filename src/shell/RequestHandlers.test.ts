/*
 * Checks which controllers a page's request reaches and in what order. A real Shell and real
 * RequestHandlers run on fake controllers, one per window kind, which write their calls into one
 * shared list. Requests enter through the handlers with a chosen window as sender, pass validation
 * and are then routed by kind order or by window ownership. The expectations compare the shared
 * list, so they cover order as well as target.
 */
import { describe, expect, it } from 'vitest';
import { channelPrefix } from '../common/bridge/channels';
import type { Environment } from '../node/Environment';
import type { MachineGuard } from '../node/MachineGuard';
import type { Desktop, DesktopWindow } from './desktop';
import type { WindowController, WindowModule } from './BaseWindowController';
import { RequestHandlers } from './RequestHandlers';
import { Shell } from './Shell';
import type { Tray } from './Tray';
import { windowKinds, type WindowKind } from './windowKinds';

/** A shell with every kind's controller, each owning one window and noting what reaches it. */
function everyKind() {
  const calls: string[] = [];
  const windows = new Map<WindowKind, DesktopWindow>();
  const modules: Partial<Record<WindowKind, WindowModule>> = {};
  for (const kind of windowKinds) {
    // The ids run from 1, but ownership is decided by object identity, so the cast object needs
    // nothing more.
    const window = { id: windows.size + 1 } as DesktopWindow;
    windows.set(kind, window);
    const controller: WindowController = {
      show: async () => undefined,
      openDevTools: () => void calls.push(`${kind}.openDevTools`),
      hasOpenWindow: () => true,
      ownsWindow: (w) => w === window,
      showWindow: () => void calls.push(`${kind}.showWindow`),
      hideWindow: () => void calls.push(`${kind}.hideWindow`),
    };
    modules[kind] = { createController: () => controller };
  }
  const desktop = { argv: [], appRoot: '/client' } as unknown as Desktop;
  const shell = new Shell({
    desktop,
    environment: {} as Environment,
    modules,
    isDebugging: false,
    notificationStep: async () => undefined,
  });
  // Created in loading order, so that the request's own order shows.
  for (const kind of windowKinds) shell.controller(kind);
  // The tray and the machine guard are empty objects because the requests sent here use neither; a
  // test of another request would have to supply them.
  const handlers = new RequestHandlers(shell, {} as Tray, {} as MachineGuard);
  const request = (sender: DesktopWindow | undefined, name: string): void => handlers.request(sender, channelPrefix.request + name, []);
  return { calls, windows, request };
}

describe('window requests by kind', () => {
  it('open developer tools reaches every controller, Setup Guide first and the policy popup last', () => {
    const { calls, windows, request } = everyKind();
    request(windows.get('JobManagement'), 'openDevTools');
    expect(calls).toEqual([
      'SetupGuide.openDevTools',
      'JobManagement.openDevTools',
      'FenwoldAuthentication.openDevTools',
      'FenwoldFailoverPopup.openDevTools',
      'FenwoldPolicyPopup.openDevTools',
    ]);
  });

  it('show and hide reach the controller of the asking window, whatever its kind', () => {
    const { calls, windows, request } = everyKind();
    for (const [kind, window] of windows) {
      request(window, 'showWindow');
      request(window, 'hideWindow');
      // splice(0) returns the collected calls and empties the list, so the next kind starts from
      // nothing and a call to a wrong controller shows up as an extra entry.
      expect(calls.splice(0)).toEqual([`${kind}.showWindow`, `${kind}.hideWindow`]);
    }
  });
});
