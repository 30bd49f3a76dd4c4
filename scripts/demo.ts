// `npm run demo [-- --interactive] [--lang TAG]`: the client in the development shell against the
// simulator, with a screenshot of each window it opens in demo-output/ (English), and with --lang
// the same in that language in demo-output/TAG/. Headless, exiting 0 when done; --interactive
// shows the windows (needs a display) and stays open until the shell quits.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DevShellUsageError, parseLangArg } from '../src/main/chromium';
import { DevShell } from '../test/driver/DevShell';
import { JOB_MANAGEMENT_WINDOW, openedWindow, settled } from '../test/pages/jobManagementPage';
import { directPrintSteps } from './demo/directPrint';
import { emailRegistrationSteps } from './demo/emailRegistration';
import { fenwoldPopupSteps } from './demo/fenwoldPopups';
import { openIdLoginSteps } from './demo/openIdLogin';
import { setupGuideSteps } from './demo/setupGuide';

interface DemoStep {
  /** the screenshot's file name, without extension */
  name: string;
  /** does what the step shows and yields the window to take */
  run(shell: DevShell): Promise<Page>;
}

/** The document list page, opened by a start with "--jobmanagement" if it is not open yet. */
async function jobManagementPage(shell: DevShell): Promise<Page> {
  if ((await shell.windowsShowing(JOB_MANAGEMENT_WINDOW)) === 0) await shell.secondStart(['--jobmanagement']);
  return openedWindow(shell);
}

const jobManagementSteps: DemoStep[] = [
  {
    name: 'job-management',
    run: async (shell) => {
      const page = await jobManagementPage(shell);
      // The new rows' entry animation is over before the picture.
      await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
      return page;
    },
  },
  {
    name: 'job-management-menu',
    run: async (shell) => {
      const page = await jobManagementPage(shell);
      await page.click('#NavHamburger');
      return page;
    },
  },
  {
    name: 'job-management-selection',
    run: async (shell) => {
      const page = await jobManagementPage(shell);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.querySelector('.flip-in') === null);
      await page.locator('.job-row').nth(0).click();
      await page
        .locator('.job-row')
        .nth(2)
        .click({ modifiers: ['Control'] });
      return page;
    },
  },
  {
    name: 'job-management-offline',
    run: async (shell) => {
      const page = await jobManagementPage(shell);
      await page.keyboard.press('Escape');
      await shell.simulator?.control.setOffline(true);
      await shell.secondStart(['--notify-new-jobs']);
      await page.locator('.offline-notice').waitFor({ state: 'visible' });
      await settled(page);
      return page;
    },
  },
  {
    name: 'job-management-offline-print',
    run: async (shell) => {
      const page = await jobManagementPage(shell);
      await page.click('.offline-notice button');
      await page.locator('.printer-row').first().waitFor({ state: 'visible' });
      return page;
    },
  },
];

/** Back online for the windows after these. */
const backOnline: DemoStep = {
  name: 'job-management-online-again',
  run: async (shell) => {
    await shell.simulator?.control.setOffline(false);
    await shell.secondStart(['--notify-new-jobs']);
    const page = await jobManagementPage(shell);
    await page.locator('.cloud-off').waitFor({ state: 'hidden' });
    await settled(page);
    return page;
  },
};

/** The activity popup over the document list; it stays open, so it comes after the list's steps. */
const activityPopup: DemoStep = {
  name: 'activity-popup',
  run: async (shell) => {
    const page = await jobManagementPage(shell);
    await page.click('#NavHamburger');
    await page.click('#ActivityMenu');
    const popup = await shell.window('JobManagement/popups/activities.html');
    await popup.locator('.activity-row').first().waitFor({ state: 'visible' });
    await popup.waitForFunction(() => document.querySelector('.flip-in, .overlay') === null);
    await popup.locator('.activity-row').first().click();
    return popup;
  },
};

// Later windows add their own steps here.
const demoSteps: DemoStep[] = [
  ...jobManagementSteps,
  backOnline,
  activityPopup,
  ...directPrintSteps,
  ...setupGuideSteps,
  ...emailRegistrationSteps,
  ...openIdLoginSteps,
  ...fenwoldPopupSteps,
];

/** Runs every step in a client of its own, with a screenshot of each in `output`. */
async function runSteps(output: string, interactive: boolean, lang: string | undefined): Promise<void> {
  mkdirSync(output, { recursive: true });
  const shell = await DevShell.start(interactive ? ['--headed'] : [], lang === undefined ? {} : { lang });
  try {
    for (const step of demoSteps) {
      const page = await step.run(shell);
      // Let the page settle after its script ran.
      await page.waitForLoadState('load');
      const file = join(output, `${step.name}.png`);
      await page.screenshot({ path: file });
      console.log(`[demo] ${step.name}: ${file}`);
    }
    if (interactive) {
      console.log('[demo] The client runs; end it with Ctrl+C.');
      await shell.exited;
    }
  } finally {
    await shell.stop();
  }
}

/** `--lang TAG`: a second set of screenshots in that language, in demo-output/TAG/ beside the English set. */
function secondLanguage(args: readonly string[]): string | undefined {
  const at = args.indexOf('--lang');
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined) throw new DevShellUsageError('--lang needs a value');
  const lang = parseLangArg(value);
  return lang.toLowerCase() === 'en' ? undefined : lang;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const interactive = args.includes('--interactive');
  const lang = secondLanguage(args);
  const output = join(__dirname, '..', 'demo-output');
  // The two clients are apart (roots, simulators, ports): they run side by side.
  await Promise.all([
    runSteps(output, interactive, 'en'),
    ...(lang === undefined ? [] : [runSteps(join(output, lang), interactive, lang)]),
  ]);
}

main().catch((error: unknown) => {
  console.error(error instanceof DevShellUsageError ? error.message : error);
  process.exit(error instanceof DevShellUsageError ? 2 : 1);
});
