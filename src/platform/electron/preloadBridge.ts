// The page's `ostrelBridge` over Electron's IPC: only the channels of the channel map pass.
import type { IpcRenderer } from 'electron';
import {
  channelPrefix,
  machineCallNames,
  pageRequestNames,
  shellMessageNames,
  syncRequestNames,
  type RawBridge,
} from '../../common/bridge/channels';

/**
 * The sets hold full channel names, prefix included, one set for each kind of call. A name allowed
 * for send is therefore not accepted by invoke or sendSync.
 */
const requests = new Set(pageRequestNames.map((name) => channelPrefix.request + name));
const machineCalls = new Set(machineCallNames.map((name) => channelPrefix.machine + name));
const syncRequests = new Set(syncRequestNames.map((name) => channelPrefix.sync + name));
const messages = new Set(shellMessageNames.map((name) => channelPrefix.message + name));

/**
 * Each method looks the channel up in its own set before it touches ipc, so an unknown name fails
 * in the page's process and nothing is sent.
 */
export function createPreloadBridge(ipc: Pick<IpcRenderer, 'send' | 'sendSync' | 'invoke' | 'on'>): RawBridge {
  return {
    sendSync(channel) {
      if (!syncRequests.has(channel)) throw new Error(`Unknown request ${channel}`);
      return ipc.sendSync(channel) as unknown;
    },
    send(channel, args) {
      if (!requests.has(channel)) throw new Error(`Unknown request ${channel}`);
      ipc.send(channel, ...args);
    },
    invoke(channel, args) {
      // Rejects instead of throwing, so that the page meets an unknown channel the same way as any
      // other failed call: through the promise.
      if (!machineCalls.has(channel)) return Promise.reject(new Error(`Unknown request ${channel}`));
      return ipc.invoke(channel, ...args) as Promise<unknown>;
    },
    on(channel, listener) {
      if (!messages.has(channel)) throw new Error(`Unknown message ${channel}`);
      // The event object stays here: the page never gets hold of IPC itself.
      ipc.on(channel, (_event, ...args: unknown[]) => listener(args));
    },
  };
}
