// The demo's windows of the print agent's popups, each started as the print agent starts it.
import type { Page } from 'playwright-core';
import type { DevShell } from '../../test/driver/DevShell';
import { startAuthenticationPopup, startFailoverPopup, startPolicyPopup } from '../../test/pages/fenwoldPopupPages';

interface DemoStep {
  name: string;
  run(shell: DevShell): Promise<Page>;
}

/**
 * Gives the popups the port of the simulator they are to talk to, and stops the step with a plain
 * error when the shell runs without one.
 */
function simulatorPort(shell: DevShell): number {
  if (!shell.simulator) throw new Error('The demo runs against its own simulator');
  return shell.simulator.port;
}

export const fenwoldPopupSteps: DemoStep[] = [
  {
    name: 'policy-popup-warn',
    run: async (shell) => {
      // The policy action is set before the popup starts, so it already applies when the popup
      // asks. Without a simulator this is skipped and simulatorPort then throws.
      await shell.simulator?.control.update({ policyAction: 'Warn' });
      return startPolicyPopup(shell, '4711', simulatorPort(shell));
    },
  },
  {
    name: 'policy-popup-details',
    run: async (shell) => {
      // Continues in the window the previous step opened; it starts no popup of its own.
      const page = await shell.window('FenwoldPolicyPopup/index.html');
      await page.locator('.details-button').click();
      await page.locator('.policy-detail').waitFor({ state: 'visible' });
      return page;
    },
  },
  {
    name: 'authentication-popup',
    run: async (shell) => {
      // The print agent asks again after a refused password.
      const state = await shell.simulator?.control.state();
      // The simulator's present input is kept and only the user and the message are replaced:
      // later keys win over the spread ones, and spreading an undefined input adds nothing.
      const input = {
        ...state?.authentication.Input,
        UserId: 'ada.lovelace',
        StatusMessage: 'The user id or the password is not correct.',
      };
      await shell.simulator?.control.update({ authentication: { Input: input } });
      return startAuthenticationPopup(shell, '4712', simulatorPort(shell));
    },
  },
  {
    name: 'failover-popup-notice',
    run: async (shell) => {
      // The notice is about the first job the simulator holds. With no job, both switches are
      // still passed, with nothing after their equals signs.
      const [job] = (await shell.simulator?.control.state())?.jobs ?? [];
      return startFailoverPopup(shell, [`--jobid=${job?.Identifier ?? ''}`, `--docname=${job?.DocumentName ?? ''}`]);
    },
  },
  {
    name: 'failover-popup-printers',
    run: async (shell) => {
      const page = await shell.window('FenwoldFailoverPopup/index.html');
      await page.locator('.notice-ok').click();
      // The printer entries follow once the notice is confirmed; the click itself waits for the
      // first entry to appear, so no separate wait is needed.
      await page.locator('.printer-entry').first().click();
      return page;
    },
  },
];
