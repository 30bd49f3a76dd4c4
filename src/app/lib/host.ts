// The page's side of the window bridge: typed requests to the shell, the shell's messages, the
// machine calls the shell serves on the page's behalf, and the page's own copy of the command line.
import type {
  InvokeOutcome,
  MachineCallName,
  MachineCalls,
  PageRequestName,
  PageRequests,
  RawBridge,
  ShellMessageName,
  ShellMessages,
  SyncRequestName,
  SyncRequests,
} from '../../common/bridge/channels';
import { channelPrefix, rawBridgeGlobal } from '../../common/bridge/channels';
import type { FeatureFlags, SharedObject } from '../../common/bridge/sharedObject';
import { ABANDONED, TransportError, type HttpRequest, type HttpResponse, type Machine, type MachinePaths } from '../../common/machine';

interface PageState {
  argv?: string[];
  /** the shell's flags once known: fetched once per shell process, they do not change after */
  featureFlags?: FeatureFlags;
  paths?: MachinePaths;
}

// The bootstrap and the page's script are separate bundles; what both must see lives on the window.
const stateKey = '__ostrelPageState';

function pageState(): PageState {
  const holder = globalThis as unknown as Record<string, PageState | undefined>;
  holder[stateKey] ??= {};
  return holder[stateKey];
}

function raw(): RawBridge {
  const bridge = (globalThis as unknown as Record<string, RawBridge | undefined>)[rawBridgeGlobal];
  if (!bridge) throw new Error('This page has no window bridge');
  return bridge;
}

function sendSync<K extends SyncRequestName>(name: K): SyncRequests[K] {
  return raw().sendSync(channelPrefix.sync + name) as SyncRequests[K];
}

async function invoke<K extends MachineCallName>(name: K, ...args: MachineCalls[K]['args']): Promise<MachineCalls[K]['result']> {
  const outcome = (await raw().invoke(channelPrefix.machine + name, args)) as InvokeOutcome;
  if (outcome.ok) return outcome.value as MachineCalls[K]['result'];
  const { name: kind, message, code } = outcome.error;
  if (kind === 'TransportError') throw new TransportError(message, code);
  const error = Object.assign(new Error(message), code === undefined ? {} : { code });
  error.name = kind;
  throw error;
}

function send<K extends PageRequestName>(name: K, ...args: PageRequests[K]): void {
  raw().send(channelPrefix.request + name, args);
}

/** the page's own number of its latest abandonable request */
let lastCallId = 0;

/** A request the page may abandon: when `signal` aborts, the page stops waiting and the shell closes it. */
function abandonableRequest(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const abandoned = (): TransportError => new TransportError('The request was abandoned', ABANDONED);
  if (signal.aborted) return Promise.reject(abandoned());
  const callId = ++lastCallId;
  return new Promise<HttpResponse>((resolve, reject) => {
    const onAbort = (): void => {
      send('abandonRequest', callId);
      reject(abandoned());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    invoke('httpRequest', request, callId)
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort));
  });
}

const machine: Machine = {
  paths: () => (pageState().paths ??= sendSync('paths')),
  usernameAndDomain: () => invoke('usernameAndDomain'),
  envVariable: (name) => invoke('envVariable', name),
  httpRequest: (request, signal) => (signal ? abandonableRequest(request, signal) : invoke('httpRequest', request)),
  execFile: (program, args) => invoke('execFile', program, [...args]),
  statFile: (path) => invoke('statFile', path),
  readTextFile: (path) => invoke('readTextFile', path),
  readThemeImage: (location) => invoke('readThemeImage', location),
  writeClipboard: (text) => invoke('writeClipboard', text),
  openExternal: (url) => invoke('openExternal', url),
};

export const host = {
  /** The one synchronous request: the page waits for the shell's answer. */
  getSharedObject(): SharedObject {
    return sendSync('getSharedObject');
  },
  send,
  on<K extends ShellMessageName>(name: K, listener: (...args: ShellMessages[K]) => void): void {
    raw().on(channelPrefix.message + name, (args) => listener(...(args as ShellMessages[K])));
  },
  machine,
};

/** The page's copy of the command line, taken from the shared object when the page loaded. */
export function pageArgv(): string[] {
  const state = pageState();
  state.argv ??= host.getSharedObject().argv;
  return state.argv;
}

/** The copy of the shared object the page takes when it loads: its command line, and the flags if the shell has them. */
export function setPageSharedObject(shared: SharedObject): void {
  setPageArgv(shared.argv);
  if (shared.featureFlags) pageState().featureFlags = shared.featureFlags;
}

/** The shell's feature flags; undefined while the shell has none yet, and then asked again at every call. */
export function pageFeatureFlags(): FeatureFlags | undefined {
  const state = pageState();
  state.featureFlags ??= host.getSharedObject().featureFlags;
  return state.featureFlags;
}

/** Changes the page's copy only; the shell's command line stays as it is. */
export function setPageArgv(argv: string[]): void {
  pageState().argv = [...argv];
}
