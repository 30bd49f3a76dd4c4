// The compact "time since" text of the lists: one count with a unit ("3m", "2h", "1d").
import prettyMilliseconds from 'pretty-ms';

/**
 * The time from `timestamp` to `now`; empty when the time is unknown. A time in the future
 * (the service's clock ahead of ours) and anything under a second read as "1s".
 */
export function timeString(timestamp: number, now: number = Date.now()): string {
  const elapsed = now - timestamp;
  if (!Number.isFinite(elapsed)) return '';
  return prettyMilliseconds(Math.max(1000, elapsed), { compact: true });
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
