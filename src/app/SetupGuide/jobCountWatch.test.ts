/*
 * Runs the two waiting loops, the count check and the monitoring rules against a scripted service,
 * with no real time passing. The script serves one count per read and records each wait, so a test
 * can check the outcome together with how often the loop read and slept. Leaving the page is
 * played by a wait that rejects, which is what ends a loop early.
 */
import { describe, expect, it } from 'vitest';
import {
  followsRelease,
  JOB_ARRIVAL_POLLS,
  JOB_POLL_INTERVAL_MS,
  readJobCount,
  waitForJobArrival,
  waitForJobRelease,
  watchesTestJob,
  type JobCountWatch,
} from './jobCountWatch';

/**
 * One shared instance, so `rejects.toBe(left)` proves the loop passes on the very error it got.
 */
const left = new Error('left');

/**
 * A service whose count follows a script (its last value repeats), on a clock that only counts;
 * after `leaveAfterReads` reads the page is left and the visit's next wait fails.
 */
function scripted(counts: number[], leaveAfterReads = Infinity): JobCountWatch & { reads: number; waited: number[] } {
  const watch = {
    reads: 0,
    waited: [] as number[],
    // The index stops at the last entry, so [2] answers 2 for ever; the same increment counts the
    // read.
    readJobCount: async () => counts[Math.min(watch.reads++, counts.length - 1)] as number,
    delay: async (ms: number) => {
      if (watch.reads >= leaveAfterReads) throw left;
      watch.waited.push(ms);
    },
  };
  return watch;
}

describe('waiting for the test job', () => {
  // The comparison stays with the count before printing, here 2: in [1, 0, 3] the rise from 0
  // would not matter, only 3 > 2 does.
  it.each<[string, number[], string, number]>([
    ['arrives on the third poll', [2, 2, 3], 'arrived', 3],
    ['a rise of more than one counts', [5], 'arrived', 1],
    ['a count that falls first, then rises', [1, 0, 3], 'arrived', 3],
    ['never arrives', [2], 'timedOut', JOB_ARRIVAL_POLLS],
  ])('%s', async (_what, counts, outcome, reads) => {
    const watch = scripted(counts);
    expect(await waitForJobArrival(watch, 2)).toBe(outcome);
    expect(watch.reads).toBe(reads);
    expect(watch.waited.every((ms) => ms === JOB_POLL_INTERVAL_MS)).toBe(true);
  });

  it('ends with the visit once the page is left, without reading again', async () => {
    const watch = scripted([2], 4);
    await expect(waitForJobArrival(watch, 2)).rejects.toBe(left);
    expect(watch.reads).toBe(4);
  });
});

describe('following the release', () => {
  it('finishes only when the count drops, whatever rises before', async () => {
    // Here the baseline moves with each read: the last 3 equals the first count but is below the 4
    // before it, so it counts as a drop.
    const watch = scripted([3, 3, 4, 4, 3]);
    expect(await waitForJobRelease(watch)).toBe('released');
    expect(watch.reads).toBe(5);
  });

  it('has no time limit but ends when the page is left', async () => {
    const watch = scripted([1], 500);
    await expect(waitForJobRelease(watch)).rejects.toBe(left);
    // The first read comes before any wait, so 500 reads have 499 waits between them; the next
    // wait throws before it is recorded.
    expect(watch.waited).toHaveLength(499);
  });
});

describe('the job count', () => {
  // The message shows the value as JSON, which turns NaN into null; undefined has no JSON form and
  // falls back to `String`.
  it.each([
    ['7', '"7"'],
    [null, 'null'],
    [1.5, '1.5'],
    [-1, '-1'],
    [undefined, 'undefined'],
    [Number.NaN, 'null'],
  ])('%j is refused', async (value, shown) => {
    await expect(readJobCount({ getJobCount: async () => value })).rejects.toMatchObject({
      message: `The job count is not a number: ${shown}`,
      resourceId: 'Steps_Error_InvalidJobCount',
    });
  });

  it('is taken as it is otherwise', async () => {
    expect(await readJobCount({ getJobCount: async () => 0 })).toBe(0);
  });
});

describe('monitoring rules', () => {
  it.each([
    [{}, 2, true, true],
    [{ CloudIppQueueCreationEnabled: true }, 2, false, true],
    [{ PrintServerDeliveryOnly: true }, 2, false, false],
    [{}, 0, true, false],
    [undefined, 1, true, true],
  ])('%j with %d held: test job %s, release %s', (settings, count, testJob, release) => {
    expect([watchesTestJob(settings), followsRelease(settings, count)]).toEqual([testJob, release]);
  });
});
