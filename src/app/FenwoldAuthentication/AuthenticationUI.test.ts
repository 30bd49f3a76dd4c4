/*
 * Checks how the settings record becomes the form's texts, comparing each whole result with one
 * blank baseline. Records that hold nothing usable must equal that baseline. The other cases lay
 * their expected members over it, so a text that turns up in the wrong member fails as well.
 */
import { describe, expect, it } from 'vitest';
import { authenticationTexts } from './AuthenticationUI';

const empty = {
  TitleBarText: '',
  InfoBarText: '',
  UserIdText: '',
  PasswordText: '',
  UserId: '',
  Password: undefined,
  StatusMessage: undefined,
};

describe('authenticationTexts', () => {
  it.each([
    ['JSON null', null],
    ['a text', 'Input'],
    ['no Input', {}],
    ['an Input that is null', { Input: null }],
    ['members of the wrong types', { Input: { TitleBarText: 7, UserId: ['ada'], Password: 1234, StatusMessage: false } }],
  ])('%s gives empty texts, no password and no status', (_what, settings) => {
    expect(authenticationTexts(settings)).toEqual(empty);
  });

  // The last case is 257 UTF-16 units long, as U+1F600 takes two. A plain cut at 256 would keep
  // its first half alone, so that half goes too and 255 remain.
  it.each([
    ['an empty status message, which still shows', { StatusMessage: '' }, { StatusMessage: '' }],
    ['a user id of 400 characters', { UserId: 'u'.repeat(400) }, { UserId: 'u'.repeat(256) }],
    ['a password of 200 characters', { Password: 'p'.repeat(200) }, { Password: 'p'.repeat(100) }],
    [
      'a user id and password at their limits',
      { UserId: 'u'.repeat(256), Password: 'p'.repeat(100) },
      { UserId: 'u'.repeat(256), Password: 'p'.repeat(100) },
    ],
    ['a cut through a character of two halves', { UserId: `${'u'.repeat(255)}\u{1F600}` }, { UserId: 'u'.repeat(255) }],
  ])('%s', (_what, input, texts) => {
    expect(authenticationTexts({ Input: input })).toEqual({ ...empty, ...texts });
  });

  it('keeps the texts as sent, an empty password included', () => {
    expect(
      authenticationTexts({ Input: { TitleBarText: '<b>Sign in</b>', UserId: 'ada', Password: '', StatusMessage: 'Try again' } }),
    ).toEqual({ ...empty, TitleBarText: '<b>Sign in</b>', UserId: 'ada', Password: '', StatusMessage: 'Try again' });
  });
});
