// The command-line switches the client acts on, and how each is recognised.

export const argvSpec = {
  jobmanagement: '--jobmanagement',
  setupguide: '--setupguide',
  fenwoldAuthentication: '--fenwoldauthentication',
  fenwoldFailoverPopup: '--fenwoldfailoverpopup',
  fenwoldPolicyPopup: '--fenwoldpolicypopup',
  notifyNewJobs: '--notify-new-jobs',
  launchJobmanagementAfterAuthentication: '--launch-jobmanagement-after-authentication',
  resetPin: '--reset-pin',
  secureprintStartSetupguide: '--secureprint://startsetupguide',
  startedBySpooler: '--started-by-spooler',
  runForAutomaticTesting: '--run-for-automatic-testing',
  localizationTests: '--localization-tests',
} as const;

/** Any of these, as a whole argument, restarts the Setup Guide. */
export const setupGuideRestartArgv: readonly string[] = [
  argvSpec.launchJobmanagementAfterAuthentication,
  argvSpec.resetPin,
  argvSpec.secureprintStartSetupguide,
  argvSpec.startedBySpooler,
];

/** Whole-argument, case-sensitive test. */
export function hasArg(argv: readonly string[], name: string): boolean {
  return argv.includes(name);
}

/** Prefix test that ignores case: "--SetupGuide" and "--setupguideX" both count. */
export function hasArgPrefix(argv: readonly string[], prefix: string): boolean {
  return argv.some((arg) => arg.toLowerCase().startsWith(prefix));
}

/** The same prefix test, lower-casing by the user's locale rules. */
export function hasArgPrefixLocale(argv: readonly string[], prefix: string): boolean {
  return argv.some((arg) => arg.toLocaleLowerCase().startsWith(prefix));
}

export function isAutomaticTesting(argv: readonly string[]): boolean {
  return hasArg(argv, argvSpec.runForAutomaticTesting);
}
