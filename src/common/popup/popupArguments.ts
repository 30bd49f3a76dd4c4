// The arguments the local services start a popup with, each one "--" key "=" value.
import type { PrintAgentJob } from '../services/PrintAgentService';

/**
 * The popup arguments of a command line: each argument holding "=" gives a key (the part before
 * it, its first "--" removed) and a value (up to the next "=", or to the end); a later argument
 * replaces an earlier one of the same key; arguments without "=" are ignored. Keys are exact.
 */
export function popupArguments(argv: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const arg of argv) {
    if (!arg.includes('=')) continue;
    const [key = '', value = ''] = arg.split('=');
    found.set(key.replace('--', ''), value);
  }
  return found;
}

/** The job a print agent popup is about; a missing value is the empty text. */
export function printAgentJobArguments(argv: readonly string[]): PrintAgentJob {
  const args = popupArguments(argv);
  const value = (key: string): string => args.get(key) ?? '';
  return { jobid: value('jobid'), user: value('user'), domain: value('domain'), port: value('port') };
}
