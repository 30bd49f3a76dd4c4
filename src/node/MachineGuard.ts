// The machine calls a page may make, checked before the shell runs them on the page's behalf:
// a compromised page can do no more than the client itself does.
import { isAbsolute, relative, resolve } from 'node:path';
import { isAutomaticTesting } from '../common/argv';
import type { MachineCallName, MachineCalls } from '../common/bridge/channels';
import type { Machine, MachinePaths } from '../common/machine';
import { PRINT_AGENT_TICKET_ARGS } from '../common/services/PrintAgentService';
import { KEEP_DEFAULT_PRINTER_ARGS, LPSTAT_DEFAULT_ARGS, WMIC, WMIC_GET_DEFAULT_ARGS } from '../common/services/printers';
import { SECURE_PRINT_TICKET_ARGS } from '../common/services/SecurePrintService';
import { CONFIG_ENV_VARIABLE } from '../common/services/SpoolerServiceConfig';
import { TEST_POLL_INTERVAL_SETTING } from '../common/testIntervals';
import { readThemeFile, themeFilePath } from '../common/themeFile';
import { TEST_TICKET_SETTING } from '../common/services/serviceHost';
import type { Environment } from './Environment';

export class MachineCallRefused extends Error {
  override name = 'MachineCallRefused';
}

const readableVariables = new Set(
  [CONFIG_ENV_VARIABLE, TEST_TICKET_SETTING, TEST_POLL_INTERVAL_SETTING, 'USERNAME', 'USERDOMAIN'].map((v) => v.toLowerCase()),
);

const ticketArgShapes: readonly (readonly string[])[] = [SECURE_PRINT_TICKET_ARGS, PRINT_AGENT_TICKET_ARGS];

function sameArgs(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A printer name given to a tool as a value, never as an option of its own. */
function printerName(value: string | undefined): boolean {
  return value !== undefined && value !== '' && !value.startsWith('-');
}

/** The default-printer tools with their fixed argument shapes. */
function isPrinterToolCall(program: string, args: readonly string[]): boolean {
  switch (program) {
    case 'lpstat':
      return sameArgs(args, LPSTAT_DEFAULT_ARGS);
    case 'lpoptions':
      return args.length === 2 && args[0] === '-d' && printerName(args[1]);
    case 'defaults':
      return sameArgs(args, KEEP_DEFAULT_PRINTER_ARGS);
    case WMIC:
      return (
        sameArgs(args, WMIC_GET_DEFAULT_ARGS) ||
        (args.length === 5 &&
          args[0] === 'printer' &&
          args[1] === 'where' &&
          /^name='(?:[^'\\]|\\.)*'$/.test(args[2] ?? '') &&
          args[3] === 'call' &&
          args[4] === 'setdefaultprinter')
      );
    default:
      return false;
  }
}

