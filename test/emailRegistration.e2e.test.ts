// E-mail registration in the Setup Guide, in the development shell against the simulator: a new
// user registers with the code or the magic link of the e-mail in the simulator's outbox and sets
// a PIN; wrong input, a link of another user and an expired token; an address that has a PIN; and
// the PIN reset from the job management window.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { magicLink } from '../dev/simulator/emailRegistration';
import { seriousViolations } from './driver/a11y';
import { JOB_MANAGEMENT_WINDOW, openedWindow } from './pages/jobManagementPage';
import { closedBy, DevShell, holdsSecret, until } from './driver/harness';
import { everythingLogged, sendVerificationEmail, shownText } from './pages/setupGuideEmail';
import { SETUP_GUIDE_PAGE, shownPage, typeInBoxes, unblocked } from './pages/setupGuidePage';

/**
 * One shell serves every test here. The first test relies on the scenario it was started with; the
 * later ones put the simulator back with `reset('email')` instead of starting a new shell.
 */
let s: DevShell;
/** every code, PIN and token the run used: none may reach a log or the console */
const secrets = new Set<string>();

beforeAll(async () => {
  s = await DevShell.start([], { scenario: 'email' });
});
// Only guide windows are closed, and the wait for a count of zero keeps the next test's
// `openGuide` from meeting the guide of this one. Other windows stay open.
afterEach(async () => {
  for (const page of await s.pages()) if (page.url().endsWith(SETUP_GUIDE_PAGE)) await page.close();
  await until('the guide to close', async () => (await s.windowsShowing(SETUP_GUIDE_PAGE)) === 0);
});
afterAll(async () => {
  // `s` is still undefined when the start in `beforeAll` failed; the `?.` keeps that failure from
  // being followed by a second one here.
  await s?.stop();
});

/**
 * Throws instead of passing over a missing simulator, so that no check can succeed without a
 * service behind it.
 */
const control = () => {
  if (!s.simulator) throw new Error('no simulator');
  return s.simulator.control;
};

/**
 * The shell is already running, so the guide is asked for through the arguments of a second start,
 * and the window is then awaited in the first shell.
 */
async function openGuide(argv: string[] = ['--setupguide']): Promise<Page> {
  await s.secondStart(argv);
  return s.window(SETUP_GUIDE_PAGE);
}

/** The last e-mail's code and link, remembered as secrets of the run. */
async function lastEmail() {
  const mail = await control().lastEmail();
  secrets.add(mail.code);
  // The token is taken as all that follows `token=` up to the end of the link: with `token=` at
  // index 20, the slice starts at 26.
  secrets.add(mail.magicLink.slice(mail.magicLink.indexOf('token=') + 'token='.length));
  return mail;
}

/**
 * Returns right after the click. The caller waits for what follows, which may be a refusal on the
 * same page or the verification page.
 */
async function registerAddress(page: Page, email: string): Promise<void> {
  await page.fill('#email-address', email);
  await page.click('#action-button');
}

/** A guide opened, with ada@example.test registered, on the verification page once it takes input. */
async function verificationPage(): Promise<Page> {
  const page = await openGuide();
  await shownPage(page, 'EmailRegisterStartPage');
  await registerAddress(page, 'ada@example.test');
  await shownPage(page, 'EmailVerificationPage');
  await unblocked(page);
  return page;
}

/**
 * Nothing is clicked: filling the last box is what moves the page on, so callers wait for the next
 * page or an error straight away. A `confirmation` of its own is passed only to provoke a
 * mismatch.
 */
async function setPin(page: Page, pin: string, confirmation = pin): Promise<void> {
  secrets.add(pin);
  await typeInBoxes(page, '#email-pin', pin);
  await typeInBoxes(page, '#pin-confirmation', confirmation);
}

