/*
 * Replays request timelines against the watchdog on a faked clock, so that waits of several
 * seconds run at once and reload times can be compared to the millisecond. Sending a request arms
 * the watchdog and its answer cancels it, and the recorded reload moments are then compared with
 * the table. A separate case checks the console lines, which a spy captures and keeps off the test
 * output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReloadWatchdog } from './ReloadWatchdog';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReloadWatchdog', () => {
  it.each([
    // [what happens, when (ms) each request is sent and answered (undefined: never), when the page reloads]
    ['one request hangs', [[0, undefined]], 5000],
    [
      'a fast answer overlaps a hanging request',
      [
        [0, undefined],
        [100, 200],
      ],
      5000,
    ],
    [
      'the hanging request comes second',
      [
        [0, 300],
        [200, undefined],
      ],
      5200,
    ],
    [
      'the oldest is answered late, the next one hangs',
      [
        [0, 4000],
        [3000, undefined],
      ],
      8000,
    ],
    [
      'every request is answered in time',
      [
        [0, 4900],
        [1000, 1500],
        [4800, 9000],
      ],
      undefined,
    ],
  ] as const)('%s', (_case, requests, reloadAt) => {
    const reload = vi.fn();
    const watchdog = new ReloadWatchdog(() => reload(Date.now()));
    const start = Date.now();
    // One time-ordered list is needed because answers and later sends interleave: the second row
    // becomes arm at 0, arm at 100, cancel at 200.
    const events = requests
      .flatMap(([sent, answered], i) => [{ at: sent, i, arm: true }, ...(answered === undefined ? [] : [{ at: answered, i, arm: false }])])
      .sort((a, b) => a.at - b.at);
    const watched: symbol[] = [];
    for (const event of events) {
      // The faked clock moves with the timers, so the difference is the time still to go: from the
      // event at 100 to the one at 200 it is 100 ms.
      vi.advanceTimersByTime(start + event.at - Date.now());
      if (event.arm) watched[event.i] = watchdog.arm(`resource ${event.i}`);
      else watchdog.cancel(watched[event.i] as symbol);
    }
    // Runs well past the last event so that a pending reload fires. In the fourth row the answer
    // at 4000 leaves the request of 3000, rescheduled for 3000 + 5000 - 4000 = 4000 ms later,
    // hence 8000.
    vi.advanceTimersByTime(20_000);
    expect(reload.mock.calls.map(([at]) => (at as number) - start)).toEqual(reloadAt === undefined ? [] : [reloadAt]);
  });

  it('announces the first arming and the last answer only', () => {
    const watchdog = new ReloadWatchdog(() => undefined);
    const first = watchdog.arm('JobCount');
    const second = watchdog.arm('FeatureFlags');
    watchdog.cancel(first);
    watchdog.cancel(second);
    // The repeated cancel finds the request already gone and returns before logging, so no third
    // line appears.
    watchdog.cancel(second);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      'ui-testing, so scheduling reload for resource JobCount',
      'rest cient response with exception, so scheduled reload cancelled',
    ]);
  });
});
