/*
 * Drives the login poll with a fake clock and a login call that stays open until the test answers
 * it. Calls and reported outcomes land in one `events` list, so each test checks both what
 * happened and in which order. Requests, ticks and answers are interleaved by hand to cover a
 * request during a running call, a failure and a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isTrueLike, LOGIN_POLL_MS, LoginPoll } from './openIdLoginPoll';

/** A login call the test answers; each call's answer is given by `answer(n, value)`. */
function harness() {
  // Answers, failures and signals are indexed by call, so entry 0 settles or inspects the first
  // login call.
  const answers: ((value: unknown) => void)[] = [];
  const signals: AbortSignal[] = [];
  const failures: ((error: unknown) => void)[] = [];
  const events: string[] = [];
  const poll = new LoginPoll(
    {
      // The promise ignores its signal: an aborted call stays pending until the test answers it,
      // which lets a late answer be tried after a stop.
      login: (signal) =>
        new Promise((resolve, reject) => {
          events.push('call');
          signals.push(signal);
          answers.push(resolve);
          failures.push(reject);
        }),
      loggedIn: async () => void events.push('logged in'),
      timedOut: () => void events.push('timeout'),
      failed: (error) => void events.push(`failed ${String(error)}`),
    },
    () => Date.now(),
  );
  const settle = async (ms = 0): Promise<void> => {
    // The async variant also lets promise callbacks run, so `settle()` with 0 ms is enough to
    // deliver an answer.
    await vi.advanceTimersByTimeAsync(ms);
  };
  /** Login to continue a little after the page came up, and its first call under way. */
  const firstCall = async (): Promise<void> => {
    await settle(5);
    poll.request();
    poll.start();
    await settle(10);
  };
  return { poll, events, answers, failures, signals, settle, firstCall };
}

describe('LoginPoll', () => {
  beforeEach(() => {
    // Vitest's fake timers replace `Date` too, so the clock handed to the poll moves in step with
    // its ticks.
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes one call for the first request and ends once the login went through', async () => {
    const h = harness();
    await h.firstCall();
    expect(h.events).toEqual(['call']);
    await h.settle(5 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call']);
    h.answers[0]?.(true);
    await h.settle(5 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', 'logged in']);
  });

  // Two requests during one call lead to a single further call. The false answer reports nothing,
  // because a newer request is waiting, and the second call comes only with the next tick.
  it('a request during a running call gets one new call on the next tick, and no timeout', async () => {
    const h = harness();
    await h.firstCall();
    await h.settle(300);
    h.poll.request();
    h.poll.request();
    await h.settle(3 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call']);
    h.answers[0]?.(false);
    await h.settle();
    expect(h.events).toEqual(['call']);
    await h.settle(LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', 'call']);
  });

  // `end` settles the first call, by answer or by rejection; the text 'false' counts as not logged
  // in.
  it.each([
    ['a false answer with no newer request is a timeout', (h: ReturnType<typeof harness>) => h.answers[0]?.('false'), 'timeout'],
    ['a failed call is reported', (h: ReturnType<typeof harness>) => h.failures[0]?.('refused'), 'failed refused'],
  ])('%s, and ticking goes on without a call until a request', async (_, end, reported) => {
    const h = harness();
    await h.firstCall();
    end(h);
    await h.settle(10 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', reported]);
    h.poll.request();
    await h.settle(LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', reported, 'call']);
  });

  it('makes no call before a request, starts once, and abandons the running call when it stops', async () => {
    const h = harness();
    h.poll.start();
    await h.settle(3 * LOGIN_POLL_MS);
    expect(h.events).toEqual([]);
    h.poll.request();
    // A second start adds no second round of calls: one interval later there is exactly one.
    h.poll.start();
    await h.settle(LOGIN_POLL_MS);
    expect(h.events).toEqual(['call']);
    expect(h.signals[0]?.aborted).toBe(false);
    h.poll.stop();
    expect(h.signals[0]?.aborted).toBe(true);
    // After the stop, neither a late true answer nor a new request has any effect: no 'logged in'
    // and no second call.
    h.answers[0]?.(true);
    h.poll.request();
    await h.settle(3 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call']);
  });

  // Text is compared without regard to case or surrounding spaces, but other words such as 'yes'
  // do not count.
  it.each([
    [true, true],
    ['true', true],
    [' True ', true],
    [1, true],
    [false, false],
    ['false', false],
    ['', false],
    [0, false],
    [null, false],
    [{}, false],
    ['yes', false],
  ])('takes %j as logged in: %s', (answer, expected) => {
    expect(isTrueLike(answer)).toBe(expected);
  });
});
