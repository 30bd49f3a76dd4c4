// The code boxes as the user types into them, on the footer's six verification-code boxes: refused
// characters, focus moves by key and after a character, the wrap-around and the joined code.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './a11y';
import { DevShell, until } from './harness';
import { guideStart, openGuide, restartWith, simulatorOf, unblocked } from './setupGuidePage';

const BOXES = '#verification-code input.pinbox';

/** The index of the focused box, -1 when the focus is elsewhere. */
const focusedBox = (page: Page) => page.evaluate((selector) => [...document.querySelectorAll(selector)].indexOf(document.activeElement as Element), BOXES);

const focusMovesTo = (page: Page, index: number) => until(`the focus on box ${index + 1}`, async () => (await focusedBox(page)) === index || undefined);

describe('the code boxes', () => {
  let shell: DevShell;
  let guide: Page;

  beforeAll(async () => {
    shell = await DevShell.start(...guideStart([], { scenario: 'guide-email-has-pin' }));
    guide = await openGuide(shell);
    // An address without a PIN: the wizard starts on the verification page.
    await restartWith(shell, guide, { emailStatus: '1' }, 'EmailVerificationPage');
    await unblocked(guide);
    await guide.click('#verification-code-link');
  });
  afterAll(() => shell.stop());

  it('are labelled one by one and pass the audit', async () => {
    const labels = await guide.locator(BOXES).evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')));
    expect(labels).toHaveLength(6);
    expect(new Set(labels).size).toBe(6);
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
});
