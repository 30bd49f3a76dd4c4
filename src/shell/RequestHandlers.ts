// The shell's side of the window bridge. Every call must come from one of the shell's own
// windows and carry data of its channel's shape; anything else is refused and logged.
import { channelPrefix, type InvokeOutcome, type MachineCalls, type PageRequestName, type PageRequests } from '../common/bridge/channels';
import { isMachineCallName, isPageRequestName, validateMachineCall, validatePageRequest } from '../common/bridge/validate';
import { log } from '../common/log';
import { LogOutputs } from '../node/log';
import type { MachineGuard } from '../node/MachineGuard';
import type { BridgeHandlers, DesktopWindow } from './desktop';
import type { Shell } from './Shell';
import type { Tray } from './Tray';
import { devToolsOrder } from './windowKinds';

/**
 * The mapped type asks for a handler for each request name, so a name added to PageRequests does
 * not compile until it is handled below.
 */
type Handlers = { [K in PageRequestName]: (sender: DesktopWindow, ...args: PageRequests[K]) => void };

/**
 * Three entry points match the three kinds of channel: request gives no answer, invoke answers
 * with an outcome, and sync answers at once. The sender arrives already resolved, or undefined if
 * it was not recognised.
 */
export class RequestHandlers implements BridgeHandlers {
  /** Windows that asked for a log file of their own (the Setup Guide) write there. */
  private readonly _windowLogs = new Map<DesktopWindow, LogOutputs>();
  /**
   * Windows that name the same app share one set of outputs. An entry stays after its window
   * closes, so a window opened later under that name goes on with the same outputs.
   */
  private readonly _logsByName = new Map<string, LogOutputs>();
  /**
   * Each window's requests that its page may abandon, by the page's own number for them. A page
   * that goes (the window closed, or another page loaded into it) abandons all of its own.
   */
  private readonly _abandonable = new Map<DesktopWindow, Map<number, AbortController>>();

  constructor(
    private readonly _shell: Shell,
    private readonly _tray: Tray,
    private readonly _machine: MachineGuard,
  ) {}

  private readonly _handlers: Handlers = {
    startApp: (_sender, argv) => this._shell.dispatch(argv),
    openDevTools: () => {
      log.info('[main] open dev tools...');
      for (const kind of devToolsOrder) this._shell.existingController(kind)?.openDevTools();
    },
    // The optional calls make this do nothing when the controller does not exist or has no such
    // method. The sender goes along so that the controller can tell which window asked.
    openPopupWindow: (sender, options) => this._shell.existingController('JobManagement')?.openPopupWindow?.(options, sender),
    closePopupWindow: (sender) => this._shell.existingController('JobManagement')?.closePopupWindow?.(sender),
    setTrayImage: (_sender, alert) => this._tray.setTrayImage(alert),
    printTestPage: (sender, title) => this._shell.existingController('SetupGuide')?.printTestPage?.(sender, title),
    showWindow: (sender) => this._ownerOf(sender)?.showWindow?.(sender),
    hideWindow: (sender) => this._ownerOf(sender)?.hideWindow?.(sender),
    refreshJobManagement: () => this._shell.refreshJobManagement(),
    log: (sender, lines) => {
      // Lines go either to the window's own outputs or to the shell's log, not to both.
      const own = this._windowLogs.get(sender);
      for (const [level, message] of lines) {
        if (own) own.sink(level, message);
        else log.line(level, message);
      }
    },
    setupLog: (sender, appName) => {
      let outputs = this._logsByName.get(appName);
      if (!outputs) {
        outputs = new LogOutputs(this._shell.environment.consoleEnabled());
        this._shell.environment.setupLog(appName, outputs);
        this._logsByName.set(appName, outputs);
      }
      // A page asks again each time it loads; the window is forgotten once, when it closes.
      if (!this._windowLogs.has(sender)) sender.onClosed(() => this._windowLogs.delete(sender));
      // Has to follow the check above: set first, the entry would already exist and the closing
      // listener would not be added. A later call with another name redirects the window's lines.
      this._windowLogs.set(sender, outputs);
    },
    // A number that is unknown or already finished is ignored, since a call may end just before
    // its abandonment arrives.
    abandonRequest: (sender, callId) => this._abandonable.get(sender)?.get(callId)?.abort(),
  };

