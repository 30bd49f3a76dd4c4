/*
 * Tells which sign-in method the settings select: the provider number is read first, and for the
 * internal provider EmailAuthenticationEnabled decides between the other two. At most one test
 * holds, and none for missing settings or another provider.
 */
import type { SecureReleaseSettings } from './dataTypes';

export const AuthenticationProviderEnum = { Internal: 0, OpenId: 1 } as const;

/** The provider by value: the text "1" counts like the number 1; anything else matches nothing. */
function provider(settings: SecureReleaseSettings | undefined): number {
  const value = settings?.AuthenticationProvider;
  if (typeof value === 'number') return value;
  // Number('') is 0, so without the blank check an empty text would count as Internal.
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

export const isOpenIdAuth = (s: SecureReleaseSettings | undefined): boolean => provider(s) === AuthenticationProviderEnum.OpenId;

export const isEmailAuth = (s: SecureReleaseSettings | undefined): boolean =>
  provider(s) === AuthenticationProviderEnum.Internal && s?.EmailAuthenticationEnabled === true;

export const isAdAuth = (s: SecureReleaseSettings | undefined): boolean =>
  provider(s) === AuthenticationProviderEnum.Internal && s?.EmailAuthenticationEnabled !== true;
