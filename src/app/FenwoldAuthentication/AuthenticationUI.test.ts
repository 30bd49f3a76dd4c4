import { describe, expect, it } from 'vitest';
import { authenticationTexts } from './AuthenticationUI';

const empty = { TitleBarText: '', InfoBarText: '', UserIdText: '', PasswordText: '', UserId: '', Password: undefined, StatusMessage: undefined };

describe('authenticationTexts', () => {
  it.each([
    ['JSON null', null],
    ['a text', 'Input'],
    ['no Input', {}],
    ['an Input that is null', { Input: null }],
    ['members of the wrong types', { Input: { TitleBarText: 7, UserId: ['ada'], Password: 1234, StatusMessage: false } }],
    ['an empty status message', { Input: { StatusMessage: '' } }],
  ])('%s gives empty texts, no password and no status', (_what, settings) => {
    expect(authenticationTexts(settings)).toEqual(empty);
  });

  it('keeps the texts as sent, an empty password included', () => {
    expect(authenticationTexts({ Input: { TitleBarText: '<b>Sign in</b>', UserId: 'ada', Password: '', StatusMessage: 'Try again' } }))
      .toEqual({ ...empty, TitleBarText: '<b>Sign in</b>', UserId: 'ada', Password: '', StatusMessage: 'Try again' });
  });
});
