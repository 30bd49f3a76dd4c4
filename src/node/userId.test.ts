/*
 * Checks getUsernameAndDomain with invented hosts, so the results do not depend on the machine or
 * user running the tests. Each case sets the platform and either environment variables or the
 * output of the id commands, then compares the whole identity.
 */
import { describe, expect, it } from 'vitest';
import { getUsernameAndDomain, UserIdError, type UserIdHost } from './userId';

function host(platform: NodeJS.Platform, env: NodeJS.ProcessEnv = {}, ids: { un?: string; gn?: string } = {}): UserIdHost {
  return {
    platform,
    env,
    // Mixed case and dots make both steps of the fallback visible: lower-casing and cutting at the
    // first dot give "build-07".
    hostname: () => 'Build-07.Corp.Example.COM',
    run: (_command, args) => (args[0] === '-un' ? (ids.un ?? '') : (ids.gn ?? '')),
  };
}

describe('getUsernameAndDomain', () => {
  // An empty USERDOMAIN counts as unset on Linux. On macOS the group output is trimmed and
  // lower-cased to "corp\domain users", and the part before the backslash becomes the domain;
  // "staff" has none, so the host name is used.
  it.each([
    ['Windows lower-cases both', host('win32', { USERNAME: 'Ann.Lee', USERDOMAIN: 'CORP' }), { username: 'ann.lee', domain: 'corp' }],
    [
      'Linux keeps the name and takes USERDOMAIN',
      host('linux', { USERNAME: 'Ann', USERDOMAIN: 'Corp' }),
      { username: 'Ann', domain: 'Corp' },
    ],
    [
      'Linux without USERDOMAIN takes the short host name',
      host('linux', { USERNAME: 'Ann', USERDOMAIN: '' }),
      { username: 'Ann', domain: 'build-07' },
    ],
    ['Linux without USERNAME has no name', host('linux', {}), { username: undefined, domain: 'build-07' }],
    ['macOS with a directory group', host('darwin', {}, { un: ' Ann\n', gn: 'CORP\\Domain Users\n' }), { username: 'ann', domain: 'corp' }],
    ['macOS with a local group', host('darwin', {}, { un: 'ann', gn: 'staff' }), { username: 'ann', domain: 'build-07' }],
  ])('%s', (_case, given, expected) => {
    expect(getUsernameAndDomain(given)).toEqual(expected);
  });

  it('fails on Windows without the variables and on other platforms', () => {
    // One missing variable is enough: USERNAME is set here and USERDOMAIN is not.
    expect(() => getUsernameAndDomain(host('win32', { USERNAME: 'ann' }))).toThrow(UserIdError);
    expect(() => getUsernameAndDomain(host('aix'))).toThrow(new UserIdError("getUsernameAndDomain doesn't support platform 'aix'"));
    expect(new UserIdError('x').name).toBe('UserIdError');
  });
});