  /**
   * The checks run in order: sender, name, then data. The handler receives what the validator
   * returned, not the raw arguments. An exception from the handler itself is not caught here.
   */
  request(sender: DesktopWindow | undefined, channel: string, args: unknown[]): void {
    const name = channel.startsWith(channelPrefix.request) ? channel.slice(channelPrefix.request.length) : '';
    if (!sender) return refuse(channel, "the sender is none of the client's windows");
    if (!isPageRequestName(name)) return refuse(channel, 'unknown request');
    let valid: PageRequests[typeof name];
    try {
      valid = validatePageRequest(name, args);
    } catch (error) {
      return refuse(channel, String(error));
    }
    (this._handlers[name] as (sender: DesktopWindow, ...a: unknown[]) => void)(sender, ...valid);
  }

  /**
   * Failures are returned as an outcome and do not reject, because Electron passes on only the
   * message of an error thrown in such a handler, while the page also gets its name and code.
   */
  async invoke(sender: DesktopWindow | undefined, channel: string, args: unknown[]): Promise<InvokeOutcome> {
    const name = channel.startsWith(channelPrefix.machine) ? channel.slice(channelPrefix.machine.length) : '';
    try {
      if (!sender) throw new Error("the sender is none of the client's windows");
      if (!isMachineCallName(name)) throw new Error('unknown machine call');
      const call = validateMachineCall(name, args);
      // The request's own number is its second argument. For the other calls it stays undefined,
      // and they run without an abort signal.
      const callId = name === 'httpRequest' ? (call as MachineCalls['httpRequest']['args'])[1] : undefined;
      const value = await (callId === undefined
        ? this._machine.call(name, call)
        : this._abandonableCall(sender, callId, (signal) => this._machine.call(name, call, signal)));
      return { ok: true, value };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      // Only refusals are logged as such; an ordinary failure of the call goes to the page alone.
      if (failure.name === 'BridgeRequestError' || failure.name === 'MachineCallRefused' || !sender) refuse(channel, failure.message);
      // Kept when it is text, as in ENOENT; a numeric code is left out.
      const code = (failure as NodeJS.ErrnoException).code;
      return { ok: false, error: { name: failure.name, message: failure.message, ...(typeof code === 'string' ? { code } : {}) } };
    }
  }

  sync(sender: DesktopWindow | undefined, channel: string): unknown {
    if (!sender) return refuse(channel, "the sender is none of the client's windows");
    switch (channel) {
      case `${channelPrefix.sync}getSharedObject`:
        // The command line is copied into a new array, so the answer does not share the shell's
        // own.
        return { featureFlags: this._shell.sharedObject.featureFlags, argv: [...this._shell.argv()] };
      case `${channelPrefix.sync}paths`:
        return this._machine.paths();
      default:
        return refuse(channel, 'unknown request');
    }
  }

  /**
   * Runs one call under an abort controller filed by window and number, so that abandonRequest can
   * find it while the call is under way.
   */
  private async _abandonableCall<T>(sender: DesktopWindow, callId: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    let calls = this._abandonable.get(sender);
    if (!calls) {
      const open = new Map<number, AbortController>();
      const abandonAll = (): void => {
        for (const controller of open.values()) controller.abort();
        open.clear();
      };
      // Both listeners are added once, with the window's first such call. A new page empties the
      // map but keeps it, so listeners do not pile up with each load; closing removes it
      // altogether.
      sender.onClosed(() => {
        abandonAll();
        this._abandonable.delete(sender);
      });
      sender.onNewPage(abandonAll);
      this._abandonable.set(sender, open);
      calls = open;
    }
    const controller = new AbortController();
    calls.set(callId, controller);
    try {
      return await run(controller.signal);
    } finally {
      // A new page may use the same numbers again. If its call 1 is filed while the old page's
      // aborted call 1 is still settling, the old one finds a different controller here and leaves
      // the new entry alone.
      if (calls.get(callId) === controller) calls.delete(callId);
    }
  }

  private _ownerOf(window: DesktopWindow) {
    // Serves here just as a list of kinds to search; the order matters to openDevTools.
    for (const kind of devToolsOrder) {
      const controller = this._shell.existingController(kind);
      if (controller?.ownsWindow(window)) return controller;
    }
    return undefined;
  }
}

/**
 * Returns undefined so that callers can refuse and leave in one statement. The channel text is cut
 * to 100 characters to keep the log line short.
 */
function refuse(channel: string, reason: string): undefined {
  log.warn(`[main] Refused the window request '${channel.slice(0, 100)}': ${reason}`);
  return undefined;
}
