import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isTrueLike, LOGIN_POLL_MS, LoginPoll } from './openIdLoginPoll';

/** A login call the test answers; each call's answer is given by `answer(n, value)`. */
function harness() {
  const answers: ((value: unknown) => void)[] = [];
  const failures: ((error: unknown) => void)[] = [];
  const events: string[] = [];
  const poll = new LoginPoll(
    {
      login: () => new Promise((resolve, reject) => {
        events.push('call');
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
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { poll, events, answers, failures, settle };
}

describe('LoginPoll', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes one call for the first request and ends once the login went through', async () => {
    const h = harness();
    await h.settle(5);
    h.poll.request();
    h.poll.start();
    await h.settle();
    expect(h.events).toEqual(['call']);
    await h.settle(5 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call']);
    h.answers[0]?.(true);
    await h.settle(5 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', 'logged in']);
  });

  it('a request during a running call gets one new call on the next tick, and no timeout', async () => {
    const h = harness();
    await h.settle(5);
    h.poll.request();
    h.poll.start();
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

  it('a false answer with no newer request is a timeout, and no call follows until a request', async () => {
    const h = harness();
    await h.settle(5);
    h.poll.request();
    h.poll.start();
    await h.settle(10);
    h.answers[0]?.('false');
    await h.settle(10 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', 'timeout']);
    h.poll.request();
    await h.settle(LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', 'timeout', 'call']);
  });

  it('a failed call is reported and ticking goes on without a call until a request', async () => {
    const h = harness();
    await h.settle(5);
    h.poll.request();
    h.poll.start();
    await h.settle(10);
    h.failures[0]?.('refused');
    await h.settle(3 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', 'failed refused']);
    h.poll.request();
    await h.settle(LOGIN_POLL_MS);
    expect(h.events).toEqual(['call', 'failed refused', 'call']);
  });

  it('makes no call before a request, starts once, and drops an answer after it stopped', async () => {
    const h = harness();
    h.poll.start();
    await h.settle(3 * LOGIN_POLL_MS);
    expect(h.events).toEqual([]);
    h.poll.request();
    h.poll.start();
    await h.settle(LOGIN_POLL_MS);
    expect(h.events).toEqual(['call']);
    h.poll.stop();
    h.answers[0]?.(true);
    h.poll.request();
    await h.settle(3 * LOGIN_POLL_MS);
    expect(h.events).toEqual(['call']);
  });

  it.each([
    [true, true], ['true', true], [' True ', true], [1, true],
    [false, false], ['false', false], ['', false], [0, false], [null, false], [{}, false], ['yes', false],
  ])('takes %j as logged in: %s', (answer, expected) => {
    expect(isTrueLike(answer)).toBe(expected);
  });
});
