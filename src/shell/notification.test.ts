/*
 * These tests call recentUnnotified with made-up records and a fixed `now`, so each age is exact
 * and the clock is never read.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityDTO } from '../common/activityMessageUtils';
import { RECENT_MS, recentUnnotified } from './notification';

const now = 1_700_000_000_000;
const record = (identifier: string, age: number): ActivityDTO => ({
  identifier,
  timestamp: now - age,
  timeString: '',
  title: identifier,
  detailedResult: '',
  type: 'info',
  messageCode: 'X',
});

describe('recentUnnotified', () => {
  it('keeps messages younger than two minutes, oldest first, and drops those already notified', () => {
    const newestFirst = [
      record('future', -5_000),
      record('a', 1_000),
      record('b', 60_000),
      record('edge', RECENT_MS - 1),
      record('old', RECENT_MS),
    ];
    // An age of 119,999 ms passes the strict comparison and 120,000 does not; the future record
    // has age -5,000, so it passes and sorts last.
    expect(recentUnnotified(newestFirst, [], now).map((r) => r.identifier)).toEqual(['edge', 'b', 'a', 'future']);
    expect(recentUnnotified(newestFirst, [record('b', 60_000)], now).map((r) => r.identifier)).toEqual(['edge', 'a', 'future']);
  });

  it('skips a message whose time is unknown', () => {
    // Subtracting NaN gives NaN, which is less than nothing.
    expect(recentUnnotified([{ ...record('x', 0), timestamp: Number.NaN }], [], now)).toEqual([]);
  });
});
