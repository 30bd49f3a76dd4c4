// Every window's first screen in each of the client's languages, read as a user of that language
// reads it: no text cut without its whole text as tooltip and accessible name, none outside its
// window. One shell per language walks all the windows; the service's texts are long ones.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../src/common/resources/languages';
import { startAuthenticationPopup, startFailoverPopup, startPolicyPopup } from './pages/fenwoldPopupPages';
import { closedBy, until, useDevShell, type DevShell } from './driver/harness';
import { ACTIVITIES_PAGE, openedActivities, openedWindow, settled } from './pages/jobManagementPage';
import { guideStart, openGuide, shownPage, simulatorOf, unblocked } from './pages/setupGuidePage';
import { unreadableTexts } from './driver/wholeTexts';

const DIRECT_PRINT_PAGE = 'JobManagement/direct-print/direct-print.html';
const LONG_PRINTER = 'Kestrel LaserJet Enterprise Flow MFP M880z+ PostScript';
const LONG_DOCUMENT = 'Minutes of the board meeting held on the first Monday.pdf';
const TITLE_BAR = "Print authentication for the finance department's secure printers";
const STATUS = 'The user id or the password is not correct. Check the keyboard layout and the Caps Lock key, then try again.';

const start = useDevShell();

/** The window's problems, named by the screen they were found on. */
type Findings = Record<string, string[]>;

/**
 * The windows are walked in one order because later steps use earlier ones: the document list
 * opened midway stays open as `main`, and the offline notice is awaited in it near the end.
 */
async function walkWindows(shell: DevShell, lang: string): Promise<Findings> {
  const control = simulatorOf(shell);
  const port = shell.simulator?.port ?? 0;
  // The long texts are set before any window opens, so every screen is drawn with them. The second
  // printer has only an address, which covers the row without a friendly name or model.
  const { jobs } = await control.update({
    releaseTargets: [
      { PrinterAddress: '10.20.0.17', FriendlyName: 'Second floor, north wing, next to the kitchen', MakeAndModel: LONG_PRINTER },
      { PrinterAddress: 'printer-lobby.example.test' },
    ],
    authentication: {
      Input: {
        TitleBarText: TITLE_BAR,
        InfoBarText: 'Enter your user id and password to print this document.',
        UserIdText: 'User id',
        PasswordText: 'Password',
        UserId: 'ada',
        Password: '',
        StatusMessage: STATUS,
      },
    },
  });
  // The full texts are handed to every check: the names of all held documents as the service
  // returned them, plus the long printer model.
  const whole = [...jobs.map((job) => job.DocumentName), LONG_PRINTER];
  const findings: Findings = {};
  // Each screen needs its own name, as a second look under the same name would replace the first
  // one's findings. The entry is made even when nothing is wrong, so the language problem can be
  // pushed onto it.
  const look = async (screen: string, page: Page): Promise<void> => {
    findings[screen] = await unreadableTexts(page, whole);
    // Screen readers speak the page in the language it is shown in.
    const pageLang = await page.evaluate(() => document.documentElement.lang);
    if (pageLang !== lang) findings[screen].push(`the page's language is "${pageLang}"`);
  };

  const guide = await openGuide(shell);
  await unblocked(guide);
  await look('guide start page', guide);
  await guide.click('#UserMenuIcon');
  await guide.locator('#UserMenuPopup').waitFor({ state: 'visible' });
  await look('guide user menu', guide);
  // The user menu is dismissed first, so that the next click goes to the start page and not to an
  // open popup.
  await guide.keyboard.press('Escape');
  await guide.click('#method-mobile');
  await shownPage(guide, 'MobileStartPage');
  await look('guide enrolment page', guide);

  await shell.secondStart(['--jobmanagement']);
  const main = await openedWindow(shell);
  await main.locator('.job-row').first().waitFor();
  await look('document list', main);
  await main.click('#NavHamburger');
  await look('document list menu', main);
  await main.click('#ActivityMenu');
  const activities = await openedActivities(shell);
  await look('activity popup', activities);
  await closedBy(activities, (p) => p.click('.close-icon'));
  // Both conditions are needed: the popup's window can be gone while the list still wears its
  // pause overlay, which would take the next click on the menu button.
  await until(
    'the window to resume',
    async () => (await shell.windowsShowing(ACTIVITIES_PAGE)) === 0 && (await main.locator('[data-overlay="pause"]').count()) === 0,
  );
  await main.click('#NavHamburger');
  await main.click('#DirectPrintMenu');
  const dialog = await shell.window(DIRECT_PRINT_PAGE);
  // The dialog counts as settled once the screen not hidden has a row and the body is no longer
  // marked busy. Reading it sooner could check an empty screen and find no problem.
  await until('the dialog to settle', () =>
    dialog.evaluate(() => document.querySelector('.dp-screen:not([hidden]) .dp-row') !== null && !document.body.hasAttribute('aria-busy')),
  );
  await look('direct print', dialog);
  await closedBy(dialog, (p) => p.click('.close-icon'));

  await look('policy popup', await startPolicyPopup(shell, jobs[0]?.Identifier ?? 'job', port));
  await look('authentication popup', await startAuthenticationPopup(shell, jobs[0]?.Identifier ?? 'job', port));

  // Going offline comes after the screens that are read with the service online. The second start
  // then leads to the notice in the list window that is already open.
  await control.setOffline(true);
  await shell.secondStart(['--notify-new-jobs']);
  await main.locator('.offline-notice').waitFor({ state: 'visible' });
  await settled(main);
  await look('offline notice', main);
  await main.click('.offline-notice button');
  await main.locator('.printer-row').first().waitFor({ state: 'visible' });
  await look('offline print', main);
  // The service is still offline here. The long document name reaches this popup through the
  // command line, not from the job list.
  await look('failover popup', await startFailoverPopup(shell, [`--jobid=${jobs[2]?.Identifier ?? 'job'}`, `--docname=${LONG_DOCUMENT}`]));
  return findings;
}

describe('every window in every language', () => {
  it.each(LANGUAGES)('%s: every text of every first screen can be read whole', async (lang) => {
    const shell = await start(...guideStart([], { lang }));
    const findings = await walkWindows(shell, lang);
    // Screens without problems are dropped, so a failure names just the screens at fault: `{
    // 'document list': ['x'], 'direct print': [] }` is compared as `{ 'document list': ['x'] }`.
    const problems = Object.entries(findings).filter(([, found]) => found.length > 0);
    expect(Object.fromEntries(problems)).toEqual({});
    // The shell's own texts (tray menu, notifications) are chosen for the same language.
    expect(shell.logText()).toContain(`[Resources._load] language: '${lang}'`);
  });
});
