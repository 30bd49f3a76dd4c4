// The shell's side of the window bridge. Every call must come from one of the shell's own
// windows and carry data of its channel's shape; anything else is refused and logged.
import { channelPrefix, type InvokeOutcome, type MachineCalls, type PageRequestName, type PageRequests } from '../common/bridge/channels';
import { isMachineCallName, isPageRequestName, validateMachineCall, validatePageRequest } from '../common/bridge/validate';
import { log } from '../common/log';
import { LogOutputs } from '../node/log';
import type { MachineGuard } from '../node/machineGuard';
import type { BridgeHandlers, DesktopWindow } from './desktop';
import type { Shell } from './shell';
import type { Tray } from './tray';
import { devToolsOrder } from './windowKinds';

/**
 * Maps each page request name to a handler with that request's argument types, so a name added to
 * PageRequests without a handler here does not compile.
 */
type Handlers = { [K in PageRequestName]: (sender: DesktopWindow, ...args: PageRequests[K]) => void };

export class RequestHandlers implements BridgeHandlers {
  /** Windows that asked for a log file of their own (the Setup Guide) write there. */
  private readonly windowLogs = new Map<DesktopWindow, LogOutputs>();
  /**
   * One set of outputs per application name, shared by the windows that ask for that name. Closing
   * a window removes only its entry in windowLogs; the outputs stay here for the next request.
   */
  private readonly logsByName = new Map<string, LogOutputs>();
  /**
   * Each window's requests that its page may abandon, by the page's own number for them. A page
   * that goes (the window closed, or another page loaded into it) abandons all of its own.
   */
  private readonly abandonable = new Map<DesktopWindow, Map<number, AbortController>>();

  constructor(private readonly shell: Shell, private readonly tray: Tray, private readonly machine: MachineGuard) {}

  private readonly handlers: Handlers = {
    startApp: (_sender, argv) => this.shell.dispatch(argv),
    openDevTools: () => {
      log.info('[main] open dev tools...');
      for (const kind of devToolsOrder) this.shell.existingController(kind)?.openDevTools();
    },
    // Both optional steps matter: nothing happens when no job management controller exists yet, or
    // when the controller has no such method.
    openPopupWindow: (sender, options) => this.shell.existingController('JobManagement')?.openPopupWindow?.(options, sender),
    closePopupWindow: (sender) => this.shell.existingController('JobManagement')?.closePopupWindow?.(sender),
    setTrayImage: (_sender, alert) => this.tray.setTrayImage(alert),
    printTestPage: (sender, title) => this.shell.existingController('SetupGuide')?.printTestPage?.(sender, title),
    showWindow: (sender) => this.ownerOf(sender)?.showWindow?.(sender),
    hideWindow: (sender) => this.ownerOf(sender)?.hideWindow?.(sender),
    refreshJobManagement: () => this.shell.refreshJobManagement(),
    log: (sender, lines) => {
      // A window that has not sent setupLog has no entry here, and its lines go to the shell's own
      // log.
      const own = this.windowLogs.get(sender);
      for (const [level, message] of lines) {
        if (own) own.sink(level, message);
        else log.line(level, message);
      }
    },
    setupLog: (sender, appName) => {
      let outputs = this.logsByName.get(appName);
      if (!outputs) {
        // Reached once per name; a later request finds the stored outputs, so the environment does
        // not set up the same log twice.
        outputs = new LogOutputs(this.shell.environment.consoleEnabled());
        this.shell.environment.setupLog(appName, outputs);
        this.logsByName.set(appName, outputs);
      }
      // A page asks again each time it loads; the window is forgotten once, when it closes.
      if (!this.windowLogs.has(sender)) sender.onClosed(() => this.windowLogs.delete(sender));
      // Set on every request, so a window that asks with another name writes to that log from then
      // on.
      this.windowLogs.set(sender, outputs);
    },
    // A number that is unknown or already finished finds no controller, and the request then does
    // nothing.
    abandonRequest: (sender, callId) => this.abandonable.get(sender)?.get(callId)?.abort(),
  };

  /**
   * Runs a one-way page request. The sender, the name and then the arguments are checked before
   * any handler runs; a failed check is logged and the page gets no answer.
   */
  request(sender: DesktopWindow | undefined, channel: string, args: unknown[]): void {
    const name = channel.startsWith(channelPrefix.request) ? channel.slice(channelPrefix.request.length) : '';
    if (!sender) return refuse(channel, 'the sender is none of the client\'s windows');
    if (!isPageRequestName(name)) return refuse(channel, 'unknown request');
    let valid: PageRequests[typeof name];
    try {
      valid = validatePageRequest(name, args);
    } catch (error) {
      return refuse(channel, String(error));
    }
    // The compiler cannot tie the handler chosen by name to the argument tuple of the same name;
    // validatePageRequest has just checked that pair, which is what the cast relies on.
    (this.handlers[name] as (sender: DesktopWindow, ...a: unknown[]) => void)(sender, ...valid);
  }

