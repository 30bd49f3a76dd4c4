// The development shell's entry: the real shell on the system Chromium, with the platform's
// default folders placed under --root so that nothing outside it is touched.
import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join, resolve } from 'node:path';
import { configureEnvironment, Environment } from '../node/Environment';
import { startShell } from '../shell/main';
import { ChromiumDesktop } from '../platform/chromium/devShell';

export interface DevShellArgs {
  root: string;
  headed: boolean;
  /** prints answer as if the print dialog was cancelled */
  cancelPrints: boolean;
  cdpPort?: number;
  /** the application locale and every page's language, as the platform's locale sets them under Electron */
  lang?: string;
  /** a script file every page runs before its own (a benchmark's marks of what the user saw when) */
  pageScript?: string;
  /** the client's own switches */
  clientArgs: string[];
}

export class DevShellUsageError extends Error {
  override name = 'DevShellUsageError';
}

/** A TCP port from the command line; digits only, since Number() would take "0x10" or "1e3" for one. */
export function parsePortArg(name: string, value: string): number {
  const port = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) throw new DevShellUsageError(`${name} needs a port number, not '${value}'`);
  return port;
}

/** A language tag in its canonical spelling (zh-cn gives zh-CN). */
export function parseLangArg(value: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(value);
    if (tag !== undefined) return tag;
  } catch {
    // not a language tag; said below
  }
  throw new DevShellUsageError(`--lang needs a language tag such as fr or zh-CN, not '${value}'`);
}

/** `[--root DIR] [--headed] [--cdp-port N] [--lang TAG] [--cancel-prints] [--page-script FILE] [client switches…]`; everything else is the client's. */
export function parseDevShellArgs(args: readonly string[]): DevShellArgs {
  const parsed: DevShellArgs = { root: '.dev', headed: false, cancelPrints: false, clientArgs: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--root' || arg === '--cdp-port' || arg === '--lang' || arg === '--page-script') {
      const value = args[++i];
      if (value === undefined) throw new DevShellUsageError(`${arg} needs a value`);
      if (arg === '--root') parsed.root = value;
      else if (arg === '--lang') parsed.lang = parseLangArg(value);
      else if (arg === '--page-script') parsed.pageScript = resolve(value);
      else parsed.cdpPort = parsePortArg(arg, value);
    } else if (arg === '--headed') parsed.headed = true;
    else if (arg === '--cancel-prints') parsed.cancelPrints = true;
    else parsed.clientArgs.push(arg);
  }
  return parsed;
}

/** Places the platform's default folders under `root` for this process; yields where they are. */
export function placeDevFolders(root: string, appRoot: string): { appPath: string; programDataPath: string; printTemplateFolder: string } {
  configureEnvironment({ defaultsRoot: resolve(root), libPath: join(appRoot, 'lib') });
  const environment = new Environment();
  return {
    appPath: environment.appPath(),
    programDataPath: environment.programDataPath(),
    printTemplateFolder: environment.printTemplateOverrideFolder(),
  };
}

export interface RunDevShellOptions {
  args: DevShellArgs;
  executablePath: string;
  /** the built client (dist/app) */
  appRoot: string;
  /** a print went through (the development shell's stand-in for the secure queue) */
  onPrinted?: (title: string) => Promise<void>;
  /** what the shell needs in place before it starts (the stand-in installation); run while the browser launches */
  prepare?: () => Promise<void>;
}

export async function runDevShell(options: RunDevShellOptions): Promise<void> {
  const { args, appRoot } = options;
  if (!existsSync(join(appRoot, 'bootstrap.js'))) throw new DevShellUsageError(`The client is not built in ${appRoot}: run npm run build`);
  const root = resolve(args.root);
  const { printTemplateFolder } = placeDevFolders(root, appRoot);
  // Linux names the user by USERNAME; a developer's shell usually sets only USER.
  process.env.USERNAME ??= userInfo().username;
  const desktop = new ChromiumDesktop({
    root,
    appRoot,
    executablePath: options.executablePath,
    argv: [process.execPath, ...args.clientArgs],
    headed: args.headed,
    cancelPrints: args.cancelPrints,
    printTemplateFolder,
    ...(options.onPrinted ? { onPrinted: options.onPrinted } : {}),
    ...(args.cdpPort === undefined ? {} : { cdpPort: args.cdpPort }),
    ...(args.lang === undefined ? {} : { locale: args.lang }),
    ...(args.pageScript === undefined ? {} : { pageScript: args.pageScript }),
  });
  await options.prepare?.();
  await startShell(desktop);
  await desktop.whenBrowserStarted();
  desktop.recorder.note('started', { root });
}
