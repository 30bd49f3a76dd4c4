// The shared object the shell owns and windows copy: feature flags and the current command line.

import type { FeatureFlags } from '../services/dataTypes';

export type { FeatureFlags };

/** Stored when the service could not be asked in time: every feature off. */
export const defaultFeatureFlags: Readonly<Required<FeatureFlags>> = Object.freeze({
  SecurePullPrintEnabled: false,
  DirectPrintEnabled: false,
  WfhModeEnabled: false,
});

/**
 * The job management window's start page the flags choose, relative to its folder: the document
 * list, or with direct printing only the direct-print page; undefined when they enable neither.
 */
export function startPage(flags: FeatureFlags): string | undefined {
  if (flags.SecurePullPrintEnabled === true)
    return flags.DirectPrintEnabled === true ? 'jobManagement.html#direct-print' : 'jobManagement.html';
  if (flags.DirectPrintEnabled === true) return 'direct-print/direct-print.html';
  return undefined;
}

export interface SharedObject {
  /** undefined until the first successful fetch or until the retries gave up */
  featureFlags?: FeatureFlags;
  argv: string[];
}