  /**
   * Answers a machine call with an outcome object: failures in the checks or in the call itself
   * are caught and returned as `ok: false`, so the page has to look at `ok`.
   */
  async invoke(sender: DesktopWindow | undefined, channel: string, args: unknown[]): Promise<InvokeOutcome> {
    const name = channel.startsWith(channelPrefix.machine) ? channel.slice(channelPrefix.machine.length) : '';
    try {
      if (!sender) throw new Error('the sender is none of the client\'s windows');
      if (!isMachineCallName(name)) throw new Error('unknown machine call');
      const call = validateMachineCall(name, args);
      // Of the machine calls only httpRequest can be abandoned, and only when its second argument
      // gives the page's number for it; the others run without a signal.
      const callId = name === 'httpRequest' ? (call as MachineCalls['httpRequest']['args'])[1] : undefined;
      const value = await (callId === undefined
        ? this.machine.call(name, call)
        : this.abandonableCall(sender, callId, (signal) => this.machine.call(name, call, signal)));
      return { ok: true, value };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      // Only refusals are logged here. An ordinary failure of the call, such as a file that does
      // not exist, goes back to the page without a warning.
      if (failure.name === 'BridgeRequestError' || failure.name === 'MachineCallRefused' || !sender) refuse(channel, failure.message);
      // Node's system errors carry a string code such as 'ENOENT', which is passed on; a code of
      // another type is left out of the answer.
      const code = (failure as NodeJS.ErrnoException).code;
      return { ok: false, error: { name: failure.name, message: failure.message, ...(typeof code === 'string' ? { code } : {}) } };
    }
  }

  /**
   * Answers at once with a value, so it serves only what the shell already holds; a refused
   * channel yields undefined.
   */
  sync(sender: DesktopWindow | undefined, channel: string): unknown {
    if (!sender) return refuse(channel, 'the sender is none of the client\'s windows');
    switch (channel) {
      case `${channelPrefix.sync}getSharedObject`:
        return { featureFlags: this.shell.sharedObject.featureFlags, argv: [...this.shell.argv()] };
      case `${channelPrefix.sync}paths`:
        return this.machine.paths();
      default:
        return refuse(channel, 'unknown request');
    }
  }

  /**
   * Runs a call under an abort signal registered by window and call number, so that
   * abandonRequest, a page change or the window's closing can abort it.
   */
  private async abandonableCall<T>(sender: DesktopWindow, callId: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    let calls = this.abandonable.get(sender);
    if (!calls) {
      // Created on the window's first abandonable call and kept until it closes, so the two
      // listeners below are registered once per window and not once per call.
      const open = new Map<number, AbortController>();
      const abandonAll = (): void => {
        for (const controller of open.values()) controller.abort();
        open.clear();
      };
      sender.onClosed(() => {
        abandonAll();
        this.abandonable.delete(sender);
      });
      // A new page aborts the old page's calls but leaves the emptied map in place for its own.
      sender.onNewPage(abandonAll);
      this.abandonable.set(sender, open);
      calls = open;
    }
    const controller = new AbortController();
    // A number used again while its first call still runs replaces that entry; the first call goes
    // on but can no longer be aborted from here.
    calls.set(callId, controller);
    try {
      return await run(controller.signal);
    } finally {
      // The comparison protects a newer call. If call 1 is aborted by a reload and the new page
      // starts its own call 1, the old one may settle later and must not remove the new
      // controller.
      if (calls.get(callId) === controller) calls.delete(callId);
    }
  }

  /**
   * Finds the existing controller that owns the window. With no owner the result is undefined, and
   * showWindow and hideWindow then do nothing.
   */
  private ownerOf(window: DesktopWindow) {
    for (const kind of devToolsOrder) {
      const controller = this.shell.existingController(kind);
      if (controller?.ownsWindow(window)) return controller;
    }
    return undefined;
  }
}

function refuse(channel: string, reason: string): undefined {
  // The channel text comes from the page, so only its first 100 characters reach the log.
  log.warn(`[main] Refused the window request '${channel.slice(0, 100)}': ${reason}`);
  return undefined;
}
