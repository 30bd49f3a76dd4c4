// Shape checks for what a page sends. The shell trusts nothing a page hands it: a request whose
// data does not match its channel is refused before any handler sees it.
import { LOG_LEVELS, type LogLevel } from '../log';
import type { HttpRequest } from '../machine';
import type { LogLine, MachineCallName, MachineCalls, PageRequestName, PageRequests } from './channels';
import { MAX_LOG_LINES, machineCallNames, pageRequestNames } from './channels';

/**
 * Turns the raw argument list of a page's call into typed arguments, or throws when it does not
 * fit the channel. The name has to be narrowed first with isPageRequestName or isMachineCallName,
 * because the validate functions index their table without handling an unknown name. Each table
 * entry checks the argument count, then each value through the small helpers. These end in fail,
 * so the first mismatch throws this error and nothing partial is returned. No state is kept
 * between calls.
 */
export class BridgeRequestError extends Error {
  override name = 'BridgeRequestError';
}

type Check<T extends unknown[]> = (args: unknown[]) => T;

const MAX_TEXT = 1_000_000;

/**
 * The never return type lets the compiler narrow a value after `if (…) fail(…)`, which is why text
 * can return its value without a cast.
 */
function fail(what: string): never {
  throw new BridgeRequestError(what);
}

/**
 * The limit is inclusive and counts UTF-16 units; the empty text passes. A text that is too long
 * gets the same message as a value of another type.
 */
function text(value: unknown, what: string, max = MAX_TEXT): string {
  if (typeof value !== 'string' || value.length > max) fail(`${what} must be a text`);
  return value;
}

/**
 * The count is exact, so an extra trailing undefined is refused too.
 */
function count(args: unknown[], n: number): void {
  if (!Array.isArray(args) || args.length !== n) fail(`expected ${n} argument(s)`);
}

/**
 * An empty list passes, 257 items do not. The index in the message points to the bad item, as in
 * `argv[2]`.
 */
function textList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.length > 256) fail(`${what} must be a list of texts`);
  return value.map((item, i) => text(item, `${what}[${i}]`, 65_536));
}

const none: Check<[]> = (args) => {
  count(args, 0);
  return [];
};

/**
 * An omitted max reaches text as undefined and falls back to MAX_TEXT: writeClipboard takes up to
 * 1,000,000 units, printTestPage 1024.
 */
function oneText(what: string, max?: number): Check<[string]> {
  return (args) => {
    count(args, 1);
    return [text(args[0], what, max)];
  };
}

/**
 * Refuses 0, fractions, NaN, numeric texts and anything above 2^53 - 1, beyond which neighbouring
 * ids can no longer be told apart.
 */
function callId(value: unknown): number {
  if (!Number.isSafeInteger(value) || (value as number) <= 0) fail('callId must be a positive whole number');
  return value as number;
}

const methods: readonly HttpRequest['method'][] = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/**
 * Builds a new request from the known fields, so extra members the page sent are not passed on.
 */
function httpRequest(value: unknown): HttpRequest {
  if (typeof value !== 'object' || value === null) fail('request must be an object');
  const r = value as Record<string, unknown>;
  if (!methods.includes(r.method as HttpRequest['method'])) fail('request.method is not allowed');
  const headers: Record<string, string> = {};
  if (typeof r.headers !== 'object' || r.headers === null || Array.isArray(r.headers)) fail('request.headers must be an object');
  for (const [name, v] of Object.entries(r.headers as Record<string, unknown>)) headers[name] = text(v, `header ${name}`, 65_536);
  const request: HttpRequest = { method: r.method as HttpRequest['method'], url: text(r.url, 'request.url', 8192), headers };
  if (r.body !== undefined) request.body = text(r.body, 'request.body');
  // An absent wait stays absent rather than becoming a number here, which leaves the default to
  // whoever sends the request.
  if (r.timeoutMs !== undefined) {
    if (!Number.isSafeInteger(r.timeoutMs) || (r.timeoutMs as number) <= 0) fail('request.timeoutMs must be a positive whole number');
    request.timeoutMs = r.timeoutMs as number;
  }
  return request;
}

