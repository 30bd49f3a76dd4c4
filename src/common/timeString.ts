// The compact "time since" text of the lists: one count with a unit in the texts' language
// ("3m", "2 h", "3分钟").
import { textLanguage } from './resources/localizeMessage';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const YEAR = 365 * DAY;

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'year';

/** Largest first: the text names the largest whole unit only. */
const UNITS: readonly [Unit, number][] = [
  ['year', YEAR],
  ['day', DAY],
  ['hour', HOUR],
  ['minute', MINUTE],
  ['second', SECOND],
];

// A formatter costs far more to build than to use, and every row on screen asks for one.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(language: string, unit: Unit): Intl.NumberFormat {
  const key = `${language}\u0000${unit}`;
  let format = formatters.get(key);
  if (!format) {
    const options: Intl.NumberFormatOptions = { style: 'unit', unit, unitDisplay: 'narrow', maximumFractionDigits: 0 };
    try {
      format = new Intl.NumberFormat(language, options);
    } catch {
      // A tag Intl does not take (the platform's own spelling of a locale) reads as English.
      format = new Intl.NumberFormat('en', options);
    }
    formatters.set(key, format);
  }
  return format;
}

/** Elapsed milliseconds as one whole count of the largest unit that fits, at least one second. */
export function compactDuration(elapsedMs: number, language: string): string {
  const elapsed = Math.max(SECOND, elapsedMs);
  const [unit, size] = UNITS.find(([, unitSize]) => elapsed >= unitSize) ?? ['second', SECOND];
  return formatter(language, unit).format(Math.floor(elapsed / size));
}

/**
 * The time from `timestamp` to `now` in the texts' language (English before they are loaded);
 * empty when the time is unknown. A time in the future (the service's clock ahead of ours) and
 * anything under a second read as one second.
 */
export function timeString(timestamp: number, now: number = Date.now(), language: string = textLanguage() ?? 'en'): string {
  const elapsed = now - timestamp;
  if (!Number.isFinite(elapsed)) return '';
  return compactDuration(elapsed, language);
}

/** Milliseconds since the epoch of an ISO 8601 text; NaN when it is absent or does not parse. */
export function parseTime(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** Newest first; records with equal or unknown times keep their order, unknown times last. */
export function newestFirst<T extends { timestamp: number }>(records: readonly T[]): T[] {
  const key = (r: T): number => (Number.isNaN(r.timestamp) ? Number.NEGATIVE_INFINITY : r.timestamp);
  return [...records].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : kb > ka ? 1 : -1;
  });
}
