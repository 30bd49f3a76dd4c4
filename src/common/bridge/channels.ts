// The one channel map both sides of the window bridge are typed against: what a page asks of
// the shell, what the shell tells a page, and the machine calls the shell serves for pages.
import type { LogLevel } from '../log';
import type { ExecResult, FileStat, HttpRequest, HttpResponse, MachinePaths, UserIdentity } from '../machine';
import type { SharedObject } from './sharedObject';

export interface PopupWindowOptions {
  /** the popup's page, relative to the job management folder, without extension: "popups/activities" */
  file: string;
}

export type LogLine = [level: LogLevel, message: string];
/** log lines in one request; a page sends more as several */
export const MAX_LOG_LINES = 500;

/** Requests a page sends without waiting for an answer. */
export interface PageRequests {
  startApp: [argv: string[]];
  openDevTools: [];
  openPopupWindow: [options: PopupWindowOptions];
  closePopupWindow: [];
  setTrayImage: [alert: boolean];
  printTestPage: [title: string];
  showWindow: [];
  hideWindow: [];
  refreshJobManagement: [];
  /** the page's log lines of a while, oldest first */
  log: [lines: LogLine[]];
  /** the Setup Guide window's own log file ("SetupGuide") */
  setupLog: [appName: string];
  /** the page no longer waits for its request `callId`: the shell closes it */
  abandonRequest: [callId: number];
}

/** Machine calls a page makes through the shell; each answers. */
export interface MachineCalls {
  usernameAndDomain: { args: []; result: UserIdentity };
  envVariable: { args: [name: string]; result: string | undefined };
  /** `callId`, the page's own number for the call, lets the page abandon it */
  httpRequest: { args: [request: HttpRequest, callId?: number]; result: HttpResponse };
  execFile: { args: [program: string, args: string[]]; result: ExecResult };
  statFile: { args: [path: string]; result: FileStat | undefined };
  readTextFile: { args: [path: string]; result: string };
  readThemeImage: { args: [location: string]; result: string };
  writeClipboard: { args: [text: string]; result: undefined };
  openExternal: { args: [url: string]; result: undefined };
}

/** Synchronous requests: the shared object, and the client's folders that `Machine.paths` gives. */
export interface SyncRequests {
  getSharedObject: SharedObject;
  paths: MachinePaths;
}

export type SyncRequestName = keyof SyncRequests;
export const syncRequestNames: readonly SyncRequestName[] = ['getSharedObject', 'paths'];

/** A machine call's answer as it crosses the bridge: failures keep their kind and system code. */
export type InvokeOutcome = { ok: true; value: unknown } | { ok: false; error: { name: string; message: string; code?: string } };

/** Messages the shell sends a window. */
export interface ShellMessages {
  refresh: [];
  pause: [];
  resume: [];
  updatePrinters: [];
  /** `dialogShown` false: the print failed before its dialog (no template, no Branding, an unreadable configuration) */
  testPagePrinted: [success: boolean, dialogShown: boolean];
}

export type PageRequestName = keyof PageRequests;
export type MachineCallName = keyof MachineCalls;
export type ShellMessageName = keyof ShellMessages;

/** Transport names: one namespace per kind so a request can never be mistaken for a machine call. */
export const channelPrefix = {
  request: 'ostrel:request:',
  machine: 'ostrel:machine:',
  sync: 'ostrel:sync:',
  message: 'ostrel:message:',
} as const;

export const pageRequestNames: readonly PageRequestName[] = [
  'startApp',
  'openDevTools',
  'openPopupWindow',
  'closePopupWindow',
  'setTrayImage',
  'printTestPage',
  'showWindow',
  'hideWindow',
  'refreshJobManagement',
  'log',
  'setupLog',
  'abandonRequest',
];
export const machineCallNames: readonly MachineCallName[] = [
  'usernameAndDomain',
  'envVariable',
  'httpRequest',
  'execFile',
  'statFile',
  'readTextFile',
  'readThemeImage',
  'writeClipboard',
  'openExternal',
];
export const shellMessageNames: readonly ShellMessageName[] = ['refresh', 'pause', 'resume', 'updatePrinters', 'testPagePrinted'];

/**
 * What the preload (Electron) or the init script (development shell) exposes to a page as
 * `window.ostrelBridge`. Untyped on purpose: the page-side `host` gives it the types above.
 */
export interface RawBridge {
  sendSync(channel: string): unknown;
  send(channel: string, args: unknown[]): void;
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (args: unknown[]) => void): void;
}

export const rawBridgeGlobal = 'ostrelBridge';
