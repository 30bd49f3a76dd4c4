/*
 * Checks how a command line, the customer settings and a user record become the wizard's first
 * page and the pager's state. The magic link cases follow a token from the argument through Base64
 * and form decoding to its fields; the later ones pass whole situations to `getStartState` and
 * look at its answer or at the state it leaves behind. The log sink set at load gathers lines into
 * one array that is emptied after each test, so assertions on the log see their own test's lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogLevel } from '../../common/log';
import type { SecureReleaseSettings, UserInfo } from '../../common/services/dataTypes';
import { decodeToken, isUsingMagicLink, parseTokenFromCmdArgs, tokenFromArgv } from './magicLink';
import { getStartState, type StartContext } from './startState';
import { State } from './State';

const lines: [LogLevel, string][] = [];
setLogSink((level, message) => lines.push([level, message]));
// Emptied in place, because the sink's closure goes on pushing into this same array.
afterEach(() => {
  lines.length = 0;
});

const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
/**
 * The token goes in unescaped, which lets a case place `&token=` or `%%` inside it.
 */
const link = (token: string) => `--secureprint://startsetupguide?token=${token}`;

describe('the magic link', () => {
  it.each([
    ['no link', ['--setupguide'], false, undefined],
    ['a link without "token="', ['--secureprint://startsetupguide'], false, undefined],
    ['"token=" with nothing after it', [link('')], true, undefined],
    ['a token', ['--started-by-spooler', link('QUJD')], true, 'QUJD'],
    ['a token up to a second "token="', [link('QUJD&token=REVG')], true, 'QUJD&'],
  ])('%s', (_case, argv, inUse, token) => {
    // An empty token is where the two answers part: the link counts as used although there is no
    // token text, and the e-mail branch of `getStartState` still chooses Verification for it.
    expect(isUsingMagicLink(argv)).toBe(inUse);
    expect(parseTokenFromCmdArgs(argv)).toBe(token);
  });

  it('decodes Base64 of a form-encoded query, percent escapes and "+" included', () => {
    // Base64 comes off first, then the form encoding: `%2B` yields a real plus sign and `%40` an
    // at sign, while the bare `+` in the UPN becomes a space.
    expect(decodeToken(base64('EmailAddress=ada%2Blove%40example.test&VerificationCode=123456&Action=ResetPIN&UPN=ada+lovelace'))).toEqual({
      EmailAddress: 'ada+love@example.test',
      VerificationCode: '123456',
      Action: 'ResetPIN',
      UPN: 'ada lovelace',
    });
  });

  it('takes a token that is not Base64 as none and never logs the token', () => {
    expect(tokenFromArgv([link('%%secret-token%%')])).toBeUndefined();
    expect(tokenFromArgv([link('')])).toBeUndefined();
    expect(lines).toContainEqual(['error', 'Failed to parse token from cmd args']);
    expect(lines.some(([level, line]) => level === 'debug' && line.startsWith('[getToken Error]: '))).toBe(true);
    expect(lines.some(([, line]) => line.includes('secret-token'))).toBe(false);
  });
});

const directory: SecureReleaseSettings = { AuthenticationProvider: 0, EmailAuthenticationEnabled: false };
const email: SecureReleaseSettings = { AuthenticationProvider: 0, EmailAuthenticationEnabled: true };
const openId: SecureReleaseSettings = { AuthenticationProvider: 1, PinCodeEnabled: true };
const openIdNoPasscodes: SecureReleaseSettings = { AuthenticationProvider: '1', PinCodeEnabled: false };

function context(settings: SecureReleaseSettings, userInfo: UserInfo | undefined, argv: string[], state = new State()) {
  // `StartContext` has `state` read-only; the intersection makes it writable here so that
  // `_resetState` can replace it.
  const ctx: StartContext & { state: State; resets: number } = {
    customerSettings: settings,
    userInfo,
    argv: () => argv,
    state,
    resets: 0,
    _resetState(registeredEmail?: string) {
      // Replaces the object instead of clearing it, so a reference to the state taken before the
      // call goes stale.
      this.state = new State(registeredEmail);
      this.resets += 1;
    },
  };
  return ctx;
}

