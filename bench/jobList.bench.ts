// The job list: from a refresh request to 1,000 held documents drawn, against drawing the same
// rows as static markup in the same page; and the page's JavaScript heap after that refresh.
import type { Page } from 'playwright-core';
import { median } from '../dev/serviceCallBench';
import type { Job } from '../src/common/services/dataTypes';
import { DevShell } from '../test/devShell';
import { openedWindow, settled } from '../test/jobManagementPage';
import type { BenchResult } from './run';

const ROWS = 1000;
const ROUNDS = 7;

function heldJobs(): Job[] {
  const now = Date.now();
  return Array.from({ length: ROWS }, (_, i) => ({
    Identifier: `bench-${i}`,
    SubmittedTime: new Date(now - i * 61_000).toISOString(),
    DocumentName: `Document ${i} of the quarterly figures ${i % 3 === 0 ? 'with a rather long name.pdf' : '.docx'}`,
    Contents: { Counts: { Pages: (i % 40) + 1, PagesColor: i % 4, Sheets: (i % 20) + 1 } },
  }));
}

/** Milliseconds from pressing Refresh to the rows laid out. */
function timeRefresh(page: Page): Promise<number> {
  return page.evaluate((rows) => new Promise<number>((done) => {
    const list = document.querySelector('.job-list') as HTMLElement;
    const observer = new MutationObserver(() => {
      if (list.children.length !== rows) return;
      observer.disconnect();
      void list.getBoundingClientRect();
      void document.body.offsetHeight;
      done(performance.now() - start);
    });
    observer.observe(list, { childList: true });
    const start = performance.now();
    (document.querySelector('.refresh-button') as HTMLButtonElement).click();
  }), ROWS);
}

/** Milliseconds to draw the list's current rows again as static markup in a list of the same styles. */
function timeStaticMarkup(page: Page): Promise<number> {
  return page.evaluate(() => {
    const jobs = document.querySelector('.jobs') as HTMLElement;
    const markup = (jobs.querySelector('.job-list') as HTMLElement).innerHTML;
    jobs.hidden = true;
    const start = performance.now();
    const copy = document.createElement('section');
    copy.className = 'jobs';
    copy.innerHTML = `<div class="list-area"><ul class="job-list">${markup}</ul></div>`;
    jobs.after(copy);
    void copy.getBoundingClientRect();
    void document.body.offsetHeight;
    const elapsed = performance.now() - start;
    copy.remove();
    jobs.hidden = false;
    return elapsed;
  });
}

export async function run(): Promise<BenchResult[]> {
  const shell = await DevShell.start([], { scenario: 'empty' });
  try {
    const control = shell.simulator?.control;
    if (!control) throw new Error('The benchmark needs the simulator');
    await shell.secondStart(['--jobmanagement']);
    const page = await openedWindow(shell);
    const jobs = heldJobs();
    const refresh: number[] = [];
    const markup: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round draws every row anew: the list is emptied first.
      await control.update({ jobs: [] });
      await page.click('.refresh-button');
      await page.waitForFunction(() => document.querySelectorAll('.job-row').length === 0);
      await settled(page);
      await control.update({ jobs });
      refresh.push(await timeRefresh(page));
      await settled(page);
      markup.push(await timeStaticMarkup(page));
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    const refreshMs = median(refresh);
    const markupMs = median(markup);
    return [
      {
        name: `jobList: refresh to ${ROWS} rows drawn vs static markup`,
        ratio: refreshMs / markupMs,
        target: 1.5,
        detail: `median of ${ROUNDS}: refresh ${refreshMs.toFixed(1)} ms, static markup ${markupMs.toFixed(1)} ms`,
      },
      {
        name: `jobList: JavaScript heap after the refresh of ${ROWS} rows`,
        detail: `${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`,
      },
    ];
  } finally {
    await shell.stop();
  }
}
