/*
 * Runs the client's `SecurePrintService` against a simulator and checks e-mail enrolment and
 * region switching from the client's side. Calls on `service` play the user, while
 * `bed.sim.control` reads the outbox, changes server state and fetches the request log. One
 * testbed serves the whole file and is put back to the `email` scenario before each test, so a
 * test may alter lifetimes, the user or errors freely. Inside a test the order matters: a code
 * must be mailed before it can be verified, and verified before its token can set a PIN.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SecurePrintService } from '../../src/common/services/SecurePrintService';
import { openTestbed, type Testbed } from '../testbed';
import { magicLink } from './emailRegistration';

let bed: Testbed;
let service: SecurePrintService;
beforeAll(async () => {
  bed = await openTestbed('email');
  service = bed.service();
});
afterAll(() => bed.close());
beforeEach(() => bed.sim.control.reset('email'));

/**
 * Undoes `magicLink`: takes what follows `token=`, decodes the Base64 as latin1 and parses the
 * result as a form-encoded query.
 */
const tokenQuery = (link: string): URLSearchParams =>
  new URLSearchParams(Buffer.from(link.slice(link.indexOf('token=') + 'token='.length), 'base64').toString('latin1'));

describe('simulated e-mail enrolment', () => {
  // Walks the whole enrolment in order. The e-mail status tracks it: '0' before registration, '1'
  // while the address is pending, '2' once the PIN is set.
  it('sends a code and a magic link, verifies the code once and sets the PIN with the token', async () => {
    expect(await service.getEmailStatus('ada@example.test')).toBe('0');
    expect(await service.registerUserEmail('ada@example.test')).toEqual({ Success: true });
    const mail = await bed.sim.control.lastEmail();
    expect([mail.to, mail.action, mail.code]).toEqual(['ada@example.test', 'NewRegistration', expect.stringMatching(/^\d{6}$/)]);
    expect(mail.magicLink).toMatch(/^--secureprint:\/\/startsetupguide\/\?token=[A-Za-z0-9+/]+=*$/);
    expect(mail.startArgs).toEqual([mail.magicLink, '--secureprint://startsetupguide']);
    expect(Object.fromEntries(tokenQuery(mail.magicLink))).toEqual({
      EmailAddress: 'ada@example.test',
      VerificationCode: mail.code,
      Action: 'NewRegistration',
      UPN: 'ada.lovelace@example.test',
    });
    expect(await service.getEmailStatus('ada@example.test')).toBe('1');

    // Picks a code that is certain to differ from the random one, even when that happens to be
    // 000000.
    const wrong = mail.code === '000000' ? '000001' : '000000';
    expect(await service.verifyUserEmail('ada@example.test', wrong)).toEqual({ Success: false, ErrorCode: 'EmailVerificationCodeFailed' });
    const verified = await service.verifyUserEmail('ada@example.test', mail.code);
    expect(verified).toMatchObject({ Success: true, ExpiresIn: 900 });
    // The right code fails the second time because the first success marked the e-mail as used.
    expect((await service.verifyUserEmail('ada@example.test', mail.code)).Success).toBe(false);

    // A refused token leaves the pending one in place, so the genuine token still works on the
    // next line.
    await expect(service.registerUserPIN('ada@example.test', '1234', 'forged')).rejects.toMatchObject({ resourceId: 'Errors_ServerError' });
    await service.registerUserPIN('ada@example.test', '1234', verified.Token ?? '');
    expect(await service.getUserInfo()).toMatchObject({ Email: 'ada@example.test', HasPin: true });
    expect(await service.getEmailStatus('ada@example.test')).toBe('2');

    // The request log keeps none of them; the simulator names every one, also after a reset.
    const logged = JSON.stringify(await bed.sim.control.requests());
    // Gathers every sensitive value of this run, including the refused code and token, and the
    // link's payload without its prefix; the 6 is the length of `token=`.
    const secrets = [mail.code, wrong, verified.Token ?? '', '1234', 'forged', mail.magicLink.slice(mail.magicLink.indexOf('token=') + 6)];
    expect(secrets.filter((secret) => logged.includes(secret))).toEqual([]);
    // The reset comes before the check on purpose: the list of secrets has to outlive the state
    // they came from.
    await bed.sim.control.reset('email');
    expect(await bed.sim.control.secrets()).toEqual(expect.arrayContaining(secrets));
  });

  // The address travels inside the resource path, so a "/" in it must not be taken for a segment
  // boundary. The second address shows that the match is on the whole text.
  it('answers the e-mail status of any address, one holding "/" too', async () => {
    await bed.sim.control.update({ user: { Id: 'user-0001', Email: 'a/b@example.test', HasPin: true } });
    expect(await service.getEmailStatus('a/b@example.test')).toBe('2');
    expect(await service.getEmailStatus('c/d@example.test')).toBe('0');
  });

  // Each row stops at a different check in `register`: the domain, another user's address, the
  // address pattern ("@" has nothing on either side), and a PIN reset for an address that is not
  // registered.
  it.each([
    ['ada@blocked.example.test', 'NewRegistration', 'EmailRegistrationInvalidDomainError'],
    ['grace.hopper@example.test', 'NewRegistration', 'EmailRegisteredWithOtherUser'],
    ['@', 'NewRegistration', 'InvalidParameter'],
    ['ada@example.test', 'ResetPIN', 'EmailRegistrationError'],
  ] as const)('declines %s (%s) with %s and sends nothing', async (email, action, code) => {
    expect(await service.registerUserEmail(email, action)).toEqual({ Success: false, ErrorCode: code });
    // Every refusal returns before the outbox is written.
    expect(await bed.sim.control.outbox()).toEqual([]);
  });

  // The user needs both an address and a PIN for the first refusal. The reset then passes because
  // its address equals the registered one.
  it('refuses a login registered with another address, and resets the PIN of the registered one', async () => {
    await bed.sim.control.update({ user: { Id: 'user-0001', Email: 'ada@example.test', HasPin: true } });
    expect(await service.registerUserEmail('ada@elsewhere.test')).toEqual({
      Success: false,
      ErrorCode: 'AnotherEmailRegisteredWithTheUser',
    });
    expect(await service.registerUserEmail('ada@example.test', 'ResetPIN')).toEqual({ Success: true });
    const mail = await bed.sim.control.lastEmail();
    expect(tokenQuery(mail.magicLink).get('Action')).toBe('ResetPIN');
  });

  it('lets codes and tokens expire, and only the latest e-mail counts', async () => {
    await service.registerUserEmail('ada@example.test');
    const first = await bed.sim.control.lastEmail();
    await service.registerUserEmail('ada@example.test');
    const second = await bed.sim.control.lastEmail();
    // Two random codes can coincide, and then the first would rightly be accepted, so the check is
    // skipped in that case.
    if (first.code !== second.code) expect((await service.verifyUserEmail('ada@example.test', first.code)).Success).toBe(false);

    // Must be set before verifying, since the expiry time is computed there. With 0 the token
    // expires at the moment it is issued, so verification succeeds but the PIN call is refused.
    await bed.sim.control.update({ pinTokenExpiresIn: 0 });
    const { Token, ExpiresIn } = await service.verifyUserEmail('ada@example.test', second.code);
    expect(ExpiresIn).toBe(0);
    await expect(service.registerUserPIN('ada@example.test', '1234', Token ?? '')).rejects.toThrow(/The token has expired/);

    // This lifetime is read when the code is checked. An age of 0 ms already reaches a limit of 0,
    // so even an immediate attempt is too late.
    await bed.sim.control.update({ verificationCodeLifetime: 0 });
    await service.registerUserEmail('ada@example.test');
    const late = await bed.sim.control.lastEmail();
    expect(await service.verifyUserEmail('ada@example.test', late.code)).toEqual({
      Success: false,
      ErrorCode: 'EmailVerificationCodeFailed',
    });
  });

  // Form encoding writes a space as "+" and a plus sign as "%2B"; unencoded, the plus would come
  // back as a space.
  it('writes magic links with form encoding, so that any address survives the trip', () => {
    const link = magicLink({ EmailAddress: 'a b+c@example.test', UPN: 'ad\\ada' });
    expect(Object.fromEntries(tokenQuery(link))).toEqual({ EmailAddress: 'a b+c@example.test', UPN: 'ad\\ada' });
  });
});

