// The demo's e-mail registration steps: a new user waits for the verification e-mail, mistypes
// the PIN's confirmation, and reaches the start page, whose user menu offers two regions. The
// simulated site stays an e-mail site with two regions after them.
import type { Page } from 'playwright-core';
import type { DevShell } from '../../test/driver/DevShell';
import { SETUP_GUIDE_PAGE, shownPage, simulatorOf, typeInBoxes, unblocked } from '../../test/pages/setupGuidePage';

/**
 * The steps share one simulator and one guide window: each run leaves its page where the next one
 * picks it up, so they only work in the order of the array.
 */
interface DemoStep {
  name: string;
  run(shell: DevShell): Promise<Page>;
}

/** The guide, opened afresh on the e-mail site. */
async function emailGuide(shell: DevShell): Promise<Page> {
  // Guide windows left from earlier steps are closed first, so the window looked up below is the
  // one this start opens.
  for (const page of await shell.pages()) if (page.url().endsWith(SETUP_GUIDE_PAGE)) await page.close();
  await simulatorOf(shell).reset('email');
  // The regions go in after the reset and before the guide starts, so the guide finds both of them
  // from its first request on.
  await simulatorOf(shell).update({ regions: ['Europe', 'North America'], currentRegion: 'Europe' });
  await shell.secondStart(['--setupguide']);
  const page = await shell.window(SETUP_GUIDE_PAGE);
  await shownPage(page, 'EmailRegisterStartPage');
  return page;
}

async function guide(shell: DevShell): Promise<Page> {
  return shell.window(SETUP_GUIDE_PAGE);
}

/**
 * Waits for the animations that exist at the moment of the call; one that starts later is not
 * covered, and one that repeats forever would keep this from resolving.
 */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

export const emailRegistrationSteps: DemoStep[] = [
  {
    name: 'setup-guide-email-verification',
    run: async (shell) => {
      const page = await emailGuide(shell);
      await page.fill('#email-address', 'ada.lovelace@example.test');
      await page.click('#action-button');
      await shownPage(page, 'EmailVerificationPage');
      await unblocked(page);
      await settled(page);
      return page;
    },
  },
  {
    name: 'setup-guide-email-pin-mismatch',
    run: async (shell) => {
      const page = await guide(shell);
      // The code comes from the mail the simulator sent last, so the previous step must already
      // have submitted the address.
      const mail = await simulatorOf(shell).lastEmail();
      await page.click('#verification-code-link');
      await typeInBoxes(page, '#verification-code', mail.code);
      await shownPage(page, 'EmailPinPage');
      await typeInBoxes(page, '#email-pin', '2468');
      // The last two digits are swapped against 2468, which brings up the mismatch error awaited
      // next.
      await typeInBoxes(page, '#pin-confirmation', '2486');
      await page.locator('#email-error').waitFor({ state: 'visible' });
      await settled(page);
      return page;
    },
  },
  {
    name: 'setup-guide-user-menu-regions',
    run: async (shell) => {
      const page = await guide(shell);
      // The first PIN entry still holds 2468 from the step before, so retyping only the
      // confirmation makes the two agree and lets the guide go on.
      await typeInBoxes(page, '#pin-confirmation', '2468');
      await shownPage(page, 'StartPage');
      await unblocked(page);
      await page.click('#UserMenuIcon');
      await page.hover('#UserMenuSwitchLocation');
      await page.locator('.user-menu-region').first().waitFor({ state: 'visible' });
      return page;
    },
  },
];
