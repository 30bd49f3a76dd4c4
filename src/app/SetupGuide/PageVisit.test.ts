/*
 * Checks that leaving a page ends whatever its visit still waits for. Each test starts a call or a
 * delay through a visit, calls `leave` while it is still out, and expects a failure that
 * `isPageLeft` recognises. Calls that must stay out come from `pending`, which lets the test
 * answer them after the page is left.
 */
import { describe, expect, it } from 'vitest';
import { isPageLeft, PageVisit } from './PageVisit';
import { delayAsync } from './waits';

/** A call the test answers by hand. */
function pending<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  // The promise runs its executor at once, so `resolve` has replaced this placeholder before the
  // pair is returned.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

describe('a page visit', () => {
  it('passes answers on while it lasts, and ends a call still out with PageLeft the moment the page is left', async () => {
    const visit = new PageVisit('RegisterCardPage');
    expect(await visit.during(Promise.resolve('accepted'))).toBe('accepted');
    await expect(visit.during(Promise.reject(new Error('refused')))).rejects.toThrow('refused');

    const call = pending<string>();
    // Both handlers are attached before `leave`, so the rejection is caught and becomes a word to
    // compare.
    const outcome = visit.during(call.promise).then(
      () => 'answered',
      (failure: unknown) => (isPageLeft(failure) ? 'left' : 'failed'),
    );
    visit.leave();
    expect(await outcome).toBe('left');
    // The late answer lands nowhere; later calls end at once.
    call.answer('accepted');
    await expect(visit.during(Promise.resolve('late'))).rejects.toSatisfy(isPageLeft);
  });

  it("binds a service: its calls end with the visit, its other members are the service's own", async () => {
    const call = pending<number>();
    const service = {
      name: 'SecurePrintService',
      calls: 0,
      getJobCount(): Promise<number> {
        this.calls++;
        return call.promise;
      },
      label(): string {
        return `${this.name} (${this.calls})`;
      },
    };
    const visit = new PageVisit('ReleaseTestDocPage');
    const bound = visit.bind(service);
    const count = bound.getJobCount();
    // `getJobCount` ran with the service itself as `this`, so `calls` went from 0 to 1 before any
    // answer came.
    expect([bound.name, bound.label()]).toEqual(['SecurePrintService', 'SecurePrintService (1)']);
    visit.leave();
    await expect(count).rejects.toSatisfy(isPageLeft);
    call.answer(2);
  });

  it('ends a wait at once when the page is left, and refuses one that starts after', async () => {
    const visit = new PageVisit('StartPage');
    // The minute is never waited out: the abort has to settle this.
    const wait = delayAsync(60_000, visit.signal);
    visit.leave();
    await expect(wait).rejects.toSatisfy(isPageLeft);
    await expect(delayAsync(1, visit.signal)).rejects.toSatisfy(isPageLeft);
    await expect(delayAsync(1, new PageVisit('FinishPage').signal)).resolves.toBeUndefined();
  });
});
