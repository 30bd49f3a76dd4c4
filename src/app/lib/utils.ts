// Page-side requests to start an app in the shell, and the feature flags of the shared object.
import { argvSpec, isAutomaticTesting } from '../../common/argv';
import type { FeatureFlags } from '../../common/bridge/sharedObject';
import { log } from '../../common/log';
import { host, pageArgv, pageFeatureFlags } from './host';

export function launchAppFromMainProcess(switchName: string, args: readonly string[] = []): void {
  if (isAutomaticTesting(pageArgv())) return;
  const argv = [switchName, ...args];
  log.info(`[utils] launchAppFromMainProcess ${JSON.stringify(argv)}`);
  host.send('startApp', argv);
}

export function launchJobManagementFromMainProcess(args: readonly string[] = []): void {
  launchAppFromMainProcess(argvSpec.jobmanagement, args);
}

export function launchSetupGuideFromMainProcess(args: readonly string[] = []): void {
  launchAppFromMainProcess(argvSpec.setupguide, args);
}

/** undefined while the shell has not got the flags yet: ask again later. */
export function getFeatureFlags(): FeatureFlags | undefined {
  return pageFeatureFlags();
}
