// A test-only setting: with "--run-for-automatic-testing", the Setup Guide's polls (seconds apart
// in the shipped client) run this many milliseconds apart instead.
export const TEST_POLL_INTERVAL_SETTING = 'OSTREL_TEST_POLL_INTERVAL_MS';

/** A whole number of milliseconds from 1 to 60000, else undefined. */
export function parseTestPollInterval(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,5}$/.test(value.trim())) return undefined;
  const ms = Number(value.trim());
  return ms >= 1 && ms <= 60_000 ? ms : undefined;
}
