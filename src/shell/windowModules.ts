// Guarded loading of the window modules: a module that fails to load leaves its window kind
// unavailable for the life of the process, and the shell starts normally with the others.
import { standardOutput } from '../node/ConsoleOutput';
import type { WindowModule } from './BaseWindowController';
import { windowKinds, windowKindTable, type WindowKind } from './windowKinds';

export type WindowModuleLoaders = Record<WindowKind, () => Promise<WindowModule>>;

/** The table's module column. */
const windowModuleLoaders: WindowModuleLoaders = moduleColumn();

function moduleColumn(): WindowModuleLoaders {
  const loaders: Partial<WindowModuleLoaders> = {};
  for (const kind of windowKinds) loaders[kind] = windowKindTable[kind].module;
  // Every kind of the table has just been given its loader.
  return loaders as WindowModuleLoaders;
}

async function safeRequire<T>(name: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    // The log file is not set up yet: the console is the only trace.
    standardOutput.line(`Cannot require module ${name} error was ${String(error)}`);
    return undefined;
  }
}

export async function loadWindowModules(
  loaders: WindowModuleLoaders = windowModuleLoaders,
): Promise<Partial<Record<WindowKind, WindowModule>>> {
  const modules: Partial<Record<WindowKind, WindowModule>> = {};
  for (const kind of windowKinds) {
    const module = await safeRequire(`./windows/${kind}`, loaders[kind]);
    if (module) modules[kind] = module;
  }
  return modules;
}
