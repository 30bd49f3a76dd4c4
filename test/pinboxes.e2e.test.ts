// The code boxes as the user types into them: on the footer's six verification-code boxes refused
// characters, focus moves by key and after a character, the wrap-around and the joined code; then
// codes typed as fast as a barcode reader or a password manager types them, pasted codes, card
// registration answers that are no record, and the boxes' names in another language.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimulatorState } from '../dev/simulator/simulatorState';
import { seriousViolations } from './driver/a11y';
import { DevShell, until } from './driver/harness';
import { guideStart, openGuide, restartWith, shownPage, simulatorOf, unblocked } from './pages/setupGuidePage';

const BOXES = '#verification-code input.pinbox';
const CARD_BOXES = '.registration-code input.pinbox';

/** The index of the focused box, -1 when the focus is elsewhere. */
const focusedBox = (page: Page, selector = BOXES) =>
  page.evaluate((s) => [...document.querySelectorAll(s)].indexOf(document.activeElement as Element), selector);

const focusMovesTo = (page: Page, index: number, selector = BOXES) =>
  until(`the focus on box ${index + 1}`, async () => (await focusedBox(page, selector)) === index || undefined);

const boxValues = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value));

/** Pastes `text` into the focused element as the browser does: a paste event carrying the clipboard's text. */
const paste = (page: Page, text: string) =>
  page.evaluate((t) => {
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', t);
    document.activeElement?.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }));
  }, text);

