/*
 * Answers whether a release method is enabled, by looking for its name in the comma-separated
 * ReleaseTypes text. The methods are independent, so several can hold at once; missing or empty
 * settings hold none.
 */
import type { SecureReleaseSettings } from './dataTypes';

export const ReleaseMethods = {
  MobileRelease: 'MobileRelease',
  ProximityCard: 'ProximityCard',
  UsernameAndPassword: 'UsernameAndPassword',
  SR25: 'SR25',
} as const;

export type ReleaseMethod = (typeof ReleaseMethods)[keyof typeof ReleaseMethods];

/** Blanks anywhere are ignored; names compare with their letter case. */
function holdsReleaseType(settings: SecureReleaseSettings | undefined, name: ReleaseMethod): boolean {
  const types = settings?.ReleaseTypes;
  if (typeof types !== 'string' || types === '') return false;
  // Whole entries are compared, not substrings: 'ProximityCard2' does not count as
  // 'ProximityCard', while ' MobileRelease ,SR25' yields both of its names.
  return types.replace(/\s/g, '').split(',').includes(name);
}

export const isMobile = (s: SecureReleaseSettings | undefined): boolean => holdsReleaseType(s, 'MobileRelease');
export const isCard = (s: SecureReleaseSettings | undefined): boolean => holdsReleaseType(s, 'ProximityCard');
export const isPin = (s: SecureReleaseSettings | undefined): boolean => holdsReleaseType(s, 'UsernameAndPassword');
export const isSR25 = (s: SecureReleaseSettings | undefined): boolean => holdsReleaseType(s, 'SR25');
