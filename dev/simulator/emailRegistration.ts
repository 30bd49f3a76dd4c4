// The cloud's e-mail enrolment as the spooler service passes it on: registration sends a
// verification e-mail into an outbox that tests and the demo read as the user reads their mail,
// the code or magic link in it gives a short-lived token, and the token sets the PIN.
import { randomInt, randomUUID } from 'node:crypto';
import { argvSpec } from '../../src/common/argv';
import type { EmailRegistrationResult, EmailVerificationResult } from '../../src/common/services/dataTypes';
import { asRecord, asText, fail, ok, type Control, type Reply, type Route } from './routeKit';
import { makeMessage, type SimulatorState } from './simulatorState';

/** Members of the link's query, as the cloud writes them. */
export interface MagicLinkFields {
  EmailAddress?: string;
  VerificationCode?: string;
  Action?: string;
  UPN?: string;
}

/** "--secureprint://startsetupguide/?token=" and the Base64 of the form-encoded query. */
export function magicLink(fields: MagicLinkFields): string {
  const query = new URLSearchParams(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined));
  return `${argvSpec.secureprintStartSetupguide}/?token=${Buffer.from(query.toString(), 'latin1').toString('base64')}`;
}

const emailDomain = (email: string): string => email.slice(email.indexOf('@') + 1).toLowerCase();

function register(s: SimulatorState, body: Record<string, unknown>): EmailRegistrationResult {
  const email = asText(body.Email, 'Email');
  const action = body.RegistrationActionType;
  if (action !== 'NewRegistration' && action !== 'ResetPIN') return { Success: false, ErrorCode: 'InvalidParameter' };
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) return { Success: false, ErrorCode: 'InvalidParameter' };
  if (s.blockedEmailDomains.includes(emailDomain(email))) return { Success: false, ErrorCode: 'EmailRegistrationInvalidDomainError' };
  if (s.otherUsersEmails.includes(email.toLowerCase())) return { Success: false, ErrorCode: 'EmailRegisteredWithOtherUser' };
  const registered = s.user?.Email;
  if (action === 'NewRegistration' && registered && s.user?.HasPin && registered !== email) {
    return { Success: false, ErrorCode: 'AnotherEmailRegisteredWithTheUser' };
  }
  if (action === 'ResetPIN' && registered !== email) return { Success: false, ErrorCode: 'EmailRegistrationError' };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const link = magicLink({ EmailAddress: email, VerificationCode: code, Action: action, UPN: s.userUpn });
  const startArgs = [link, argvSpec.secureprintStartSetupguide];
  s.outbox.push({ to: email, action, code, magicLink: link, startArgs, sentAt: new Date().toISOString(), used: false });
  s.pendingEmail = email;
  if (action === 'NewRegistration') {
    s.messages.unshift(
      makeMessage({ MessageCode: 'Ostrel.EmailRegistrationPending', MessageParameters: [{ Key: 'EmailAddress', Value: email }] }),
    );
  }
  return { Success: true };
}

function verify(s: SimulatorState, body: Record<string, unknown>): EmailVerificationResult {
  const email = asText(body.Email, 'Email');
  const code = asText(body.Code, 'Code');
  // Only the latest e-mail to the address counts; an older code, a used one or an expired one is invalid.
  const sent = s.outbox.findLast((e) => e.to === email);
  const expired = !sent || Date.now() - Date.parse(sent.sentAt) >= s.verificationCodeLifetime * 1000;
  if (!sent || sent.code !== code || sent.used || expired) return { Success: false, ErrorCode: 'EmailVerificationCodeFailed' };
  sent.used = true;
  s.pinToken = randomUUID();
  s.pinTokenExpiresAt = Date.now() + s.pinTokenExpiresIn * 1000;
  return { Success: true, Token: s.pinToken, ExpiresIn: s.pinTokenExpiresIn };
}

function setPin(s: SimulatorState, body: Record<string, unknown>): Reply {
  const pin = asText(body.Pin, 'Pin');
  if (!s.pinToken || body.Token !== s.pinToken || body.Email !== s.pendingEmail) fail(400, 'The token is not valid');
  if (Date.now() >= s.pinTokenExpiresAt) fail(400, 'The token has expired');
  if (!/^\d{4}$/.test(pin)) fail(400, 'The PIN must be four digits');
  s.user = { ...(s.user ?? {}), Id: s.user?.Id ?? 'user-0001', Email: s.pendingEmail ?? undefined, HasPin: true };
  s.messages = s.messages.filter((m) => !m.MessageCode.endsWith('EmailRegistrationPending'));
  s.pendingEmail = null;
  s.pinToken = null;
  return ok();
}

function emailStatus(s: SimulatorState, email: string): string | number {
  if (s.emailStatus !== undefined) return s.emailStatus;
  if (s.user?.Email === email) return s.user.HasPin ? '2' : '1';
  return s.pendingEmail === email ? '1' : '0';
}

/** The e-mail resources below Users/{domain}/{user}/. */
export const emailRoute: Route = ({ state: s, method, resource, body }) => {
  switch (`${method} ${resource}`) {
    case 'POST Email/Register/':
      return ok(register(s, asRecord(body)));
    case 'POST Email/Verify':
      return ok(verify(s, asRecord(body)));
    case 'POST Pin':
      return setPin(s, asRecord(body));
    case 'GET UserUPN':
      return ok(s.userUpn);
  }
  // The address is one decoded segment: it may hold "/" itself.
  const status = /^(.+)\/EmailStatus$/.exec(resource);
  return method === 'GET' && status ? ok(emailStatus(s, status[1])) : null;
};

/** The control interface's outbox: every e-mail sent, the last one, or emptied. */
export const outboxControl: Control = (s, method, what) => {
  switch (`${method} ${what}`) {
    case 'GET outbox':
      return ok(s.outbox);
    case 'GET outbox/last':
      return s.outbox.length === 0 ? fail(404, 'No e-mail has been sent') : ok(s.outbox[s.outbox.length - 1]);
    case 'DELETE outbox':
      s.outbox = [];
      return ok();
    default:
      return null;
  }
};
