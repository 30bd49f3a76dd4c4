// Driving the Setup Guide's e-mail pages as a user does: the texts that are shown and the e-mail
// read from the simulator's outbox.
import type { Page } from 'playwright-core';
import { SIMULATOR_TEST_TICKET } from '../../dev/startSimulator';
import type { DevShell } from '../driver/DevShell';

/** The text of an element, or null while it is hidden. */
export function shownText(page: Page, selector: string): Promise<string | null> {
  return page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    return element && element.checkVisibility() ? (element.textContent ?? '').trim() : null;
  }, selector);
}

/** Asks the service for a verification e-mail, as an earlier run of the guide did. */
export async function sendVerificationEmail(shell: DevShell, email: string): Promise<void> {
  const response = await fetch(`${shell.simulator?.url}/SecurePrintService/Users/e2e/tester/Email/Register/`, {
    method: 'POST',
    headers: { authorization: SIMULATOR_TEST_TICKET, 'content-type': 'application/json' },
    body: JSON.stringify({ Email: email, RegistrationActionType: 'NewRegistration' }),
  });
  if (!response.ok) throw new Error(`The registration failed: ${response.status}`);
}

/** Every line the run wrote, to the guide's and the shell's logs and the console. */
export function everythingLogged(shell: DevShell): string {
  return [shell.logText(), shell.logText('SetupGuide'), shell.output()].join('\n');
}
