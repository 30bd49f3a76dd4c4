/*
 * Checks the token's expiry at its edges: elapsed time must stay strictly below the validity, so
 * 900 seconds still hold at 899,999 ms and no longer at 900,000 ms.
 */
import { describe, expect, it } from 'vitest';
import { isAccessTokenValid } from './accessToken';

describe('the verification token', () => {
  const receivedAt = Date.parse('2026-03-01T10:00:00Z');
  it.each([
    ['just arrived', 900, 0, true],
    ['a moment before it expires', 900, 899_999, true],
    ['exactly when it expires', 900, 900_000, false],
    ['after it expired', 900, 901_000, false],
    ['given for no time at all', 0, 0, false],
    ['with a validity that is not a number', Number.NaN, 0, false],
    ['from a clock that went back', 900, -5_000, true],
  ])('%s', (_case, expireIn, elapsedMs, valid) => {
    // A negative `elapsedMs` puts now before the arrival; -5 seconds is below 900, so the token
    // holds.
    expect(isAccessTokenValid({ accessTokenExpireIn: expireIn, accessTokenReceivedAt: receivedAt }, receivedAt + elapsedMs)).toBe(valid);
  });
});
