// The feature flags, fetched once per shell process: retried every 500 ms while the service
// cannot answer, and all off when the retries give up.
import { defaultFeatureFlags, type FeatureFlags, type SharedObject } from '../common/bridge/sharedObject';
import { log } from '../common/log';

const FEATURE_FLAGS_RETRY_MS = 500;
const FEATURE_FLAGS_RETRY_LIMIT = 120;
const FEATURE_FLAGS_RETRY_LIMIT_TESTING = 4;

export interface FeatureFlagsContext {
  sharedObject: SharedObject;
  getFeatureFlags(): Promise<unknown>;
  isAutomaticTesting(): boolean;
  /** the flags are known (fetched or defaulted) */
  onKnown(): void;
  setTimeout(action: () => void, ms: number): void;
}

/** A record from the service with every member a boolean; a missing or odd member counts as false. */
function asFeatureFlags(answer: unknown): FeatureFlags | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const record = answer as Record<string, unknown>;
  return {
    SecurePullPrintEnabled: record.SecurePullPrintEnabled === true,
    DirectPrintEnabled: record.DirectPrintEnabled === true,
    WfhModeEnabled: record.WfhModeEnabled === true,
  };
}

/** One attempt; start-up waits for the first only, later ones run on their own. */
export async function setAppFeatures(retryCount: number, context: FeatureFlagsContext): Promise<void> {
  const limit = context.isAutomaticTesting() ? FEATURE_FLAGS_RETRY_LIMIT_TESTING : FEATURE_FLAGS_RETRY_LIMIT;
  if (retryCount > limit) {
    context.sharedObject.featureFlags = { ...defaultFeatureFlags };
  } else {
    try {
      const flags = asFeatureFlags(await context.getFeatureFlags());
      if (flags) context.sharedObject.featureFlags = flags;
      else log.debug(() => `Returned featureFlags is null, \nWill retry in ${FEATURE_FLAGS_RETRY_MS}ms`);
    } catch (error) {
      log.debug(
        () => `Exception occured ${error instanceof Error ? error.stack : String(error)}\nWill retry in ${FEATURE_FLAGS_RETRY_MS}ms`,
      );
    }
  }
  if (!context.sharedObject.featureFlags) {
    context.setTimeout(() => void setAppFeatures(retryCount + 1, context), FEATURE_FLAGS_RETRY_MS);
    return;
  }
  context.onKnown();
}
