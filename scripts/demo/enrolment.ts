// The demo's release-method enrolment: a registration code the cloud does not recognise, then the
// mobile path with pairing version 1 — the test page held, the QR code with its PIN boxes, the PIN
// the app shows, the release at a printer and the finish page.
import type { Page } from 'playwright-core';
import { sampleQrTexts } from '../../dev/simulator/enrolment';
import type { DevShell } from '../../test/driver/DevShell';
import { animationsDone, toPrintPage } from '../../test/pages/enrolmentPage';
import { shownPage, simulatorOf, SETUP_GUIDE_PAGE, typeInBoxes } from '../../test/pages/setupGuidePage';

interface DemoStep {
  name: string;
  run(shell: DevShell): Promise<Page>;
}

/** The guide started anew as the spooler service would, on its start page. */
async function restartedGuide(shell: DevShell): Promise<Page> {
  const guide = await shell.window(SETUP_GUIDE_PAGE);
  // Emptied first, so that the start page waited for is the reloaded one.
  await guide.evaluate(() => document.getElementById('content')?.replaceChildren());
  await shell.secondStart(['--setupguide', '--started-by-spooler']);
  await shownPage(guide, 'StartPage');
  return guide;
}

async function still(guide: Page): Promise<Page> {
  await animationsDone(guide);
  return guide;
}

export const enrolmentSteps: DemoStep[] = [
  {
    name: 'setup-guide-card-registration',
    run: async (shell) => {
      const control = simulatorOf(shell);
      const { releaseSettings } = await control.state();
      await control.update({
        releaseSettings: { ...releaseSettings, ReleaseTypes: 'MobileRelease, ProximityCard, SR25, UsernameAndPassword' },
      });
      const guide = await restartedGuide(shell);
      await guide.click('#method-card');
      await shownPage(guide, 'CardStartPage');
      await guide.click('#goto-card-registration');
      await shownPage(guide, 'RegisterCardPage');
      await typeInBoxes(guide, '.registration-code', 'WXYZ2345');
      await guide.keyboard.press('Enter');
      await guide.locator('#card-registration-error').waitFor({ state: 'visible' });
      return still(guide);
    },
  },
  {
    name: 'setup-guide-test-page-held',
    run: async (shell) => {
      await simulatorOf(shell).update({ qrText: sampleQrTexts['1'] });
      const guide = await restartedGuide(shell);
      await toPrintPage(guide, 'mobile');
      await guide.click('#next-button');
      await shownPage(guide, 'TestDocPrintedPage');
      return still(guide);
    },
  },
  {
    name: 'setup-guide-activate-mobile',
    run: async (shell) => {
      const guide = await shell.window(SETUP_GUIDE_PAGE);
      await guide.click('#next-button');
      await shownPage(guide, 'ActivateMobilePage');
      return still(guide);
    },
  },
  {
    name: 'setup-guide-mobile-finish',
    run: async (shell) => {
      const control = simulatorOf(shell);
      const guide = await shell.window(SETUP_GUIDE_PAGE);
      await typeInBoxes(guide, '#mobile-step-pin', (await control.mobileApp()).pin ?? '');
      await shownPage(guide, 'MobileActivatedPage');
      await guide.click('#next-button');
      await shownPage(guide, 'ReleaseTestDocPage');
      // The user releases the test page at a printer with the app.
      await control.release();
      await shownPage(guide, 'FinishPage');
      return still(guide);
    },
  },
];
