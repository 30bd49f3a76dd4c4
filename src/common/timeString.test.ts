import { describe, expect, it } from 'vitest';
import { newestFirst, parseTime, timeString } from './timeString';

describe('timeString', () => {
  const now = Date.parse('2024-05-01T12:00:00.000Z');
  it.each([
    [now - 3 * 60_000 - 20_000, '3m'],
    [now - 26 * 3_600_000, '1d'],
    [now - 400, '1s'],
    [now + 90_000, '1s'],
    [Number.NaN, ''],
  ])('%d gives %j', (timestamp, text) => {
    expect(timeString(timestamp, now)).toBe(text);
  });
});

describe('newestFirst', () => {
  it('keeps the service order for equal times and puts unknown times last', () => {
    const records = [
      { id: 'old', timestamp: 1 },
      { id: 'bad', timestamp: parseTime('yesterday') },
      { id: 'same-a', timestamp: 5 },
      { id: 'same-b', timestamp: 5 },
      { id: 'absent', timestamp: parseTime(undefined) },
      { id: 'new', timestamp: 9 },
    ];
    expect(newestFirst(records).map((r) => r.id)).toEqual(['new', 'same-a', 'same-b', 'old', 'bad', 'absent']);
  });
});
