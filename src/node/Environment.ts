// The installation and data folders of this machine, and the per-user log set up under the data folder.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join as nativeJoin, posix, resolve as nativeResolve, win32 } from 'node:path';
import { log } from '../common/log';
import type { UserIdentity } from '../common/machine';
import { spoolerServiceExecutable } from '../common/services/SpoolerServiceConfig';
import { standardOutput } from './ConsoleOutput';
import { shellLogOutputs, type LogOutputs } from './log';
import { getUsernameAndDomain } from './userId';

export interface EnvironmentSettings {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** the folder that holds the client's shared library scripts (`lib` of the installed client) */
  libPath: string;
  /**
   * Where the platform's default folders are placed; "" keeps them where they are. Only the
   * development shell moves them, into its --root folder.
   */
  defaultsRoot: string;
  outputs: LogOutputs;
  identity: () => UserIdentity;
  print: (line: string) => void;
}

const settings: EnvironmentSettings = {
  platform: process.platform,
  env: process.env,
  libPath: '',
  defaultsRoot: '',
  outputs: shellLogOutputs,
  identity: () => getUsernameAndDomain(),
  print: (line) => standardOutput.line(line),
};

let pathsPrinted = false;

/** Set once by the process's entry, before any `Environment` is constructed. */
export function configureEnvironment(next: Partial<EnvironmentSettings>): void {
  Object.assign(settings, next);
}

/** Lets a test see the path lines of a first construction again. */
export function resetPathsPrinted(): void {
  pathsPrinted = false;
}

const platformDefaults: Partial<Record<NodeJS.Platform, { app: string; data: string }>> = {
  linux: { app: '/opt/Torvane/Ostrel', data: '/opt/Torvane/Ostrel/AppData' },
  darwin: { app: '/Library/Application Support/Torvane/Ostrel/', data: '/Library/Application Support/Torvane/Ostrel/AppData/' },
};
/** Test-page templates of the site: the same fixed path on every platform. */
const PRINT_TEMPLATE_OVERRIDE_FOLDER = '/Library/Application Support/Torvane/Ostrel/AppData/SpoolerService/PrintTemplates';

const windowsDefaults = { app: 'C:\\Program Files (x86)\\TorvaneSystems\\Ostrel', data: 'C:\\ProgramData\\TorvaneSystems\\Ostrel' };

export class Environment {
  private readonly _defaultAppPath: string;
  private readonly _defaultProgramDataPath: string;
  private readonly _appPath: string;
  private readonly _programDataPath: string;
  private readonly _path: typeof posix;

  constructor() {
    const { platform, env, outputs } = settings;
    outputs.setConsoleEnabled(env['Disable-Console-Log'] !== 'true');
    this._path = platform === 'win32' ? win32 : posix;
    const defaults = platformDefaults[platform] ?? windowsDefaults;
    this._defaultAppPath = this._placed(defaults.app);
    this._defaultProgramDataPath = this._placed(defaults.data);
    const appFolder = this._resolveAppPath();
    this._appPath = this._path.normalize(appFolder);
    this._programDataPath = this._path.normalize(this._resolveProgramDataPath(appFolder));
    if (!pathsPrinted) {
      pathsPrinted = true;
      this._print(`[Environment] App Path: ${this._appPath}`);
      this._print(`[Environment] ProgramData Path: ${this._programDataPath}`);
    }
  }

  appPath(): string {
    return this._appPath;
  }

  programDataPath(): string {
    return this._programDataPath;
  }

  /** The override folder of the test-page templates (under the development shell's root there). */
  printTemplateOverrideFolder(): string {
    return this._placed(PRINT_TEMPLATE_OVERRIDE_FOLDER);
  }

  consoleEnabled(): boolean {
    return settings.outputs.consoleEnabled;
  }

  libPath(): string {
    return settings.libPath;
  }

  platform(): NodeJS.Platform {
    return settings.platform;
  }

  sep(): string {
    return this._path.sep;
  }

  /** The spooler service's executable, which issues session tickets. */
  spoolerServicePath(): string {
    return spoolerServiceExecutable({ platform: settings.platform, appPath: this._appPath, sep: this._path.sep });
  }

  /** Points the shared log's file output at the user's log file of `appName`. */
  setupLog(appName: string, outputs: LogOutputs = settings.outputs): void {
    try {
      const file = this._logFilePath(appName);
      mkdirSync(this._path.dirname(file), { recursive: true });
      outputs.setFile(file);
      log.info(`[Environment] Log is set to '${file}' with level 'verbose'`);
    } catch (error) {
      settings.print(`Setup log failed. Error was: ${String(error)}`);
    }
  }

  private _logFilePath(appName: string): string {
    const { username, domain } = settings.identity();
    if (!username) throw new Error('the user name cannot be determined');
    const name = domain ? `${username}@${domain}.log` : `${username}.log`;
    return this._path.join(this._programDataPath, 'Logs', appName, name);
  }

  private _placed(folder: string): string {
    if (!settings.defaultsRoot) return folder;
    // "C:\ProgramData\…" becomes "{root}/C/ProgramData/…" in the development shell.
    const inside = folder.replace(/^([A-Za-z]):/, '$1').replace(/^[\\/]+/, '');
    return this._path.join(settings.defaultsRoot, inside);
  }

  private _print(line: string): void {
    if (settings.outputs.consoleEnabled) settings.print(line);
  }

  private _resolveAppPath(): string {
    if (settings.platform !== 'win32') return this._defaultAppPath;
    try {
      // The file system is the running machine's, whatever the platform's path rules.
      const candidate = nativeResolve(settings.libPath, '..', '..', '..', '..');
      if (existsSync(nativeJoin(candidate, 'SpoolerService', 'WinSpoolerService.exe'))) return candidate;
      this._print(`[Environment] Could not find SpoolerService in ${candidate}. Using default.`);
    } catch (error) {
      this._print(`[Environment] Error in getting app path. Error was ${String(error)}`);
    }
    return this._defaultAppPath;
  }

  private _resolveProgramDataPath(appFolder: string): string {
    if (settings.platform !== 'win32') return this._defaultProgramDataPath;
    const file = nativeJoin(appFolder, 'ApplicationDataPath.txt');
    try {
      if (existsSync(file)) {
        // String.prototype.trim also strips a byte-order mark.
        const content = readFileSync(file, 'utf8').trim();
        if (content) return content;
      } else {
        this._print('[Environment] Could not find ApplicationDataPath.txt file. Using default.');
      }
    } catch (error) {
      this._print(`[Environment] Error in getting app data path, from ApplicationDataPath.txt file. Error was ${String(error)}`);
    }
    return this._defaultProgramDataPath;
  }
}