function inside(folder: string, path: string): boolean {
  if (!folder) return false;
  const rel = relative(resolve(folder), path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * How long a window's request waits for the local services unless the call asks for longer. A
 * user looks at a spinner meanwhile: the services answer from their own state within a second and
 * within a few when they ask the cloud, so 30 s leaves room for a slow machine and still turns a
 * hung service into a failure the footer names, instead of a spinner for two minutes.
 */
export const PAGE_REQUEST_TIMEOUT_MS = 30_000;

/** In automatic-testing mode only, a test may shorten that bound (in milliseconds) with this variable. */
export const TEST_PAGE_REQUEST_TIMEOUT_SETTING = 'OSTREL_TEST_PAGE_REQUEST_TIMEOUT_MS';

/** The bound on windows' requests for a shell started with `argv` in `env`. */
export function pageRequestTimeoutMs(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const configured = Number(env[TEST_PAGE_REQUEST_TIMEOUT_SETTING]);
  return isAutomaticTesting(argv) && Number.isSafeInteger(configured) && configured > 0 ? configured : PAGE_REQUEST_TIMEOUT_MS;
}

export class MachineGuard {
  constructor(
    private readonly _machine: Machine,
    private readonly _environment: Environment,
    private readonly _requestTimeoutMs = PAGE_REQUEST_TIMEOUT_MS,
  ) {}

  paths(): MachinePaths {
    return this._machine.paths();
  }

  /**
   * Runs a page's machine call after checking it; refuses with `MachineCallRefused`. A request
   * ends early, abandoned, when `signal` aborts.
   */
  call<K extends MachineCallName>(name: K, args: MachineCalls[K]['args'], signal?: AbortSignal): Promise<MachineCalls[K]['result']> {
    const run = this._checked(name, args as unknown[], signal);
    return run() as Promise<MachineCalls[K]['result']>;
  }

  private _checked(name: MachineCallName, args: unknown[], signal?: AbortSignal): () => Promise<unknown> {
    const m = this._machine;
    switch (name) {
      case 'usernameAndDomain':
        return () => m.usernameAndDomain();
      case 'envVariable': {
        const variable = args[0] as string;
        if (!readableVariables.has(variable.toLowerCase())) throw new MachineCallRefused(`The variable ${variable} is not the client's`);
        return () => m.envVariable(variable);
      }
      case 'httpRequest': {
        const request = args[0] as MachineCalls['httpRequest']['args'][0];
        this._checkLoopbackUrl(request.url);
        return () => m.httpRequest({ ...request, timeoutMs: request.timeoutMs ?? this._requestTimeoutMs }, signal);
      }
      case 'execFile': {
        const [program, programArgs] = args as MachineCalls['execFile']['args'];
        this._checkProgram(program, programArgs);
        return () => m.execFile(program, programArgs);
      }
      case 'statFile':
        return () => m.statFile(this._clientFile(args[0] as string));
      case 'readTextFile':
        return () => m.readTextFile(this._clientFile(args[0] as string));
      case 'readThemeImage': {
        const location = args[0] as string;
        return async () => {
          if (location !== (await this._themeBackgroundImage()))
            throw new MachineCallRefused("Only the theme's own background image is read for a page");
          return m.readThemeImage(location);
        };
      }
      case 'writeClipboard':
        return () => m.writeClipboard(args[0] as string);
      case 'openExternal': {
        const url = args[0] as string;
        const protocol = URL.canParse(url) ? new URL(url).protocol : '';
        if (protocol !== 'http:' && protocol !== 'https:') throw new MachineCallRefused('Only http(s) addresses open in the browser');
        return () => m.openExternal(url);
      }
    }
  }

  private _checkLoopbackUrl(url: string): void {
    const parsed = URL.canParse(url) ? new URL(url) : undefined;
    if (
      !parsed ||
      parsed.protocol !== 'http:' ||
      parsed.hostname !== '127.0.0.1' ||
      parsed.port === '' ||
      parsed.username ||
      parsed.password
    ) {
      throw new MachineCallRefused(`Only the local services on http://127.0.0.1:PORT/ are reachable, not ${url}`);
    }
  }

  private _checkProgram(program: string, args: readonly string[]): void {
    if (resolve(program) === resolve(this._environment.spoolerServicePath()) && ticketArgShapes.some((shape) => sameArgs(shape, args)))
      return;
    if (isPrinterToolCall(program, args)) return;
    throw new MachineCallRefused(`The program ${program} with these arguments is not one the client runs`);
  }

  /** The image the theme file names as the OpenID background; none when the file names none or cannot be read. */
  private async _themeBackgroundImage(): Promise<string | undefined> {
    try {
      return readThemeFile(await this._machine.readTextFile(themeFilePath(this._machine.paths()))).OpenIdBackgroundImage;
    } catch {
      return undefined;
    }
  }

  /** Only files under the installation, data and library folders. */
  private _clientFile(path: string): string {
    const full = resolve(path);
    const env = this._environment;
    if (path.includes('\0') || ![env.appPath(), env.programDataPath(), env.libPath()].some((folder) => inside(folder, full))) {
      throw new MachineCallRefused(`The file ${path} is outside the client's folders`);
    }
    return full;
  }
}
