/*
 * Checks how raw service messages become display records and when those records raise the tray
 * alert. Messages are deliberately incomplete or mistyped, since remoteToDTO takes unknown input
 * and must fall back or skip rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { remoteToDTO, trayAlert, type ActivityDTO } from './activityMessageUtils';

/**
 * Passed in as the current time, so the ages don't depend on the clock.
 */
const now = Date.parse('2024-05-01T12:00:00.000Z');

describe('remoteToDTO', () => {
  // Only the number 4 is an error; the comparison is strict, so the string '4' stays information.
  it.each([
    [{ Type: 4 }, 'error'],
    [{ Type: 0 }, 'info'],
    [{ Type: '4' }, 'info'],
    [{ Type: null }, 'info'],
    [{}, 'info'],
  ])('%j is %s', (fields, type) => {
    expect(remoteToDTO({ Identifier: 'm1', UtcTime: '2024-05-01T11:58:00Z', MessageCode: 'Some.Code', ...fields }, now)?.type).toBe(type);
  });

  it('maps the time and falls back to the code as text', () => {
    // 11:58 to 12:00 is 120,000 ms, shown as '2m'. Parameters that are not an array are dropped.
    expect(
      remoteToDTO({ Identifier: 'm1', UtcTime: '2024-05-01T11:58:00Z', MessageCode: 'Unknown.Code', MessageParameters: 'bad' }, now),
    ).toMatchObject({
      identifier: 'm1',
      timestamp: now - 120_000,
      timeString: '2m',
      title: 'Unknown.Code',
      messageCode: 'Unknown.Code',
    });
    expect(remoteToDTO({ Identifier: 'm2', UtcTime: 'soon' }, now)).toMatchObject({ timeString: '', title: '', messageCode: '' });
  });

  it.each([[null], ['text'], [{ UtcTime: '2024-05-01T11:58:00Z' }], [{ Identifier: 7 }]])('skips %j', (message) => {
    expect(remoteToDTO(message, now)).toBeUndefined();
  });
});

describe('trayAlert', () => {
  // The cast suffices because trayAlert reads nothing but `type`.
  const record = (type: ActivityDTO['type']) => ({ type }) as ActivityDTO;
  it.each([
    ['one error among information', [record('info'), record('error')], 'Skellan', true],
    ['information only', [record('info')], 'Skellan', false],
    ['no messages', [], 'Skellan', false],
    ['an error in the other edition', [record('error')], 'Fenwold', false],
  ] as const)('%s', (_case, records, flavor, alert) => {
    expect(trayAlert(records, flavor)).toBe(alert);
  });
});
