// The shell's start-up, in its exact order: before the toolkit is ready, then once it is.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { hasArg, isAutomaticTesting } from '../common/argv';
import { appName, brand } from '../common/brand';
import { log } from '../common/log';
import { getResource, loadResourcesAsync } from '../common/resources/localizeMessage';
import { createSecurePrintService } from '../common/services/localService';
import { Environment } from '../node/Environment';
import { connectSharedLog, flushLogOutputs } from '../node/log';
import { NodeMachine } from '../node/machine';
import { MachineGuard, pageRequestTimeoutMs } from '../node/MachineGuard';
import type { Desktop } from './desktop';
import { setAppFeatures } from './featureFlags';
import { NotificationSender } from './notification';
import { RequestHandlers } from './RequestHandlers';
import { Shell } from './Shell';
import { Tray } from './Tray';
import { handleUncaughtException, installUncaughtExceptionHandler } from '../node/uncaughtException';
import { loadWindowModules } from './windowModules';

const DEBUG_MARKER_FILE = 'OSTREL_DEBUG';

/** Debugging: the marker file beside the main script, or "." unless in automatic-testing mode. */
export function computeIsDebugging(mainScriptFolder: string, argv: readonly string[]): boolean {
  return existsSync(join(mainScriptFolder, DEBUG_MARKER_FILE)) || (hasArg(argv, '.') && !isAutomaticTesting(argv));
}

/** Runs the shell; resolves once the first dispatch completed, or undefined when another instance runs. */
export async function startShell(desktop: Desktop): Promise<Shell | undefined> {
  connectSharedLog();
  const modules = await loadWindowModules();
  const environment = new Environment();
  const machine = new NodeMachine(environment, desktop);
  // The client reads the shell's command line of the moment it asks; nothing asks before the shell exists.
  const service = createSecurePrintService({ machine, argv: () => theShell.argv() });
  const isDebugging = computeIsDebugging(desktop.appRoot, desktop.argv);
  // The shell's texts (tray menu, notifications), loaded once the locale is known.
  let texts: Promise<unknown> | undefined;
  const textsReady = (): Promise<unknown> =>
    (texts ??= loadResourcesAsync(machine, { language: desktop.getLocale(), argv: theShell.argv() }));
  const notifications = new NotificationSender({ desktop, service, textsReady });
  const theShell = new Shell({
    desktop,
    environment,
    modules,
    isDebugging,
    notificationStep: (onClick): Promise<void> => notifications.sendAll(onClick),
  });
  installUncaughtExceptionHandler(handleUncaughtException(desktop));
  const quit = (): void => {
    flushLogOutputs();
    desktop.quit();
  };

  await desktop.whenReady();

  const tray = new Tray({
    desktop,
    brandFile: (name) => theShell.brandFile(name),
    // Native menu labels are plain text: the plain lookup, not the HTML one.
    label: (key) => getResource(key) ?? key,
    launchJobManagement: () => theShell.launchJobManagement(),
    launchSetupGuide: () => theShell.launchSetupGuide(),
    setArgv: (argv) => theShell.setArgv(argv),
    quit,
  });
  desktop.serveBridge(
    new RequestHandlers(theShell, tray, new MachineGuard(machine, environment, pageRequestTimeoutMs(desktop.argv, process.env))),
  );
  desktop.onWindowAllClosed(() => {
    if (isAutomaticTesting(theShell.argv())) quit();
  });
  desktop.onSecondInstance((argv) => theShell.dispatch(argv));
  desktop.onActivate(() => {
    if (theShell.existingController('SetupGuide')?.hasOpenWindow() || theShell.existingController('JobManagement')?.hasOpenWindow()) return;
    theShell.launchJobManagement();
  });
  if (!(await desktop.requestSingleInstanceLock())) {
    desktop.exit(0);
    return undefined;
  }
  desktop.setAppUserModelId(appName());
  desktop.setEmptyApplicationMenu();
  environment.setupLog('ostrel-ui');
  log.info('[main] Process started');
  await textsReady().catch((error: unknown) => log.warn(`[main] The resource set could not be loaded: ${String(error)}`));
  if (!tray.exists) tray.launchTray();
  await setAppFeatures(0, {
    sharedObject: theShell.sharedObject,
    getFeatureFlags: () => service.getFeatureFlags(),
    isAutomaticTesting: () => isAutomaticTesting(theShell.argv()),
    onKnown: () => {
      if (brand.Flavor !== 'Fenwold') tray.setTrayContextMenu(theShell.argv(), theShell.sharedObject.featureFlags);
    },
    setTimeout: (action, ms) => void setTimeout(action, ms),
  });
  await theShell.startApp();
  return theShell;
}