/**
 * The mapped type demands an entry per channel name, so a new channel without a check does not
 * compile.
 */
const requestChecks: { [K in PageRequestName]: Check<PageRequests[K]> } = {
  startApp: (args) => {
    count(args, 1);
    return [textList(args[0], 'argv')];
  },
  openDevTools: none,
  // `direct-print/direct-print` passes; `../x`, `/x`, `a//b`, `a.html` and the empty text fail,
  // since each segment needs at least one letter, digit, underscore or hyphen.
  openPopupWindow: (args) => {
    count(args, 1);
    const options = args[0] as Record<string, unknown> | null;
    if (typeof options !== 'object' || options === null) fail('options must be an object');
    const file = text(options.file, 'options.file', 256);
    // A page path inside the job management folder, never a way out of it.
    if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(file)) fail('options.file is not a page path');
    return [{ file }];
  },
  closePopupWindow: none,
  setTrayImage: (args) => {
    count(args, 1);
    if (typeof args[0] !== 'boolean') fail('alert must be a boolean');
    return [args[0]];
  },
  printTestPage: oneText('title', 1024),
  showWindow: none,
  hideWindow: none,
  refreshJobManagement: none,
  // One malformed line refuses the whole batch, not just that line.
  log: (args) => {
    count(args, 1);
    const lines = args[0];
    if (!Array.isArray(lines) || lines.length > MAX_LOG_LINES) fail(`lines must be a list of at most ${MAX_LOG_LINES}`);
    return [
      lines.map((line: unknown, i): LogLine => {
        if (!Array.isArray(line) || line.length !== 2) fail(`lines[${i}] must be a level and a message`);
        if (!LOG_LEVELS.includes(line[0] as LogLevel)) fail(`lines[${i}]: level is not a log level`);
        return [line[0] as LogLevel, text(line[1], `lines[${i}]: message`, 65_536)];
      }),
    ];
  },
  setupLog: (args) => {
    count(args, 1);
    if (args[0] !== 'SetupGuide') fail('only the Setup Guide has a log of its own');
    return ['SetupGuide'];
  },
  abandonRequest: (args) => {
    count(args, 1);
    return [callId(args[0])];
  },
};

const machineChecks: { [K in MachineCallName]: Check<MachineCalls[K]['args']> } = {
  usernameAndDomain: none,
  envVariable: oneText('name', 256),
  // The call id is optional: two arguments must be a request and a valid id, and any count other
  // than one or two fails.
  httpRequest: (args) => {
    if (args.length === 2) return [httpRequest(args[0]), callId(args[1])];
    count(args, 1);
    return [httpRequest(args[0])];
  },
  execFile: (args) => {
    count(args, 2);
    return [text(args[0], 'program', 4096), textList(args[1], 'args')];
  },
  statFile: oneText('path', 4096),
  readTextFile: oneText('path', 4096),
  readThemeImage: oneText('location', 8192),
  writeClipboard: oneText('text'),
  openExternal: oneText('url', 8192),
};

/**
 * Searches the list of names, not the table, where an inherited key such as toString would be
 * found as well.
 */
export function isPageRequestName(name: string): name is PageRequestName {
  return (pageRequestNames as readonly string[]).includes(name);
}

export function isMachineCallName(name: string): name is MachineCallName {
  return (machineCallNames as readonly string[]).includes(name);
}

export function validatePageRequest<K extends PageRequestName>(name: K, args: unknown[]): PageRequests[K] {
  // The cast is needed because the compiler cannot tie a table entry to the generic K.
  return (requestChecks[name] as Check<PageRequests[K]>)(args);
}

export function validateMachineCall<K extends MachineCallName>(name: K, args: unknown[]): MachineCalls[K]['args'] {
  return (machineChecks[name] as Check<MachineCalls[K]['args']>)(args);
}
