// The demo's OpenID login: the guide on a site whose users log in at an identity provider, its
// start section over the background picture, its wait for the browser, then the passcode once the
// user has signed in.
import type { Page } from 'playwright-core';
import type { SimulatorState } from '../../dev/simulator/simulatorState';
import type { DevShell } from '../../test/driver/DevShell';
import { openIdLoginPage, providerTab, shownSection, signIn } from '../../test/pages/openIdLoginPage';
import { SETUP_GUIDE_PAGE, simulatorOf } from '../../test/pages/setupGuidePage';

interface DemoStep {
  name: string;
  run(shell: DevShell): Promise<Page>;
}

/** The window with the focus taken off its controls and every transition over, as a user would see it settled. */
async function settledView(guide: Page): Promise<Page> {
  await guide.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await guide.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  return guide;
}

/** What the OpenID site changes of the simulator's state, kept to be put back afterwards. */
let before: Partial<SimulatorState> | undefined;

export const openIdLoginSteps: DemoStep[] = [
  {
    name: 'setup-guide-openid-start',
    run: async (shell) => {
      const sim = simulatorOf(shell);
      const state = await sim.state();
      before = { releaseSettings: state.releaseSettings, user: state.user, openIdPin: state.openIdPin };
      await sim.update({
        releaseSettings: { ...state.releaseSettings, AuthenticationProvider: 1, PinCodeEnabled: true },
        user: { HasPin: false },
        openIdPin: null,
      });
      // The guide starts anew on the OpenID site, as a restart would have it.
      if ((await shell.windowsShowing(SETUP_GUIDE_PAGE)) === 0) await shell.secondStart(['--setupguide']);
      else await (await shell.window(SETUP_GUIDE_PAGE)).reload();
      return settledView(await openIdLoginPage(shell));
    },
  },
  {
    name: 'setup-guide-openid-waiting',
    run: async (shell) => {
      const guide = await openIdLoginPage(shell);
      await guide.click('#openid-login');
      await shownSection(guide, 'waiting');
      return settledView(guide);
    },
  },
  {
    name: 'setup-guide-openid-passcode',
    run: async (shell) => {
      const guide = await shell.window(SETUP_GUIDE_PAGE);
      await signIn(shell, await providerTab(shell));
      await shownSection(guide, 'showPin');
      await settledView(guide);
      if (before) await simulatorOf(shell).update(before);
      return guide;
    },
  },
];
