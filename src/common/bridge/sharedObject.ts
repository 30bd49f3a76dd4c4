// The shared object the shell owns and windows copy: feature flags and the current command line.

import type { FeatureFlags } from '../services/dataTypes';

export type { FeatureFlags };

/** Stored when the service could not be asked in time: every feature off. */
export const defaultFeatureFlags: Readonly<Required<FeatureFlags>> = Object.freeze({
  SecurePullPrintEnabled: false,
  DirectPrintEnabled: false,
  WfhModeEnabled: false,
});

export interface SharedObject {
  /** undefined until the first successful fetch or until the retries gave up */
  featureFlags?: FeatureFlags;
  argv: string[];
}
