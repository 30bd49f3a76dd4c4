// The demo's OpenID login: the guide on a site whose users log in at an identity provider, its
// start section over the background picture, then the passcode once the user has signed in.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SimulatorState } from '../../dev/simulator/scenarios';
import type { DevShell } from '../../test/devShell';
import { openIdLoginPage, providerTab, shownSection, signIn } from '../../test/openIdLoginPage';
import { SETUP_GUIDE_PAGE, simulatorOf } from '../../test/setupGuidePage';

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

/** What the OpenID site changes of the simulator's state and the theme, kept to be put back afterwards. */
let before: { state: Partial<SimulatorState>; theme: string } | undefined;

const themeFile = (shell: DevShell): string => join(shell.dataFolder, 'SpoolerService', 'Theme', 'Theme.json');

export const openIdLoginSteps: DemoStep[] = [
  {
    name: 'setup-guide-openid-start',
    run: async (shell) => {
      const sim = simulatorOf(shell);
      const state = await sim.state();
      before = { state: { releaseSettings: state.releaseSettings, user: state.user, openIdPin: state.openIdPin }, theme: await readFile(themeFile(shell), 'utf8') };
      // The welcome names the company before the site's product name.
      await writeFile(themeFile(shell), JSON.stringify({ ostrel: { ProductName: 'Secure Print' } }));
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
    name: 'setup-guide-openid-passcode',
    run: async (shell) => {
      const guide = await openIdLoginPage(shell);
      await guide.click('#openid-login');
      await signIn(shell, await providerTab(shell));
      await shownSection(guide, 'showPin');
      await settledView(guide);
      if (before) {
        await simulatorOf(shell).update(before.state);
        await writeFile(themeFile(shell), before.theme);
      }
      return guide;
    },
  },
];
