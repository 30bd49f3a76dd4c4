// Guarded loading of the window modules: a module that fails to load leaves its window kind
// unavailable for the life of the process, and the shell starts normally with the others.
import { standardOutput } from '../node/consoleOutput';
import type { WindowModule } from './controller';

/** In loading order. */
export const windowKinds = ['FenwoldAuthentication', 'FenwoldFailoverPopup', 'FenwoldPolicyPopup', 'JobManagement', 'SetupGuide'] as const;

export type WindowKind = (typeof windowKinds)[number];

export type WindowModuleLoaders = Record<WindowKind, () => Promise<WindowModule>>;

export const windowModuleLoaders: WindowModuleLoaders = {
  FenwoldAuthentication: () => import('./windows/FenwoldAuthentication'),
  FenwoldFailoverPopup: () => import('./windows/FenwoldFailoverPopup'),
  FenwoldPolicyPopup: () => import('./windows/FenwoldPolicyPopup'),
  JobManagement: () => import('./windows/JobManagement'),
  SetupGuide: () => import('./windows/SetupGuide'),
};

async function safeRequire<T>(name: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    // The log file is not set up yet: the console is the only trace.
    standardOutput.line(`Cannot require module ${name} error was ${String(error)}`);
    return undefined;
  }
}

export async function loadWindowModules(loaders: WindowModuleLoaders = windowModuleLoaders): Promise<Partial<Record<WindowKind, WindowModule>>> {
  const modules: Partial<Record<WindowKind, WindowModule>> = {};
  for (const kind of windowKinds) {
    const module = await safeRequire(`./windows/${kind}`, loaders[kind]);
    if (module) modules[kind] = module;
  }
  return modules;
}
