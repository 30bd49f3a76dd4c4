// The Setup Guide's start: from "--setupguide" reaching the shell to the start page's afterDisplay,
// less the slide's fixed waits, against a new window loading a static page of the same final
// markup (and styles) in the same Chromium, until its first painted frame.
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { median } from '../dev/serviceCallBench';
import { SLIDE_TIMINGS } from '../src/app/SetupGuide/waits';
import { DevShell, until } from '../test/devShell';
import { SETUP_GUIDE_PAGE, shownPage } from '../test/setupGuidePage';
import type { BenchResult } from './run';

const ROUNDS = 7;
const FIXED_WAITS_MS = SLIDE_TIMINGS.leaveMs + SLIDE_TIMINGS.enterDelayMs + SLIDE_TIMINGS.enterMs;
const AFTER_DISPLAY = /^(\S+) \[verbose\] \[Pager\._gotoPageObjectAsync\] Calling StartPage afterDisplay$/gm;
// The session ticket from the environment: the development stand-in of the spooler service's
// executable is a Node script, far slower than the service's own.
const AUTOMATIC_TESTING = ['--run-for-automatic-testing'];
const STATIC_PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app', 'SetupGuide', 'bench-static-start.html');

/** The times of the start page's afterDisplay so far, from the guide's log. */
function afterDisplayTimes(shell: DevShell): number[] {
  return [...shell.logText('SetupGuide').matchAll(AFTER_DISPLAY)].map((m) => Date.parse(m[1] ?? ''));
}

/** Milliseconds from the command line reaching the shell to the start page's afterDisplay. */
async function timeGuideStart(shell: DevShell): Promise<{ ms: number; page: Page }> {
  const before = afterDisplayTimes(shell).length;
  const start = Date.now();
  await shell.control({ type: 'argv', argv: ['--setupguide', ...AUTOMATIC_TESTING] });
  const at = await until('the start page', () => afterDisplayTimes(shell)[before], 30_000);
  const page = await shell.window(SETUP_GUIDE_PAGE);
  await shownPage(page, 'StartPage');
  return { ms: at - start, page };
}

/** Milliseconds for a new window to load the static copy and paint it. */
async function timeStaticPage(shell: DevShell, url: string): Promise<number> {
  const context = await shell.context();
  const start = Date.now();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
  const ms = Date.now() - start;
  await page.close();
  return ms;
}

export async function run(): Promise<BenchResult[]> {
  // The job management window keeps the shell open while the guide closes between rounds.
  const shell = await DevShell.start(['--jobmanagement', ...AUTOMATIC_TESTING]);
  try {
    const guideMs: number[] = [];
    let markup = '';
    for (let round = 0; round < ROUNDS; round++) {
      const { ms, page } = await timeGuideStart(shell);
      guideMs.push(ms - FIXED_WAITS_MS);
      // The final markup without scripts: what the user sees, and nothing that runs.
      markup = await page.evaluate(() => {
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        for (const script of copy.querySelectorAll('script')) script.remove();
        return `<!doctype html>${copy.outerHTML}`;
      });
      await page.close();
      await until('the guide window to close', async () => (await shell.windowsShowing(SETUP_GUIDE_PAGE)) === 0);
    }
    writeFileSync(STATIC_PAGE, markup);
    const staticMs: number[] = [];
    const url = pathToFileURL(STATIC_PAGE).href;
    for (let round = 0; round < ROUNDS; round++) staticMs.push(await timeStaticPage(shell, url));
    const guide = median(guideMs);
    const baseline = median(staticMs);
    return [{
      name: 'setupGuide: --setupguide to the start page shown vs a static page of its markup',
      ratio: guide / baseline,
      target: 2,
      detail: `median of ${ROUNDS}: guide ${guide.toFixed(0)} ms (fixed slide waits of ${FIXED_WAITS_MS} ms taken off), static page ${baseline.toFixed(0)} ms`,
    }];
  } finally {
    rmSync(STATIC_PAGE, { force: true });
    await shell.stop();
  }
}
