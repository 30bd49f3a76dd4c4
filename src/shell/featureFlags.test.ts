/*
 * Runs the retry chain of `setAppFeatures` on fake timers, so a minute of waiting costs no real
 * time. `run` starts attempt 0 and returns its promise with the spies; later attempts happen only
 * as a test advances the clock. The async advance also lets the promises of each attempt settle,
 * which must happen before the next timer exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogLevel } from '../common/log';
import type { SharedObject } from '../common/bridge/sharedObject';
import { setAppFeatures } from './featureFlags';

const lines: [LogLevel, string][] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // The array is shared by the tests, so it is emptied here to keep one test's log lines out of
  // the next.
  lines.length = 0;
  setLogSink((level, message) => lines.push([level, message]));
});
afterEach(() => vi.useRealTimers());

function run(answers: (() => unknown)[], testing = false) {
  const sharedObject: SharedObject = { argv: [] };
  const onKnown = vi.fn();
  let calls = 0;
  const getFeatureFlags = vi.fn(async () => {
    // The last answer repeats once the list runs out, so `[down]` fails every attempt.
    const answer = answers[Math.min(calls++, answers.length - 1)] as () => unknown;
    return answer();
  });
  const first = setAppFeatures(0, {
    sharedObject,
    getFeatureFlags,
    onKnown,
    isAutomaticTesting: () => testing,
    setTimeout: (a, ms) => void setTimeout(a, ms),
  });
  return { sharedObject, onKnown, getFeatureFlags, first };
}

const down = () => {
  throw new Error('connect ECONNREFUSED');
};

describe('setAppFeatures', () => {
  it('asks once when the service answers at once, and keeps a missing member false', async () => {
    const { sharedObject, onKnown, getFeatureFlags, first } = run([() => ({ SecurePullPrintEnabled: true })]);
    await first;
    expect(sharedObject.featureFlags).toEqual({ SecurePullPrintEnabled: true, DirectPrintEnabled: false, WfhModeEnabled: false });
    expect(onKnown).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(5000);
    expect(getFeatureFlags).toHaveBeenCalledOnce();
  });

  it('retries every 500 ms and stops at the first answer (third attempt)', async () => {
    const { sharedObject, onKnown, getFeatureFlags, first } = run([down, () => null, () => ({ DirectPrintEnabled: true })]);
    await first;
    expect(sharedObject.featureFlags).toBeUndefined();
    // Attempts fall at 0, 500 and 1000 ms: after 499 ms only the first has run, and 501 ms more
    // reaches the third.
    await vi.advanceTimersByTimeAsync(499);
    expect(getFeatureFlags).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(501);
    expect(getFeatureFlags).toHaveBeenCalledTimes(3);
    expect(sharedObject.featureFlags?.DirectPrintEnabled).toBe(true);
    expect(onKnown).toHaveBeenCalledOnce();
    expect(lines.filter(([level]) => level === 'debug').map(([, m]) => m)).toEqual([
      expect.stringMatching(/^Exception occured Error: connect ECONNREFUSED\n[\s\S]*\nWill retry in 500ms$/),
      'Returned featureFlags is null, \nWill retry in 500ms',
    ]);
  });

  // The limit is compared with `>`, so retry counts 0 to 120 each send a request, 121 in all, and
  // count 121 stores the defaults at 121 * 500 = 60500 ms. In testing mode counts 0 to 4 give 5
  // requests and the defaults come at 2500 ms.
  it.each([
    [false, 121],
    [true, 5],
  ])('automatic testing %s: gives up after %i requests and stores the defaults 500 ms later', async (testing, requests) => {
    const { sharedObject, onKnown, getFeatureFlags } = run([down], testing);
    await vi.advanceTimersByTimeAsync(requests * 500 - 1);
    expect(getFeatureFlags).toHaveBeenCalledTimes(requests);
    expect(sharedObject.featureFlags).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(sharedObject.featureFlags).toEqual({ SecurePullPrintEnabled: false, DirectPrintEnabled: false, WfhModeEnabled: false });
    expect(onKnown).toHaveBeenCalledOnce();
    // Stored defaults end the chain like a fetched answer does: no further timer is set.
    await vi.advanceTimersByTimeAsync(5000);
    expect(getFeatureFlags).toHaveBeenCalledTimes(requests);
  });
});