describe('a new e-mail user', () => {
  it('registers, verifies the code from the e-mail, sets a PIN and lands on the start page', async () => {
    const page = await openGuide();
    await shownPage(page, 'EmailRegisterStartPage');
    // The prompt is the field's actual value, not a placeholder, which is why pressing the button
    // on the untouched page submits it as an address.
    expect(await page.inputValue('#email-address')).toBe('Email address');
    expect(await seriousViolations(page)).toEqual([]);

    // The prompt is no address; neither is a domain the site does not allow.
    await page.click('#action-button');
    await until('the refusal', async () => (await shownText(page, '#email-error')) === 'Invalid email address.');
    await registerAddress(page, 'ada@blocked.example.test');
    // This refusal's text differs from the one before, so the wait cannot be met by the message
    // still standing from the first attempt.
    await until('the refusal', async () => (await shownText(page, '#email-error')) === "'blocked.example.test' is not allowed.");
    // The spaces around the address are deliberate: the verification page below must show it
    // trimmed.
    await registerAddress(page, '  ada@example.test ');

    // The page sends the e-mail again as it opens, the user having no PIN yet.
    await shownPage(page, 'EmailVerificationPage');
    await unblocked(page);
    expect(await shownText(page, '#email-address')).toBe('ada@example.test');
    expect(await shownText(page, '#email-message')).toBe(
      'Secure Print has sent an email to the email address below. Please follow instructions in the email to finish verification.',
    );
    expect(await shownText(page, '#next-text')).toBe('Waiting for email verification...');
    expect(await seriousViolations(page)).toEqual([]);
    // Fetched only once the page takes input, because the page sends an e-mail of its own on
    // opening and the last one is wanted.
    const mail = await lastEmail();
    expect(mail.to).toBe('ada@example.test');

    await page.click('#verification-code-link');
    expect(await shownText(page, '#email-message')).toBe(
      'Please verify your email address by entering the verification code in the email sent to the address below.',
    );
    expect(await seriousViolations(page)).toEqual([]);
    // Always a wrong code of the same length: '111111' unless that happens to be the real one, in
    // which case '222222'.
    const wrong = mail.code === '111111' ? '222222' : '111111';
    await typeInBoxes(page, '#verification-code', wrong);
    await until('the refusal', async () => (await shownText(page, '#email-error')) === 'Your verification is invalid. Please try again.');
    expect(await shownText(page, '#action-button')).toBe('Retry');
    // After a refusal the page wants Retry before a code is typed again.
    await page.click('#action-button');
    await typeInBoxes(page, '#verification-code', mail.code);

    await shownPage(page, 'EmailPinPage');
    expect(await shownText(page, '#EmailSetPinTitle')).toBe('Set PIN');
    // The same digits with the last two swapped, so that both entries are complete and only their
    // order can cause the refusal.
    await setPin(page, '4821', '4812');
    await until('the mismatch', async () => (await shownText(page, '#email-error')) === 'PINs do not match.');
    // One shaking box for each of the four digits of the confirmation.
    expect(await page.locator('#pin-confirmation input.shake').count()).toBe(4);
    expect(await seriousViolations(page)).toEqual([]);
    // Only the confirmation is typed again, so this also shows that the first entry outlived the
    // mismatch.
    await typeInBoxes(page, '#pin-confirmation', '4821');

    await shownPage(page, 'StartPage');
    // Asks the simulator, not the page, whether the PIN arrived at the service.
    expect((await control().state()).user).toMatchObject({ Email: 'ada@example.test', HasPin: true });
    // Adds the secrets the simulator itself knows of, which the test may never have seen, for the
    // log check at the end.
    for (const secret of await control().secrets()) secrets.add(secret);
  });

  it('verifies by the magic link of the e-mail and sets a PIN', async () => {
    // The test before left this address with a PIN; without the reset the user would no longer be
    // new.
    await control().reset('email');
    const page = await verificationPage();
    const mail = await lastEmail();

    // The link arrives while the guide waits on the verification page, and the same `page` must
    // move on: the open guide takes it up.
    await s.secondStart(mail.startArgs);
    await shownPage(page, 'EmailPinPage');
    expect(await shownText(page, '#email-address')).toBe('ada@example.test');
    await setPin(page, '7305');
    await shownPage(page, 'StartPage');
    expect((await control().state()).user).toMatchObject({ Email: 'ada@example.test', HasPin: true });
  });

  it('ends a magic link of another user on the error page before anything is verified', async () => {
    await control().reset('email');
    // The address is the one used elsewhere, but the UPN is another user's. That alone must stop
    // the link, whatever its code.
    const link = magicLink({ EmailAddress: 'ada@example.test', VerificationCode: '424242', UPN: 'grace.hopper@example.test' });
    secrets.add('424242');
    const page = await openGuide([link, '--secureprint://startsetupguide']);
    await shownPage(page, 'ErrorPage');
    await page.click('text=Details...');
    expect(await page.locator('#content').innerText()).toContain('Your verification is invalid. Please try again.');
    // The error page alone would not tell who refused; the request log shows that the service was
    // never asked to verify.
    expect((await control().requests()).some((r) => r.url.includes('/Email/Verify'))).toBe(false);
  });

  it('turns a magic link whose code fails into the verify look, whose Verify sends a new e-mail', async () => {
    await control().reset('email');
    // Here the UPN passes, unlike in the test above, so the link gets as far as its code, which is
    // the part that fails.
    const link = magicLink({ EmailAddress: 'ada@example.test', VerificationCode: '000017', UPN: 'ada.lovelace@example.test' });
    secrets.add('000017');
    const page = await openGuide([link, '--secureprint://startsetupguide']);
    await shownPage(page, 'EmailVerificationPage');
    await until('the verify look', async () => (await shownText(page, '#email-message')) === 'Failed to verify your email address.');
    await unblocked(page);
    expect(await shownText(page, '#email-error')).toBe('Your verification is invalid. Please try again.');
    // `null` means the element is not shown: Verify is on offer, the next button is not.
    expect([await shownText(page, '#action-button'), await shownText(page, '#next-button')]).toEqual(['Verify', null]);
    expect(await seriousViolations(page)).toEqual([]);

    await page.click('#action-button');
    await until('the waiting look', async () => (await shownText(page, '#next-text')) === 'Waiting for email verification...');
    expect([await shownText(page, '#email-error'), await shownText(page, '#action-button')]).toEqual([null, null]);
    expect((await lastEmail()).to).toBe('ada@example.test');
  });

  it('shows the PIN-setup error for a token that has expired, and Verify leads back to a new verification', async () => {
    await control().reset('email');
    // With a lifetime of 0 the token has run out by the time the PIN is typed, so the test need
    // not wait for it.
    await control().update({ pinTokenExpiresIn: 0 });
    const page = await verificationPage();
    const mail = await lastEmail();
    await page.click('#verification-code-link');
    await typeInBoxes(page, '#verification-code', mail.code);
    await shownPage(page, 'EmailPinPage');
    await setPin(page, '9134');

    await until(
      'the PIN-setup error',
      async () => (await shownText(page, '#email-error')) === 'Failed to set your PIN. Please verify your email again.',
    );
    expect(await shownText(page, '#email-pin-label')).toBe('Oops! something went wrong.');
    expect([await shownText(page, '#email-pin'), await shownText(page, '#pin-confirmation')]).toEqual([null, null]);
    expect(await seriousViolations(page)).toEqual([]);
    // The expired token is noticed before any request to set the PIN goes out.
    expect((await control().requests()).some((r) => r.url.endsWith('/Pin'))).toBe(false);
    // Counted before the click, since the new e-mail may arrive at any moment after it; with 2
    // sent so far, the wait below ends at 3.
    const sent = (await control().outbox()).length;
    await page.click('#action-button');
    await shownPage(page, 'EmailVerificationPage');
    await until('a new e-mail', async () => (await control().outbox()).length === sent + 1);
    // Called only to remember the new code and token for the log check.
    await lastEmail();
  });
});

