// The guide's timers. Polls keep their shipped intervals unless automatic testing sets the
// test-only interval; animation timings are never changed.
import { isAutomaticTesting } from '../../common/argv';
import type { Machine } from '../../common/machine';
import { parseTestPollInterval, TEST_POLL_INTERVAL_SETTING } from '../../common/testIntervals';

/** The slide of a page change: the old content's head start, the pause before the slide-in, the slide itself. */
export const SLIDE_TIMINGS = { leaveMs: 300, enterDelayMs: 50, enterMs: 1000 } as const;

let testPollIntervalMs: number | undefined;

/** Waits `ms`; with a signal, the wait ends early with the signal's reason once it is aborted. */
export function delayAsync(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason as Error);
      return;
    }
    const stop = (): void => {
      clearTimeout(timer);
      reject(signal?.reason as Error);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/** Reads the test-only interval once per page load; only in automatic-testing mode. */
export async function loadTestPollIntervalAsync(machine: Pick<Machine, 'envVariable'>, argv: readonly string[]): Promise<void> {
  if (!isAutomaticTesting(argv)) return;
  testPollIntervalMs = parseTestPollInterval(await machine.envVariable(TEST_POLL_INTERVAL_SETTING).catch(() => undefined));
}

/** The interval a poll waits between its tries: `shippedMs`, or the test setting. */
function pollIntervalMs(shippedMs: number): number {
  return testPollIntervalMs ?? shippedMs;
}

/** Waits one poll interval, or until `signal` (a page visit's) ends it. */
export function pollDelayAsync(shippedMs: number, signal?: AbortSignal): Promise<void> {
  return delayAsync(pollIntervalMs(shippedMs), signal);
}
