// Driving the Setup Guide's e-mail pages as a user does: the page that is shown, the code boxes
// typed one character at a time, and the e-mail read from the simulator's outbox.
import type { Page } from 'playwright-core';
import { SIMULATOR_TEST_TICKET } from '../dev/startSimulator';
import type { DevShell } from './devShell';

/** Types `code` into the boxes of `form`, waiting after each character for the focus to move on. */
export async function typeInBoxes(page: Page, form: string, code: string): Promise<void> {
  const boxes = page.locator(`${form} input.pinbox`);
  await boxes.first().focus();
  for (const [index, character] of [...code].entries()) {
    await page.keyboard.press(character);
    if (index === code.length - 1) break;
    await page.waitForFunction(
      ([selector, next]) => document.activeElement === document.querySelectorAll(`${selector} input.pinbox`)[next],
      [form, index + 1] as const,
    );
  }
}

/** The text of an element, or null while it is hidden. */
export function shownText(page: Page, selector: string): Promise<string | null> {
  return page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    return element && element.checkVisibility() ? (element.textContent ?? '').trim() : null;
  }, selector);
}

/** Asks the service for a verification e-mail, as an earlier run of the guide did. */
export async function sendVerificationEmail(shell: DevShell, email: string, action = 'NewRegistration'): Promise<void> {
  const response = await fetch(`${shell.simulator?.url}/SecurePrintService/Users/e2e/tester/Email/Register/`, {
    method: 'POST',
    headers: { authorization: SIMULATOR_TEST_TICKET, 'content-type': 'application/json' },
    body: JSON.stringify({ Email: email, RegistrationActionType: action }),
  });
  if (!response.ok) throw new Error(`The registration failed: ${response.status}`);
}

/** Every line the run wrote, to the guide's and the shell's logs and the console. */
export function everythingLogged(shell: DevShell): string {
  return [shell.logText(), shell.logText('SetupGuide'), shell.output()].join('\n');
}
