/*
 * Checks the release-method and sign-in tests together, each row feeding one settings object to
 * all seven. A row lists the tests that must hold, so it also proves that the others don't.
 */
import { describe, expect, it } from 'vitest';
import { isAdAuth, isEmailAuth, isOpenIdAuth } from './authenticationType';
import type { SecureReleaseSettings } from './dataTypes';
import { isCard, isMobile, isPin, isSR25 } from './releaseMethods';

const tests = { isMobile, isCard, isPin, isSR25, isOpenIdAuth, isEmailAuth, isAdAuth };
/**
 * Names come out in the key order of `tests`, since Object.entries keeps it; a row expecting
 * several names must list them in that order.
 */
const holding = (settings: SecureReleaseSettings | undefined): string[] =>
  Object.entries(tests)
    .filter(([, test]) => test(settings))
    .map(([name]) => name);

describe('release settings tests', () => {
  // Provider 2 with e-mail enabled holds nothing, because the e-mail flag counts for provider 0
  // only.
  it.each<[string, SecureReleaseSettings | undefined, string[]]>([
    ['blanks around names and comma', { ReleaseTypes: ' MobileRelease ,\tUsernameAndPassword ' }, ['isMobile', 'isPin']],
    ['SR25 alone is not the card method', { ReleaseTypes: 'SR25' }, ['isSR25']],
    ['a name in lower case is not held', { ReleaseTypes: 'proximitycard,ProximityCard2' }, []],
    ['internal provider without e-mail', { AuthenticationProvider: 0 }, ['isAdAuth']],
    ['internal provider with e-mail', { AuthenticationProvider: 0, EmailAuthenticationEnabled: true }, ['isEmailAuth']],
    ['provider as text', { AuthenticationProvider: '1' }, ['isOpenIdAuth']],
    ['provider 2', { AuthenticationProvider: 2, EmailAuthenticationEnabled: true }, []],
    ['provider empty text', { AuthenticationProvider: '' }, []],
    ['no settings', undefined, []],
  ])('%s', (_what, settings, expected) => {
    expect(holding(settings)).toEqual(expected);
  });
});
