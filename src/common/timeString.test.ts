/*
 * Pins down how ages are shown and records ordered by time. Ages are given in milliseconds and
 * shown in one unit, rounded down; times that cannot be read give an empty text and sort last.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './resources/languages';
import { compactDuration, newestFirst, parseTime, timeString } from './timeString';

describe('timeString', () => {
  // A fixed present keeps the results independent of the clock. An age of 26 hours gives '1d',
  // while 400 ms and a time 90 s in the future both give '1s', the smallest text shown.
  const now = Date.parse('2024-05-01T12:00:00.000Z');
  it.each([
    [now - 3 * 60_000 - 20_000, '3m'],
    [now - 26 * 3_600_000, '1d'],
    [now - 400 * 86_400_000, '1y'],
    [now - 400, '1s'],
    [now + 90_000, '1s'],
    [Number.NaN, ''],
  ])('%d gives %j', (timestamp, text) => {
    expect(timeString(timestamp, now, 'en')).toBe(text);
  });

  it('reads as English for a tag the platform spells in its own way', () => {
    expect(timeString(now - 120_000, now, 'en_US.UTF-8')).toBe('2m');
  });
});

describe('compactDuration', () => {
  // 45 seconds, 3 minutes 20, 5 hours 59 minutes, 2 days 23 hours: the largest unit, counted whole.
  const ages = [45_000, 200_000, 21_540_000, 255_600_000];
  // The loop below looks up its row by language, so a language added to LANGUAGES fails here until
  // its four texts are entered.
  const expected: Record<(typeof LANGUAGES)[number], string[]> = {
    en: ['45s', '3m', '5h', '2d'],
    de: ['45 Sek.', '3 Min.', '5h', '2 T'],
    es: ['45s', '3min', '5h', '2d'],
    fr: ['45s', '3min', '5h', '2j'],
    it: ['45s', '3min', '5h', '2gg'],
    nb: ['45s', '3m', '5t', '2d'],
    nl: ['45 s', '3 m', '5 u', '2 d'],
    pt: ['45 s', '3 min', '5 h', '2 dias'],
    'pt-BR': ['45 s', '3 min', '5 h', '2 dias'],
    sv: ['45s', '3m', '5h', '2d'],
    'zh-CN': ['45秒', '3分钟', '5小时', '2天'],
  };
  it.each(LANGUAGES)('%s: seconds, minutes, hours and days, short and never approximate', (language) => {
    const texts = ages.map((age) => compactDuration(age, language));
    expect(texts).toEqual(expected[language]);
    // Digits must come first and only once, which rules out a leading 'about' or '~' and a second
    // unit such as '5h 59m'.
    for (const text of texts) expect(text).toMatch(/^\d+\D{1,7}$/u);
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
    // 'bad' stays ahead of 'absent' as in the input, so unknown times keep their order among
    // themselves too.
    expect(newestFirst(records).map((r) => r.id)).toEqual(['new', 'same-a', 'same-b', 'old', 'bad', 'absent']);
  });
});
