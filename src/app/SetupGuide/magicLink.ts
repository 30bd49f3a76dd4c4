// The magic link of the verification e-mail: the spooler service starts the guide with an argument
// holding "--secureprint://startsetupguide" and a Base64 token of a form-encoded query. Neither the
// token nor the verification code it carries is ever written to the log.
import { argvSpec } from '../../common/argv';
import { log } from '../../common/log';

const MAGIC_LINK = argvSpec.secureprintStartSetupguide;
const TOKEN_MARK = 'token=';

export interface MagicLinkToken {
  EmailAddress?: string;
  VerificationCode?: string;
  Action?: string;
  UPN?: string;
}

function magicLinkArg(argv: readonly string[]): string | undefined {
  for (const [index, arg] of argv.entries()) {
    // The index only: the argument may hold the token.
    log.debug(() => `[Pager.parseTokenFromCmdArgs] looking at argument ${index}`);
    if (arg.includes(MAGIC_LINK)) return arg;
  }
  return undefined;
}

/** A magic link is in use when its argument holds "token=", even with nothing after it. */
export function isUsingMagicLink(argv: readonly string[]): boolean {
  return magicLinkArg(argv)?.includes(TOKEN_MARK) ?? false;
}

/** The text after the first "token=", up to a second one; undefined (and an error line) when empty or absent. */
export function parseTokenFromCmdArgs(argv: readonly string[]): string | undefined {
  const arg = magicLinkArg(argv);
  if (arg === undefined) return undefined;
  const start = arg.indexOf(TOKEN_MARK);
  const token = start < 0 ? '' : arg.slice(start + TOKEN_MARK.length).split(TOKEN_MARK)[0];
  if (!token) {
    log.error('Failed to parse token from cmd args');
    return undefined;
  }
  return token;
}

/** Base64 (each byte one character), then a form-encoded query; fails on text that is not Base64. */
export function decodeToken(tokenBase64: string): MagicLinkToken {
  const query = new URLSearchParams(atob(tokenBase64));
  const token: MagicLinkToken = {};
  for (const key of ['EmailAddress', 'VerificationCode', 'Action', 'UPN'] as const) {
    const value = query.get(key);
    if (value !== null) token[key] = value;
  }
  return token;
}

/** The decoded token of the command line; undefined when there is none or it does not decode. */
export function tokenFromArgv(argv: readonly string[]): MagicLinkToken | undefined {
  const token = parseTokenFromCmdArgs(argv);
  if (token === undefined) return undefined;
  try {
    return decodeToken(token);
  } catch (failure) {
    // atob describes the fault, never the text it was given.
    log.debug(() => `[getToken Error]: ${String(failure)}`);
    return undefined;
  }
}
