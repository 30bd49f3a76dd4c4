// Where the wizard begins: by authentication type, the user record, the magic link and "--reset-pin".
import { argvSpec, hasArg } from '../../common/argv';
import { log } from '../../common/log';
import { isOpenIdAuth } from '../../common/services/authenticationType';
import type { SecureReleaseSettings, UserInfo } from '../../common/services/dataTypes';
import { isUsingMagicLink, tokenFromArgv } from './magicLink';
import type { State } from './State';

export type StartState = 'Registration' | 'Verification' | 'Pin' | 'Complete' | 'Start' | 'OpenIdLogin';

/** What the decision reads and changes of the pager. */
export interface StartContext {
  readonly customerSettings: SecureReleaseSettings | undefined;
  readonly userInfo: UserInfo | undefined;
  /** the page's copy of the command line */
  argv(): readonly string[];
  readonly state: State;
  _resetState(registeredEmail?: string): void;
}

/** "--reset-pin" marks the state; then: no PIN yet, or a reset under way. */
export function ifNeedToResendEmailNotification(context: StartContext): boolean {
  if (hasArg(context.argv(), argvSpec.resetPin)) context.state.resetPin = true;
  return (context.userInfo !== undefined && context.userInfo.HasPin !== true) || context.state.resetPin;
}

/** Fills the state from the magic link's token; true when a token decoded. */
function applyMagicLink(context: StartContext): boolean {
  const token = tokenFromArgv(context.argv());
  if (!token) return false;
  const { state } = context;
  if (token.EmailAddress !== undefined) state.registeredEmail = token.EmailAddress;
  if (token.VerificationCode !== undefined) state.verifyingToken = token.VerificationCode;
  if (token.Action === 'ResetPIN') state.resetPin = true;
  state.UPN = token.UPN;
  return true;
}

function getEmailAuthencationStartState(context: StartContext): StartState {
  if (isUsingMagicLink(context.argv())) return 'Verification';
  const user = context.userInfo;
  if (!user) {
    context._resetState();
    return 'Registration';
  }
  if (!user.Email) return 'Registration';
  context.state.registeredEmail = user.Email;
  return ifNeedToResendEmailNotification(context) ? 'Verification' : 'Start';
}

export function getStartState(context: StartContext): StartState {
  const settings = context.customerSettings;
  if (isOpenIdAuth(settings)) {
    const user = context.userInfo;
    if (!user?.Id) return 'OpenIdLogin';
    if (settings?.PinCodeEnabled === true && (hasArg(context.argv(), argvSpec.resetPin) || user.HasPin !== true)) return 'OpenIdLogin';
    return 'Start';
  }
  const decoded = applyMagicLink(context);
  if (settings?.EmailAuthenticationEnabled === true) return getEmailAuthencationStartState(context);
  if (decoded) {
    log.error('[Pager.getStartState] Email registration link is used but email authentication is disabled!');
    throw new Error('Email registration link is used but email authentication is disabled!');
  }
  return 'Start';
}
