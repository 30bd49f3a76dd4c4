// The print agent's popups as tests and the demo start and wait for them: a second start of the
// client with the popup's switch and the job's arguments, then the page once it has drawn.
import type { Page } from 'playwright-core';
import { until, type DevShell } from '../driver/DevShell';

export const POLICY_PAGE = 'FenwoldPolicyPopup/index.html';
export const AUTHENTICATION_PAGE = 'FenwoldAuthentication/index.html';
export const FAILOVER_PAGE = 'FenwoldFailoverPopup/index.html';

/** The command line the print agent starts a popup with. */
export function printAgentArgv(popupSwitch: string, jobid: string, port: number | string): string[] {
  return [popupSwitch, `--jobid=${jobid}`, '--user=ada', '--domain=corp', `--port=${port}`];
}

/** The recorded window of `page`, if the shell has one. */
export async function popupWindow(shell: DevShell, page: string): Promise<{ visible: boolean } | undefined> {
  return (await shell.state()).windows.find((w) => w.page === page);
}

export async function untilShown(shell: DevShell, page: string, shown = true): Promise<void> {
  await until(shown ? `${page} to show` : `${page} to hide`, async () => (await popupWindow(shell, page))?.visible === shown);
}

/**
 * A second start with `argv`, then the popup's page once a document loaded after the start shows
 * `ready`: a start reloads an open popup, whose old document may still show it.
 */
async function startPopup(shell: DevShell, page: string, argv: readonly string[], ready: string): Promise<Page> {
  if ((await shell.windowsShowing(page)) > 0) {
    // The old document is marked; the reloaded one is not.
    await (await shell.window(page)).evaluate(() => Object.assign(window, { __replaced: true })).catch(() => undefined);
  }
  await shell.secondStart([...argv]);
  const popup = await shell.window(page);
  await until(`${page} to draw`, () =>
    popup.evaluate((selector) => !('__replaced' in window) && document.querySelector(selector) !== null, ready).catch(() => false),
  );
  return popup;
}

/** Starts the failover popup with `argv` (its job and document name) and waits for its offline notice. */
export function startFailoverPopup(shell: DevShell, argv: readonly string[]): Promise<Page> {
  return startPopup(shell, FAILOVER_PAGE, ['--fenwoldfailoverpopup', ...argv], '.offline-notice');
}

/** Starts the authentication popup for `jobid` and waits until its form is drawn and the window shown. */
export async function startAuthenticationPopup(shell: DevShell, jobid: string, port: number | string): Promise<Page> {
  const page = await startPopup(shell, AUTHENTICATION_PAGE, printAgentArgv('--fenwoldauthentication', jobid, port), 'form');
  await untilShown(shell, AUTHENTICATION_PAGE);
  return page;
}

/** Starts the policy popup for `jobid` and waits until its record is drawn and the window shown. */
export async function startPolicyPopup(shell: DevShell, jobid: string, port: number | string): Promise<Page> {
  const page = await startPopup(shell, POLICY_PAGE, printAgentArgv('--fenwoldpolicypopup', jobid, port), '.counting-button');
  await untilShown(shell, POLICY_PAGE);
  return page;
}