describe('simulated regions', () => {
  // `switchRegion` resolves before the region has changed, and the following reads show the
  // progress. 'none' stands for an answer with neither a region nor an error code.
  it('switches in the background through "Unavailable" and answers without a region', async () => {
    await service.switchRegion('Asia Pacific');
    const reads = [];
    for (let i = 0; i < 5; i++) reads.push(await service.listRegions());
    expect(reads.map((r) => r.CurrentRegion ?? r.ErrorCode ?? 'none')).toEqual([
      'Unavailable',
      'none',
      'Unavailable',
      'Asia Pacific',
      'Asia Pacific',
    ]);
    // The list of selectable regions stays complete even in the answers that lack a current
    // region.
    expect(reads.every((r) => r.Regions?.length === 3)).toBe(true);
  });

  // Two kinds of refusal: a known region is accepted and the error surfaces in later reads, while
  // an unknown one rejects the call itself.
  it('ends a switch on a lasting error when the cloud refuses it, and refuses an unknown region outright', async () => {
    await bed.sim.control.update({ regionSwitchError: { ErrorCode: 'RegionSwitchFailed', ErrorMessage: 'The region cannot be changed' } });
    await service.switchRegion('North America');
    const reads = [];
    for (let i = 0; i < 5; i++) reads.push(await service.listRegions());
    // Only the fourth and fifth reads are compared, after the switch has run its course; the read
    // after them shows that the error stays.
    expect(reads.slice(3)).toEqual(
      Array(2).fill(expect.objectContaining({ ErrorCode: 'RegionSwitchFailed', ErrorMessage: 'The region cannot be changed' })),
    );
    expect((await service.listRegions()).CurrentRegion).toBeUndefined();
    await expect(service.switchRegion('Atlantis')).rejects.toMatchObject({ resourceId: 'Errors_ServerError' });
  });
});