describe('a user the service has no record of', () => {
  it('can change the address on the verification page, which starts the registration over', async () => {
    await control().reset('email');
    await control().update({ user: null });
    const page = await verificationPage();
    expect(await shownText(page, '#change-email')).toBe('Change Email');
    await page.click('#change-email');
    await shownPage(page, 'EmailRegisterStartPage');
    // The prompt is back, not the address given before: the registration really starts from
    // nothing.
    expect(await page.inputValue('#email-address')).toBe('Email address');
    await lastEmail();
  });
});

describe('an address that has a PIN', () => {
  const registered = { Id: 'user-0001', Email: 'ada@example.test', HasPin: true };

  it("reaches the complete page by an e-mail's link, and OK opens job management when asked to", async () => {
    await control().reset('email');
    await control().update({ user: registered });
    // Sent without a guide open, so that the link's own start arguments are what opens it.
    await sendVerificationEmail(s, 'ada@example.test');
    const mail = await lastEmail();
    const page = await openGuide([...mail.startArgs, '--launch-jobmanagement-after-authentication']);
    await shownPage(page, 'EmailRegistrationCompletePage');
    expect(await shownText(page, '#content')).toContain('Great, your email address is verified. Welcome back!');
    expect(await seriousViolations(page)).toEqual([]);
    // Enter finds only the empty next button, which does nothing.
    await page.keyboard.press('Enter');
    expect(await s.windowsShowing(JOB_MANAGEMENT_WINDOW)).toBe(0);
    await closedBy(page, (p) => p.click('#action-button'));
    await openedWindow(s);
    await until('the guide to close', async () => (await s.windowsShowing(SETUP_GUIDE_PAGE)) === 0);
  });

  it('resets its PIN from the job management menu, never through the complete page', async () => {
    await control().reset('email');
    await control().update({ user: registered });
    await s.secondStart(['--jobmanagement']);
    const jobManagement = await openedWindow(s);
    await jobManagement.click('#NavHamburger');
    await jobManagement.click('#ResetPinMenu');
    // The menu opens the guide here, so the window is awaited directly and `openGuide` is not
    // used.
    const page = await s.window(SETUP_GUIDE_PAGE);
    await shownPage(page, 'EmailVerificationPage');
    expect(await shownText(page, '#EmailVerificationTitle')).toBe('Reset PIN');
    expect(await shownText(page, '#cancel')).toBe('Cancel');
    await until('the e-mail', async () => (await control().outbox()).length === 1);
    const mail = await lastEmail();
    expect(mail.action).toBe('ResetPIN');
    await page.click('#verification-code-link');
    await typeInBoxes(page, '#verification-code', mail.code);
    await shownPage(page, 'EmailPinPage');
    expect(await shownText(page, '#EmailSetPinTitle')).toBe('Reset PIN');
    await setPin(page, '6290');
    await shownPage(page, 'StartPage');
  });
});

describe('secrets', () => {
  // Must stay last: it checks what the tests above gathered in `secrets`, and fails when run alone
  // because the set is then empty.
  it('no log file and no console line holds a code, PIN or token the run used', () => {
    // Guards against an empty success: with few or no secrets gathered, the search below would
    // find nothing and prove nothing.
    expect(secrets.size).toBeGreaterThan(8);
    const logged = everythingLogged(s);
    // Compared as a list, so that a failure names the secrets found. Empty entries are dropped, as
    // they would say nothing about the log.
    expect([...secrets].filter((secret) => secret !== '' && holdsSecret(logged, secret))).toEqual([]);
  });
});
