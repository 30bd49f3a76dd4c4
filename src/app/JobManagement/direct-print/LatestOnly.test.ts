/*
 * Checks the debounce and the staleness rule of LatestOnly under fake timers, so the waits are
 * stepped through and no real time passes. Each test hands runs to `change`, moves the clock past
 * the delay and looks at what the runs or the error handler recorded. Where the order of answers
 * matters, promises settled by hand keep a run under way while something newer happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatestOnly } from './LatestOnly';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A request whose answer the test gives when it likes. */
function pending<T>() {
  // The promise executor runs at once, so both functions are assigned before they are returned.
  let answer!: (value: T) => void;
  let refuse!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('a debounced request that counts only while it is the latest', () => {
  it('changes within the delay start one run, for the last of them', async () => {
    const runs: string[] = [];
    const latest = new LatestOnly(1000, () => undefined);
    for (const text of ['f', 'fi', 'fin']) {
      latest.change(async () => void runs.push(text));
      await vi.advanceTimersByTimeAsync(400);
    }
    // The changes come at 0, 400 and 800 ms, so only the last timer survives and fires at 1800.
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toEqual(['fin']);
  });

  it('an older answer arriving after a newer change is not the latest, and its failure is dropped', async () => {
    const errors: unknown[] = [];
    const shown: string[] = [];
    const latest = new LatestOnly(500, (error) => errors.push(error));
    const older = pending<string>();
    const newer = pending<string>();
    latest.change(async (isLatest) => {
      const answer = await older.promise;
      if (isLatest()) shown.push(answer);
    });
    await vi.advanceTimersByTimeAsync(500);
    latest.change(async (isLatest) => {
      const answer = await newer.promise;
      if (isLatest()) shown.push(answer);
    });
    await vi.advanceTimersByTimeAsync(500);
    newer.answer('newer');
    // Answered last on purpose: without the `isLatest` check, 'older' would be added after
    // 'newer'.
    older.answer('older');
    await vi.runAllTimersAsync();
    expect(shown).toEqual(['newer']);

    const failing = pending<string>();
    latest.change(async () => void (await failing.promise));
    await vi.advanceTimersByTimeAsync(500);
    // The run has already started, so clearing the timer cannot stop it; the raised generation
    // makes its failure stale.
    latest.cancel();
    failing.refuse(new Error('late'));
    await vi.runAllTimersAsync();
    expect(errors).toEqual([]);
  });

  it("the latest run's failure reaches the handler", async () => {
    const errors: unknown[] = [];
    const latest = new LatestOnly(500, (error) => errors.push(error));
    latest.change(async () => {
      throw new Error('down');
    });
    await vi.runAllTimersAsync();
    expect(errors).toEqual([new Error('down')]);
  });
});
