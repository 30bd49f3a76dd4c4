// The Setup Guide as tests and the demo drive it: opened in the development shell against the
// simulator, with the test-only poll interval, and its pages waited for by name.
import type { Page } from 'playwright-core';
import type { SimulatorControl } from '../../dev/simulator/SimulatorControl';
import type { SimulatorState } from '../../dev/simulator/simulatorState';
import { until, type DevShell, type DevShellOptions } from '../driver/DevShell';

export const SETUP_GUIDE_PAGE = 'SetupGuide/index.html';

/** Polls of the guide (2 s and 1 s in the shipped client) run this far apart in tests. */
const TEST_POLL_INTERVAL_MS = '20';

/** The client's command line and environment for a guide under test. */
export function guideStart(args: string[] = [], options: DevShellOptions = {}): [string[], DevShellOptions] {
  return [
    ['--setupguide', '--run-for-automatic-testing', ...args],
    { ...options, env: { OSTREL_TEST_POLL_INTERVAL_MS: TEST_POLL_INTERVAL_MS, ...options.env } },
  ];
}

/** Waits until the page `name` ("StartPage") has slid into place and its afterDisplay has begun. */
export async function shownPage(guide: Page, name: string, timeoutMs = 15_000): Promise<void> {
  await guide.waitForSelector(`#content > .page[data-page="${name}"][data-shown]`, { timeout: timeoutMs });
}

/** Until the blocked UI is lifted. */
export async function unblocked(guide: Page): Promise<void> {
  await guide.waitForSelector('#block-ui', { state: 'hidden' });
}

/** The guide window of `shell` once `name` is shown. */
export async function openGuide(shell: DevShell, name = 'StartPage'): Promise<Page> {
  const guide = await shell.window(SETUP_GUIDE_PAGE);
  await shownPage(guide, name);
  return guide;
}

/** The control interface of the shell's simulator. */
export function simulatorOf(shell: DevShell): SimulatorControl {
  const control = shell.simulator?.control;
  if (!control) throw new Error('The guide under test has no simulator');
  return control;
}

/** Sets simulator state, then loads the guide again as a restart would; waits for `name`. */
export async function restartWith(shell: DevShell, guide: Page, state: Partial<SimulatorState>, name = 'StartPage'): Promise<void> {
  await simulatorOf(shell).update(state);
  await guide.reload();
  await shownPage(guide, name);
}

/** The lines of the guide's own log so far. */
export function guideLog(shell: DevShell): string {
  return shell.logText('SetupGuide');
}

/** Until the guide's log (or the shell's: "ostrel-ui") holds `text`; log files are written a moment later. */
export function logged(shell: DevShell, text: string, app = 'SetupGuide'): Promise<true> {
  return until(`the log to hold ${text}`, () => shell.logText(app).includes(text) || undefined);
}

/** Types `code` into the boxes of `form` from its first box, as fast as the keyboard goes. */
export async function typeInBoxes(guide: Page, form: string, code: string): Promise<void> {
  await guide.locator(`${form} input.pinbox`).first().focus();
  await guide.keyboard.type(code);
}