describe('where the wizard starts', () => {
  const withPin: UserInfo = { Id: 'u1', Email: 'ada@example.test', HasPin: true };
  const noPin: UserInfo = { Id: 'u1', Email: 'ada@example.test', HasPin: false };
  // Names bob while both records name ada, so a test can tell which source filled the state. It
  // has no Action and thus asks for no reset.
  const token = link(base64('EmailAddress=bob%40example.test&VerificationCode=654321&UPN=bob'));

  it.each([
    ['directory', directory, withPin, [], 'Start'],
    ['directory, no user record', directory, undefined, [], 'Start'],
    ['OpenID, no user record', openId, undefined, [], 'OpenIdLogin'],
    ['OpenID, no Id', openId, { HasPin: true }, [], 'OpenIdLogin'],
    ['OpenID with passcodes, none yet', openId, noPin, [], 'OpenIdLogin'],
    ['OpenID with passcodes, one already', openId, withPin, [], 'Start'],
    ['OpenID with passcodes, a reset asked for', openId, withPin, ['--reset-pin'], 'OpenIdLogin'],
    ['OpenID without passcodes', openIdNoPasscodes, noPin, ['--reset-pin'], 'Start'],
    ['OpenID ignores a magic link', openId, withPin, [token], 'Start'],
    ['e-mail, a magic link', email, withPin, [token], 'Verification'],
    ['e-mail, "token=" with nothing after it', email, withPin, [link('')], 'Verification'],
    ['e-mail, no user record', email, undefined, [], 'Registration'],
    ['e-mail, no address', email, { Id: 'u1' }, [], 'Registration'],
    ['e-mail, no PIN yet', email, noPin, [], 'Verification'],
    ['e-mail, a reset asked for', email, withPin, ['--reset-pin'], 'Verification'],
    ['e-mail, a PIN already', email, withPin, [], 'Start'],
  ] as const)('%s: %s', (_case, settings, user, argv, expected) => {
    // In the e-mail rows with a link the user has a PIN, so without the link the answer would be
    // Start. An empty token decodes to nothing, yet the link's presence alone leads to
    // Verification.
    expect(getStartState(context(settings, user, [...argv]))).toBe(expected);
  });

  it('fills the state from the token, and the address of the record otherwise', () => {
    const fromLink = context(email, withPin, [
      link(base64('EmailAddress=bob%40example.test&VerificationCode=654321&Action=ResetPIN&UPN=bob')),
    ]);
    getStartState(fromLink);
    // The link branch returns before the record's address is copied, so bob stays although the
    // record says ada.
    expect(fromLink.state).toMatchObject({ registeredEmail: 'bob@example.test', verifyingToken: '654321', resetPin: true, UPN: 'bob' });
    const fromRecord = context(email, withPin, ['--reset-pin']);
    getStartState(fromRecord);
    expect(fromRecord.state).toMatchObject({ registeredEmail: 'ada@example.test', resetPin: true, verifyingToken: undefined });
    const unknown = context(email, undefined, [], new State('typed@example.test'));
    getStartState(unknown);
    // Read through `unknown.state` after the call: the reset has put a new state there, without
    // the typed address.
    expect([unknown.resets, unknown.state.registeredEmail]).toEqual([1, undefined]);
  });

  it('refuses a magic link while e-mail authentication is off', () => {
    // The token has to decode for this to throw; the directory settings alone would give Start.
    expect(() => getStartState(context(directory, withPin, [token]))).toThrow(
      'Email registration link is used but email authentication is disabled!',
    );
    expect(lines.some(([level, line]) => level === 'error' && line.includes('email authentication is disabled'))).toBe(true);
    // An undecodable token is no token: a directory site starts as usual.
    expect(getStartState(context(directory, withPin, [link('%%')]))).toBe('Start');
  });
});

describe('switchOnSelectedReleaseMethod', () => {
  it('runs the selected case, else the default, else fails', () => {
    const state = new State();
    // With no method chosen, even a given default is not run.
    expect(() => state.switchOnSelectedReleaseMethod({ default: () => 1 })).toThrow(/can.*be null/);
    state.selectedReleaseMethod = 'ProximityCard';
    expect(state.switchOnSelectedReleaseMethod({ ProximityCard: () => 'card', default: () => 'other' })).toBe('card');
    expect(state.switchOnSelectedReleaseMethod({ MobileRelease: () => 'mobile', default: () => 'other' })).toBe('other');
    expect(() => state.switchOnSelectedReleaseMethod({ MobileRelease: () => 'mobile' })).toThrow(
      "switchOnSelectedReleaseMethod: No cases match release method 'ProximityCard' and the default case is not defined",
    );
  });
});
