// How the window's error log lines describe a failure: "{name} | {stack}".
import { log } from '../../common/log';

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name} | ${error.stack ?? error.message}` : String(error);
}

/** A service's answer that must be a list; otherwise a failure quoting the start of what came. */
export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} are not a list: ${JSON.stringify(value)?.slice(0, 200)}`);
  return value;
}

/** Runs a page callback without waiting; its failure is logged under `where`. */
export function runCallback(callback: (() => unknown) | undefined, where: string): void {
  if (!callback) return;
  void (async () => {
    await callback();
  })().catch((error: unknown) => log.error(`[${where}] Error. ${describeError(error)}`));
}
