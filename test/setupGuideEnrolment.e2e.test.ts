// The Setup Guide's release-method flows in the development shell against the simulator: the card,
// mobile and keyboard login enrolment with the test print and the release follow on each path.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimulatorState } from '../dev/simulator/simulatorState';
import { seriousViolations } from './driver/a11y';
import { animationsDone, footerTexts, skipPrint, TEST_PAGE_TITLE, toPrintPage, type MethodButton } from './pages/enrolmentPage';
import { DevShell, until } from './driver/harness';
import { readQrCode } from './driver/qrReader';
import { guideLog, guideStart, openGuide, restartWith, shownPage, simulatorOf, typeInBoxes, unblocked } from './pages/setupGuidePage';

// All tests share one shell and one guide page and run in order. The first uses the state the
// shell started with; the others restart the guide with the state they need, so the first test has
// to stay first.
describe('the release method flows', () => {
  let shell: DevShell;
  let guide: Page;
  let base: SimulatorState;

  // A function rather than a constant, because `shell` is assigned in beforeAll, after this body
  // has run.
  const control = () => simulatorOf(shell);
  // Settings are laid over the base one key at a time: `restart({ ReleaseTypes: 'SR25' })` changes
  // that key and keeps the others. Jobs and QR text go back to the base, so what an earlier test
  // printed or replaced does not carry over. `rest` is spread last and wins, which lets a test
  // pass an empty job list.
  const restart = (settings: SimulatorState['releaseSettings'] = {}, rest: Partial<SimulatorState> = {}) =>
    restartWith(shell, guide, { releaseSettings: { ...base.releaseSettings, ...settings }, jobs: base.jobs, qrText: base.qrText, ...rest });

  /** From the start page through the test print to the page after it. */
  async function chooseAndPrint(method: MethodButton, afterPrint = 'TestDocPrintedPage'): Promise<void> {
    // The click that leaves the print page is the one that starts the print, so the wait for the
    // next page covers the print as well.
    await toPrintPage(guide, method);
    await guide.click('#next-button');
    await shownPage(guide, afterPrint);
  }

  // `base` has to be read before any test prints or restarts, since each later restart builds on
  // it. The scenario gives the first test an app with a PIN to pair with.
  beforeAll(async () => {
    shell = await DevShell.start(...guideStart([], { scenario: 'mobile-v1' }));
    guide = await openGuide(shell);
    base = await control().state();
  });
  afterAll(() => shell.stop());

  it("mobile, pairing version 1: prints, makes the secure queue the default, pairs with the app's PIN and follows the release", async () => {
    await unblocked(guide);
    await guide.click('#method-mobile');
    await shownPage(guide, 'MobileStartPage');
    expect(await guide.textContent('#header-title')).toBe('Setup Guide - Mobile');
    // innerHTML is compared because textContent would drop the line break and run the two words
    // together.
    expect(await guide.innerHTML('.method-steps li:nth-child(2)')).toBe('Activate<br>Mobile Device');
    expect(await seriousViolations(guide)).toEqual([]);

    await guide.click('#next-button');
    await shownPage(guide, 'PrintTestDocPage');
    expect(await guide.isChecked('#make-default-printer')).toBe(true);
    expect(await footerTexts(guide)).toEqual(['Back', 'Print test page']);
    expect(await seriousViolations(guide)).toEqual([]);
    await guide.click('#next-button');
    await shownPage(guide, 'TestDocPrintedPage');
    expect(await shell.defaultPrinter()).toBe(base.queueInfo.Name);
    // The jobs are read again from the simulator after the print. The test page is expected as one
    // more than the base and at the front of the list; the length is used again for the count on
    // the release page.
    const held = (await control().state()).jobs;
    expect(held).toHaveLength(base.jobs.length + 1);
    expect(held[0]?.DocumentName).toBe(TEST_PAGE_TITLE);
    // An exact list, which holds because nothing has been printed in this shell before this test.
    expect(await readdir(join(shell.root, 'prints'))).toEqual([`${TEST_PAGE_TITLE}.pdf`]);
    expect(await guide.textContent('#header-title')).toBe('Print to Orlenza Secure Printer');
    expect(await guide.textContent('#held-next-line')).toBe('Click next to activate your mobile device');
    expect(await seriousViolations(guide)).toEqual([]);

    await guide.click('#next-button');
    await shownPage(guide, 'ActivateMobilePage');
    // The code is read from a screenshot further down, so the drawing has to be at rest first.
    await animationsDone(guide);
    const qr = guide.locator('#qr-code svg');
    expect(await qr.getAttribute('aria-label')).toBe('Scan QR code to activate device');
    // Decoding the picture proves that the drawn modules carry the text, which finding an svg
    // element would not.
    expect(readQrCode(await qr.screenshot())).toBe(base.qrText);
    expect(await guide.locator('#mobile-app-name span').allTextContents()).toEqual(['Orlenza', 'Secure Print']);
    expect(await guide.isHidden('#next-button')).toBe(true);
    expect(await seriousViolations(guide)).toEqual([]);

    const { pin } = await control().mobileApp();
    // A PIN that is sure to differ from the right one and still has four digits: 0041 gives 0042,
    // and 9999 wraps round to 0, padded to 0000.
    const wrong = String((Number(pin) + 1) % 10000).padStart(4, '0');
    await typeInBoxes(guide, '#mobile-step-pin', wrong);
    await guide.locator('#wrong-pin').waitFor({ state: 'visible' });
    expect(await guide.textContent('#wrong-pin')).toBe('Wrong PIN, try again');
    expect(await guide.getAttribute('#wrong-pin', 'role')).toBe('alert');
    // The right PIN goes into the same boxes without leaving the page, so this also shows that a
    // wrong attempt does not block the next one.
    await typeInBoxes(guide, '#mobile-step-pin', pin ?? '');
    await shownPage(guide, 'MobileActivatedPage');
    expect(await guide.textContent('.ticked-line')).toBe('Your device is activated');
    expect(await seriousViolations(guide)).toEqual([]);

    await guide.click('#next-button');
    await shownPage(guide, 'ReleaseTestDocPage');
    // Taken from the jobs read after the print, so it counts the base jobs and the test page, but
    // not the job added further down.
    const count = held.length;
    expect(await guide.textContent('#job-count-line')).toBe(`You have ${count} test prints to release`);
    expect(await footerTexts(guide)).toEqual(['Back', 'Please release test page...']);
    // The waiting state is checked twice: by the class that gives the look and by the attribute
    // that tells assistive technology.
    expect(await guide.getAttribute('#next-button', 'class')).toContain('greyed');
    expect(await guide.getAttribute('#next-button', 'aria-disabled')).toBe('true');
    expect(await seriousViolations(guide)).toEqual([]);
    // Another job arriving does not finish the page; a release does.
    await control().addJob({ DocumentName: 'Another document' });
    // The request record is emptied after the job is added, so the reads counted next were made
    // with that job already held. Earlier reads would otherwise satisfy the wait without proving
    // anything.
    await control().clearRequests();
    await until(
      'two more reads of the job count',
      async () => (await control().requests()).filter((r) => r.url.endsWith('/JobCount')).length >= 2,
    );
    // Checked once, without waiting: two reads have seen the higher count by now, and the page
    // must still be there. The release that follows lowers the count and ends it.
    expect(await guide.isVisible('.page[data-page="ReleaseTestDocPage"]')).toBe(true);
    await control().release();
    await shownPage(guide, 'FinishPage');
    // textContent adds no space or line break where elements meet, so the two sentences are
    // expected without a gap.
    expect(await guide.textContent('#finish-text')).toBe('Congratulations!You can now release your print jobs at any secure printer');
  });

  it('mobile, pairing version 4: two steps and Next; skip mode skips the print, and with nothing held the release page offers Next', async () => {
    // With this text the PIN step is expected to be hidden and Next to be offered. The empty job
    // list replaces the base jobs, so the release page has nothing to wait for.
    await restart({}, { qrText: '4|https://pair.orlenza.example/v4/activate?token=b83d', jobs: [] });
    await toPrintPage(guide, 'mobile');
    // Skipping the print keeps the held count at zero. After a real print the release page would
    // show the waiting button instead of Next.
    await skipPrint(guide, 'ActivateMobilePage');
    expect(await guide.isHidden('#mobile-step-pin')).toBe(true);
    expect(await footerTexts(guide)).toEqual(['Back', 'Skip', 'Next']);
    await animationsDone(guide);
    expect(readQrCode(await guide.locator('#qr-code svg').screenshot())).toBe('4|https://pair.orlenza.example/v4/activate?token=b83d');
    await guide.click('#next-button');
    await shownPage(guide, 'ReleaseTestDocPage');
    expect(await guide.textContent('#job-count-line')).toBe('');
    expect(await footerTexts(guide)).toEqual(['Back', 'Skip', 'Next']);
    await guide.click('#next-button');
    await shownPage(guide, 'FinishPage');
  });

  it('card without registration codes: no code link, activation, then the finish text for a card still to register', async () => {
    // SR25 is left out of the release types, which is what hides the link to the code page below.
    await restart({ ReleaseTypes: 'ProximityCard' });
    await chooseAndPrint('card');
    expect(await guide.textContent('#held-next-line')).toBe('Click next to activate your proximity card');
    await guide.click('#next-button');
    await shownPage(guide, 'ActivateCardPage');
    expect(await guide.isHidden('#goto-card-registration')).toBe(true);
    expect(await seriousViolations(guide)).toEqual([]);
    await guide.click('#next-button');
    await shownPage(guide, 'FinishPage');
    expect(await guide.textContent('#finish-text')).toBe("After completing registration at a printer you'll be ready to go");
  });

  it('card with a registration code: unrecognised, expired and unknown answers shown, then an accepted code typed in lower case', async () => {
    // With both types the code link is already on the card's start page, so the code page is
    // reached without a print.
    await restart({ ReleaseTypes: 'ProximityCard, SR25' });
    await unblocked(guide);
    await guide.click('#method-card');
    await shownPage(guide, 'CardStartPage');
    await guide.click('#goto-card-registration');
    await shownPage(guide, 'RegisterCardPage');
    expect(await guide.isHidden('#next-button')).toBe(true);
    expect(await guide.getAttribute('#content input.pinbox >> nth=0', 'aria-label')).toBe('Registration code, character 1 of 8');
    // Emptied here so that the list of sent codes at the end holds only what this test submits.
    await control().clearRequests();
    // Each pair is a typed code and the answer expected for it. The last answer is a resource key
    // shown as it stands.
    for (const [typed, shown] of [
      ['WXYZ2345', 'Registration code not recognized.'],
      ['OLDC3579', 'Registration code has expired.'],
      ['LOCK4826', 'Ostrel.Errors_CardRegistrationLocked'],
    ]) {
      // No clearing is needed between rounds: the focus is back in the first box, and the new code
      // is typed over the old one.
      await typeInBoxes(guide, '.registration-code', typed);
      await guide.keyboard.press('Enter');
      // The wait compares the whole text, because the previous round's answer may still be on the
      // page when Enter is pressed. Waiting only for some error to be visible could pass too
      // early.
      await until(`the answer to ${typed}`, async () => (await guide.textContent('#card-registration-error')) === shown);
      // After a refusal the focus returns to the first box, so the user can type another code at
      // once.
      expect(await guide.evaluate(() => document.activeElement?.matches('.registration-code input.pinbox:first-child'))).toBe(true);
    }
    expect(await seriousViolations(guide)).toEqual([]);
    // Typed in lower case with two zeros, yet expected in the request as GOOD2468 with two letters
    // O: the guide raises the case and turns 0 into O before sending. Typing also hides the last
    // error.
    await typeInBoxes(guide, '.registration-code', 'g00d2468');
    expect(await guide.isHidden('#card-registration-error')).toBe(true);
    await guide.click('#next-button');
    await shownPage(guide, 'FinishPage');
    expect(await guide.textContent('#finish-text')).toBe('Congratulations!You can now release your print jobs at any secure printer');
    // The bodies are compared in order of arrival, so the check covers both the spelling sent and
    // that each code was sent once.
    const sent = (await control().requests())
      .filter((r) => r.url.endsWith('/RegisterUserCard'))
      .map((r) => JSON.parse(r.body).RegistrationCode);
    expect(sent).toEqual(['WXYZ2345', 'OLDC3579', 'LOCK4826', 'GOOD2468']);
    // The log line is awaited first; without it, the checks that the codes are absent could pass
    // merely because nothing had been logged yet.
    await expect.poll(() => guideLog(shell)).toContain('[RegisterCardPage.registerCard]');
    for (const code of sent) expect(guideLog(shell)).not.toContain(code);
  });

  it('card with SR25 alone offers the code on both card pages; CardRegistrationDisabled goes from the print to the finish', async () => {
    await restart({ ReleaseTypes: 'SR25' });
    await chooseAndPrint('card');
    await guide.click('#next-button');
    await shownPage(guide, 'ActivateCardPage');
    expect(await guide.isVisible('#goto-card-registration')).toBe(true);
    await guide.click('#goto-card-registration');
    await shownPage(guide, 'RegisterCardPage');

    // Both types are allowed here, so the hidden link below comes from CardRegistrationDisabled,
    // which outweighs SR25.
    await restart({ ReleaseTypes: 'ProximityCard, SR25', CardRegistrationDisabled: true });
    await unblocked(guide);
    await guide.click('#method-card');
    await shownPage(guide, 'CardStartPage');
    expect(await guide.isHidden('#goto-card-registration')).toBe(true);
    expect(await guide.textContent('#card-step-2')).toBe('Swipe your Proximity Card');
    expect(await seriousViolations(guide)).toEqual([]);
    await guide.click('#next-button');
    await shownPage(guide, 'PrintTestDocPage');
    // With card registration disabled the print leads straight to the finish; neither the printed
    // page nor the activation page is shown between them.
    await guide.click('#next-button');
    await shownPage(guide, 'FinishPage');
    expect(await guide.textContent('#finish-text')).toBe('You are ready to go');
  });

  it('keyboard login', async () => {
    await restart({ ReleaseTypes: 'UsernameAndPassword' });
    await unblocked(guide);
    await guide.click('#method-username');
    await shownPage(guide, 'UsernameStartPage');
    expect(await seriousViolations(guide)).toEqual([]);
    await guide.click('#next-button');
    await shownPage(guide, 'PrintTestDocPage');
    await guide.click('#next-button');
    await shownPage(guide, 'TestDocPrintedPage');
    expect(await guide.textContent('#held-next-line')).toBe('Click next to register your PIN');
    await guide.click('#next-button');
    await shownPage(guide, 'RegisterPinPage');
    expect(await guide.textContent('#header-title')).toBe('Register your PIN');
    expect(await guide.textContent('#register-pin-note')).toBe('A test page will be printed if your PIN is registered successfully');
    expect(await seriousViolations(guide)).toEqual([]);
    // The guide asks for no PIN here. Next goes on directly, and the finish text leaves the
    // registration to be completed at a printer.
    await guide.click('#next-button');
    await shownPage(guide, 'FinishPage');
    expect(await guide.textContent('#finish-text')).toBe("After completing registration at a printer you'll be ready to go");
  });

  it('keyboard login with e-mail authentication: its texts', async () => {
    // The second argument replaces the user with one that has an e-mail address and a PIN. The
    // pages are the same as in the plain keyboard login; only their texts differ.
    await restart(
      { ReleaseTypes: 'UsernameAndPassword', EmailAuthenticationEnabled: true },
      { user: { Id: 'user-0001', Email: 'ada@example.test', HasPin: true } },
    );
    await chooseAndPrint('username');
    expect(await guide.textContent('#held-next-line')).toBe('Click next to continue');
    await guide.click('#next-button');
    await shownPage(guide, 'RegisterPinPage');
    expect(await guide.textContent('#header-title')).toBe('Release print jobs');
    expect(await guide.textContent('#register-pin-description')).toBe(
      'Enter your Email and PIN at any secure printer to release your test page and you are ready to print jobs securely.',
    );
    expect(await guide.textContent('#register-pin-note')).toBe('');
    await guide.click('#next-button');
    await shownPage(guide, 'FinishPage');
    expect(await guide.textContent('#finish-text')).toBe('You are ready to go');
  });
});