describe('the code boxes', () => {
  let shell: DevShell;
  let guide: Page;
  let base: SimulatorState;

  const requestsTo = async (path: string) => (await simulatorOf(shell).requests()).filter((r) => r.url.endsWith(path));

  beforeAll(async () => {
    shell = await DevShell.start(...guideStart([], { scenario: 'guide-email-has-pin' }));
    guide = await openGuide(shell);
    base = await simulatorOf(shell).state();
    // An address without a PIN: the wizard starts on the verification page.
    await restartWith(shell, guide, { emailStatus: '1' }, 'EmailVerificationPage');
    await unblocked(guide);
    await guide.click('#verification-code-link');
  });
  afterAll(() => shell.stop());

  it('are labelled one by one and pass the audit', async () => {
    const labels = await guide.locator(BOXES).evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')));
    expect(labels).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Verification code, character ${n} of 6`));
    expect(await seriousViolations(guide)).toEqual([]);
  });

  it('refuse letters, move by arrow keys and after each digit, wrap around, and report the joined code', async () => {
    const { outbox } = await simulatorOf(shell).state();
    // A code the e-mail did not carry, ending in the digit typed first.
    const wrong = outbox.at(-1)?.code === '123457' ? '234567' : '123457';
    const boxes = guide.locator(BOXES);
    await boxes.first().focus();
    await guide.keyboard.press('a');
    expect(await boxes.first().inputValue()).toBe('');
    expect(await focusedBox(guide)).toBe(0);

    // From the last box the focus wraps around to the first.
    await boxes.last().focus();
    await guide.keyboard.press('7');
    await focusMovesTo(guide, 0);

    await guide.keyboard.press(wrong[0] ?? '');
    await focusMovesTo(guide, 1);
    await guide.keyboard.press('ArrowLeft');
    await focusMovesTo(guide, 0);
    await guide.keyboard.press('ArrowRight');
    await focusMovesTo(guide, 1);
    for (const [index, digit] of [...wrong.slice(1, 4)].entries()) {
      await guide.keyboard.press(digit);
      await focusMovesTo(guide, index + 2);
    }
    // The fifth digit completes the code: it goes to the service as one.
    await guide.keyboard.press(wrong[4] ?? '');
    await until('the verification call', async () => (await simulatorOf(shell).secrets()).includes(wrong) || undefined);
  });

  it('take a pasted code from the focused box through the digit rule, verified once; a PIN and its confirmation typed at 10 ms a key', async () => {
    await unblocked(guide);
    await guide.click('#action-button');
    await focusMovesTo(guide, 0);
    const { code } = await simulatorOf(shell).lastEmail();
    await simulatorOf(shell).clearRequests();
    // The e-mail's code as it is copied, with a blank and a dash in it.
    await paste(guide, ` ${code.slice(0, 3)}-${code.slice(3)}`);
    await shownPage(guide, 'EmailPinPage');
    expect(await requestsTo('/Email/Verify')).toHaveLength(1);

    await unblocked(guide);
    await focusMovesTo(guide, 0, '#email-pin input.pinbox');
    // From the PIN's last box the typing goes on into the confirmation.
    await guide.keyboard.type('48214821', { delay: 10 });
    await shownPage(guide, 'StartPage');
    expect(await requestsTo('/Pin')).toHaveLength(1);
    expect(await simulatorOf(shell).secrets()).toContain('4821');
  });

  it('take a registration code typed at 10 ms a key in order', async () => {
    await restartWith(shell, guide, {
      releaseSettings: { ...base.releaseSettings, ReleaseTypes: 'SR25', EmailAuthenticationEnabled: false },
    });
    await unblocked(guide);
    await guide.click('#method-card');
    await shownPage(guide, 'CardStartPage');
    await guide.click('#goto-card-registration');
    await shownPage(guide, 'RegisterCardPage');
    await focusMovesTo(guide, 0, CARD_BOXES);
    expect(await guide.getAttribute(`${CARD_BOXES} >> nth=7`, 'aria-label')).toBe('Registration code, character 8 of 8');
    await simulatorOf(shell).clearRequests();

    await guide.keyboard.type('WXYZ2345', { delay: 10 });
    expect(await boxValues(guide, CARD_BOXES)).toEqual([...'WXYZ2345']);
    // The last box wraps around to the first, where Enter sends the code once.
    await focusMovesTo(guide, 0, CARD_BOXES);
    await guide.keyboard.press('Enter');
    await until('the refusal', async () => (await guide.textContent('#card-registration-error')) === 'Registration code not recognized.');
    expect((await requestsTo('/RegisterUserCard')).map((r) => JSON.parse(r.body).RegistrationCode)).toEqual(['WXYZ2345']);
  });

  it("take an answer to the code that is not the service's record as a code not recognised, not as a registration", async () => {
    for (const body of ['', 'OK']) {
      await simulatorOf(shell).fail({
        path: '/SecurePrintService/RegisterUserCard',
        status: 200,
        body,
        contentType: 'text/plain',
        times: 1,
      });
      // The key's release hides the last refusal; the answer shows its own.
      await guide.keyboard.press('Enter');
      await until(
        `the refusal of ${JSON.stringify(body)}`,
        async () => (await guide.textContent('#card-registration-error')) === 'Registration code not recognized.',
      );
      await shownPage(guide, 'RegisterCardPage');
    }
    expect(await requestsTo('/RegisterUserCard')).toHaveLength(3);
  });

  it('take a pasted code from the focused box as if typed', async () => {
    // Pasted into the fifth box: lower case taken in upper case, 0 as O, 1 as I, the dash refused.
    await guide.locator(CARD_BOXES).nth(4).focus();
    await paste(guide, 'd-2-4-6');
    expect(await boxValues(guide, CARD_BOXES)).toEqual([...'WXYZD246']);
    await focusMovesTo(guide, 0, CARD_BOXES);
    await guide.locator(CARD_BOXES).nth(0).focus();
    await paste(guide, 'g00d');
    expect(await boxValues(guide, CARD_BOXES)).toEqual([...'GOODD246']);
    await focusMovesTo(guide, 4, CARD_BOXES);
    await paste(guide, '2468');
    await focusMovesTo(guide, 0, CARD_BOXES);
    await guide.keyboard.press('Enter');
    await shownPage(guide, 'FinishPage');
    expect((await requestsTo('/RegisterUserCard')).map((r) => JSON.parse(r.body).RegistrationCode)).toEqual([
      'WXYZ2345',
      'WXYZ2345',
      'WXYZ2345',
      'GOOD2468',
    ]);
  });
});

describe('the code boxes in another language', () => {
  let shell: DevShell;
  afterAll(() => shell?.stop());

  it('are named in it, box by box', async () => {
    shell = await DevShell.start(...guideStart([], { scenario: 'guide-sr25', lang: 'de' }));
    const guide = await openGuide(shell);
    await unblocked(guide);
    await guide.click('#method-card');
    await shownPage(guide, 'CardStartPage');
    await guide.click('#goto-card-registration');
    await shownPage(guide, 'RegisterCardPage');
    const labels = await guide.locator(CARD_BOXES).evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')));
    expect(labels).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Registrierungscode, Zeichen ${n} von 8`));
    expect(await seriousViolations(guide)).toEqual([]);
  });
});
