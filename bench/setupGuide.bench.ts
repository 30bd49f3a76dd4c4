// The Setup Guide's start: from "--setupguide" reaching the shell to the painted frame in which the
// start page begins to slide in, against a new window loading a static page of the same final
// markup (and styles) in the same Chromium, to the painted frame that first shows that page. Both
// ends are marked in the page by the development shell's page-script; the guide's fixed waits
// before its first page shows (the leave and enter delays of its slide) are given and taken off.
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { SLIDE_TIMINGS } from '../src/app/SetupGuide/waits';
import { clockNow, DevShell, until } from '../test/driver/DevShell';
import { SETUP_GUIDE_PAGE, shownPage } from '../test/pages/setupGuidePage';
import { PAINT_MARKS, paintedAt } from './frames';
import type { BenchResult } from './run';
import { spread } from './spread';

const WARM_UPS = 1;
const ROUNDS = 7;
const FIXED_WAITS_MS = SLIDE_TIMINGS.leaveMs + SLIDE_TIMINGS.enterDelayMs;
// The session ticket from the environment, as the other benches take it.
const AUTOMATIC_TESTING = ['--run-for-automatic-testing'];
const STATIC_PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app', 'SetupGuide', 'bench-static-start.html');

/** Milliseconds from the command line sent to the shell to the start page's first painted frame. */
async function timeGuideStart(shell: DevShell): Promise<{ ms: number; page: Page }> {
  const start = clockNow();
  await shell.control({ type: 'argv', argv: ['--setupguide', ...AUTOMATIC_TESTING] });
  const page = await shell.window(SETUP_GUIDE_PAGE);
  const ms = (await paintedAt(page)) - start;
  await shownPage(page, 'StartPage');
  return { ms, page };
}

/** Milliseconds for a new window to load the static copy and paint it. */
async function timeStaticPage(shell: DevShell, url: string): Promise<number> {
  const context = await shell.context();
  const start = clockNow();
  const page = await context.newPage();
  // A page of this connection's own: the shell's page-script does not reach it, so it is added here.
  await page.addInitScript({ path: PAINT_MARKS });
  await page.goto(url, { waitUntil: 'load' });
  const ms = (await paintedAt(page)) - start;
  await page.close();
  return ms;
}

export async function run(): Promise<BenchResult[]> {
  // The job management window keeps the shell open while the guide closes between rounds.
  const shell = await DevShell.start(['--jobmanagement', '--page-script', PAINT_MARKS, ...AUTOMATIC_TESTING]);
  try {
    const guideMs: number[] = [];
    let markup = '';
    for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
      const { ms, page } = await timeGuideStart(shell);
      if (round >= WARM_UPS) guideMs.push(ms);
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
    for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
      const ms = await timeStaticPage(shell, url);
      if (round >= WARM_UPS) staticMs.push(ms);
    }
    const guide = spread(guideMs, WARM_UPS, 'ms', 0);
    const less = spread(
      guideMs.map((ms) => ms - FIXED_WAITS_MS),
      WARM_UPS,
      'ms',
      0,
    );
    const baseline = spread(staticMs, WARM_UPS, 'ms', 0);
    return [
      { name: "setupGuide: --setupguide to the start page's first painted frame", detail: guide.text },
      { name: `setupGuide: the same, less the slide's fixed waits of ${FIXED_WAITS_MS} ms`, detail: less.text },
      { name: 'setupGuide: a new window to a static page of its markup painted (baseline)', detail: baseline.text },
      {
        name: 'setupGuide: start page, less the fixed waits, vs the static page',
        ratio: less.median / baseline.median,
        target: 2,
        detail: `medians ${less.median.toFixed(0)} ms / ${baseline.median.toFixed(0)} ms`,
      },
    ];
  } finally {
    rmSync(STATIC_PAGE, { force: true });
    await shell.stop();
  }
}
