/*
 * Checks where a count starts for each kind of time-out value, then how it runs down on a faked
 * clock. The helper collects the numbers shown and counts the time-up calls, so each case only has
 * to move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, countdownStart } from './Countdown';

describe('countdownStart', () => {
  // Number(true) would be 1, yet true starts at 0: only numbers and texts are converted.
  it.each([
    [30, 30],
    ['30', 30],
    [' 5 ', 5],
    [2.5, 3],
    [undefined, 0],
    [0, 0],
    [-4, 0],
    ['soon', 0],
    ['', 0],
    [null, 0],
    [true, 0],
  ] as const)('%j starts at %i', (timeout, start) => {
    expect(countdownStart(timeout)).toBe(start);
  });
});

describe('Countdown', () => {
  // The fake clock has to be in place before run() starts the interval, or advancing it would move
  // nothing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function run(start: number) {
    const shown: number[] = [];
    const timeUp = vi.fn();
    const countdown = new Countdown(start, (n) => shown.push(n), timeUp);
    countdown.start();
    return { countdown, shown, timeUp };
  }

  it('counts N down to 0, one a second, and the time is up one tick after 0', () => {
    const { shown, timeUp } = run(3);
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual([2, 1, 0]);
    expect(timeUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(timeUp).toHaveBeenCalledOnce();
  });

  it('starting at 0 is up at the first tick; a stopped countdown never is', () => {
    const zero = run(0);
    vi.advanceTimersByTime(999);
    expect(zero.timeUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(zero.timeUp).toHaveBeenCalledOnce();
    const stopped = run(0);
    stopped.countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(stopped.timeUp).not.toHaveBeenCalled();
  });
});
