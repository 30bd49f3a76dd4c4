// The demo's Setup Guide: the start page of a site without cards, the release-method enrolment,
// and the error page of a print-server installation with its details open.
import type { Page } from 'playwright-core';
import type { DevShell } from '../../test/driver/DevShell';
import { shownPage, simulatorOf, SETUP_GUIDE_PAGE, unblocked } from '../../test/pages/setupGuidePage';
import { enrolmentSteps } from './enrolment';

interface DemoStep {
  name: string;
  run(shell: DevShell): Promise<Page>;
}

/** Until the page's fades and slides are over. */
async function still(guide: Page): Promise<Page> {
  await guide.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  return guide;
}

export const setupGuideSteps: DemoStep[] = [
  {
    name: 'setup-guide-start',
    run: async (shell) => {
      const control = simulatorOf(shell);
      const { releaseSettings } = await control.state();
      await control.update({ releaseSettings: { ...releaseSettings, ReleaseTypes: 'MobileRelease, UsernameAndPassword' } });
      await shell.secondStart(['--setupguide']);
      const guide = await shell.window(SETUP_GUIDE_PAGE);
      await shownPage(guide, 'StartPage');
      await unblocked(guide);
      return still(guide);
    },
  },
  ...enrolmentSteps,
  {
    name: 'setup-guide-error',
    run: async (shell) => {
      const control = simulatorOf(shell);
      await control.update({ localServiceState: { IsPrintServer: true } });
      const guide = await shell.window(SETUP_GUIDE_PAGE);
      await guide.click('#start-over');
      await shownPage(guide, 'ErrorPage');
      await guide.click('#error-details-link');
      await control.update({ localServiceState: { IsPrintServer: false } });
      return still(guide);
    },
  },
];
