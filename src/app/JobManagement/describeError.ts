// How the window's error log lines describe a failure: "{name} | {stack}".
import { log } from '../../common/log';

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name} | ${error.stack ?? error.message}` : String(error);
}

/** Runs a page callback without waiting; its failure is logged under `where`. */
export function runCallback(callback: (() => unknown) | undefined, where: string): void {
  if (!callback) return;
  void (async () => {
    await callback();
  })().catch((error: unknown) => log.error(`[${where}] Error. ${describeError(error)}`));
}
