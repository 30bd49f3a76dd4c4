// The job list at 100, 1,000 and 10,000 held documents. A refresh against a baseline that fetches
// the same documents through the bridge and puts the drawn rows' final markup on screen as static
// markup; a click on a row and Arrow Down; each timed both as work (from the input to the end of
// the layout it causes) and to the frame the user sees painted. Then the longest task during a
// refresh, and the renderers' memory once the list is drawn: the page's JS heap after a forced
// garbage collection, and the proportional set size of the renderer processes.
import { readFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { SIMULATOR_TEST_TICKET } from '../dev/startSimulator';
import type { Job } from '../src/common/services/dataTypes';
import { DevShell } from '../test/driver/DevShell';
import { openedWindow, settled } from '../test/pages/jobManagementPage';
import { NEXT_FRAME } from './frames';
import type { BenchResult } from './run';
import { spread, type Spread } from './spread';

const SIZES = [100, 1000, 10_000] as const;
const WARM_UPS = 2;
/** Enough rounds that where in its frame a refresh happens to end averages out. */
const ROUNDS = 21;
/** clicks and Arrow Down presses a round */
const INPUTS = 3;

/** Every round's documents are new to the list, so each refresh draws its rows anew. */
function heldJobs(count: number, round: number): Job[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    Identifier: `r${round}-${i}`,
    SubmittedTime: new Date(now - i * 61_000).toISOString(),
    DocumentName: `Document ${i} of the quarterly figures ${i % 3 === 0 ? 'with a rather long name.pdf' : '.docx'}`,
    Contents: { Counts: { Pages: (i % 40) + 1, PagesColor: i % 4, Sheets: (i % 20) + 1 } },
  }));
}

/** Milliseconds of work (to the end of the layout it caused) and to the painted frame. */
interface Timed {
  workMs: number;
  frameMs: number;
}

interface RefreshTimes extends Timed {
  /** the longest task of 50 ms or more during the refresh; 0 when there was none */
  longestTaskMs: number;
}

/** From pressing Refresh to the first row of the new list laid out, and to the frame that shows it painted. */
// The functions evaluated in the page name no inner functions: the bundler's name helper is not there.
function timeRefresh(page: Page, firstId: string, count: number): Promise<RefreshTimes> {
  return page.evaluate(
    async ({ firstId, count, nextFrame }) => {
      const afterFrame = (0, eval)(nextFrame) as () => Promise<void>;
      const list = document.querySelector('.job-list') as HTMLElement;
      let longestTaskMs = 0;
      const tasks = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
      });
      tasks.observe({ type: 'longtask' });
      const start = performance.now();
      await new Promise<void>((done) => {
        const observer = new MutationObserver(() => {
          if (list.querySelector(`[data-id="${CSS.escape(firstId)}"]`)?.getAttribute('aria-setsize') !== String(count)) return;
          observer.disconnect();
          done();
        });
        observer.observe(list, { childList: true, subtree: true, attributes: true });
        (document.querySelector('.refresh-button') as HTMLButtonElement).click();
      });
      list.getBoundingClientRect();
      const workMs = performance.now() - start;
      await afterFrame();
      const frameMs = performance.now() - start;
      // Long tasks are reported once they are over.
      await new Promise((r) => setTimeout(r, 0));
      tasks.disconnect();
      return { workMs, frameMs, longestTaskMs };
    },
    { firstId, count, nextFrame: NEXT_FRAME },
  );
}

/**
 * The baseline of a refresh: the same documents fetched through the bridge and decoded, then the
 * rows the list drew, as static markup without lit's markers, put in a copy of the list, laid out
 * and painted.
 */
function timeStaticRefresh(page: Page, url: string): Promise<Timed> {
  return page.evaluate(
    async ({ url, ticket, nextFrame }) => {
      const afterFrame = (0, eval)(nextFrame) as () => Promise<void>;
      const bridge = (
        window as unknown as { ostrelBridge: { invoke(channel: string, args: unknown[]): Promise<{ value: { body: string } }> } }
      ).ostrelBridge;
      const jobs = document.querySelector('.jobs') as HTMLElement;
      const markup = (jobs.querySelector('.list-area') as HTMLElement).outerHTML.replace(/<!--[^]*?-->/g, '');
      const start = performance.now();
      const answer = await bridge.invoke('ostrel:machine:httpRequest', [{ method: 'GET', url, headers: { authorization: ticket } }]);
      JSON.parse(answer.value.body);
      jobs.hidden = true;
      const copy = document.createElement('section');
      copy.className = 'jobs';
      copy.innerHTML = markup;
      jobs.after(copy);
      copy.getBoundingClientRect();
      const workMs = performance.now() - start;
      await afterFrame();
      const frameMs = performance.now() - start;
      copy.remove();
      jobs.hidden = false;
      return { workMs, frameMs };
    },
    { url, ticket: SIMULATOR_TEST_TICKET, nextFrame: NEXT_FRAME },
  );
}

/** A click on a drawn row, or Arrow Down in the list: to the end of the layout it caused, and to the next painted frame. */
function timeInput(page: Page, input: 'click' | 'arrow', row: number): Promise<Timed> {
  return page.evaluate(
    async ({ input, row, nextFrame }) => {
      const afterFrame = (0, eval)(nextFrame) as () => Promise<void>;
      const list = document.querySelector('.job-list') as HTMLElement;
      const target = list.querySelector(`[aria-posinset="${row}"]`) as HTMLElement;
      const start = performance.now();
      if (input === 'click') target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      else list.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
      list.getBoundingClientRect();
      const workMs = performance.now() - start;
      await afterFrame();
      return { workMs, frameMs: performance.now() - start };
    },
    { input, row, nextFrame: NEXT_FRAME },
  );
}

interface Memory {
  /** the page's JS heap after a forced garbage collection */
  heapMb: number;
  /** what the documents' own records take on that heap: the service's answer parsed and held */
  dataMb: number;
  /** the proportional set size of the browser's renderer processes, shared pages counted once */
  pssMb: number;
}

async function memory(page: Page, cdpPort: number, url: string): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  const heapAfterGc = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };
  try {
    const heapMb = await heapAfterGc();
    await page.evaluate(
      async ({ url, ticket }) => {
        const bridge = (
          window as unknown as { ostrelBridge: { invoke(channel: string, args: unknown[]): Promise<{ value: { body: string } }> } }
        ).ostrelBridge;
        const answer = await bridge.invoke('ostrel:machine:httpRequest', [{ method: 'GET', url, headers: { authorization: ticket } }]);
        (window as unknown as { benchHeld?: unknown }).benchHeld = JSON.parse(answer.value.body);
      },
      { url, ticket: SIMULATOR_TEST_TICKET },
    );
    const dataMb = (await heapAfterGc()) - heapMb;
    await page.evaluate(() => delete (window as unknown as { benchHeld?: unknown }).benchHeld);
    await heapAfterGc();
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    try {
      const session = await browser.newBrowserCDPSession();
      const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
      let kb = 0;
      for (const p of processInfo.filter((info) => info.type === 'renderer')) {
        kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
      }
      return { heapMb, dataMb, pssMb: kb / 1024 };
    } finally {
      await browser.close();
    }
  } finally {
    await cdp.detach();
  }
}

interface Figures {
  work: Spread;
  frame: Spread;
}

interface SizeFigures {
  refresh: Figures;
  baseline: Figures;
  click: Figures;
  arrow: Figures;
  longestTaskMs: number;
  memory: Memory;
}

const figures = (samples: readonly Timed[]): Figures => ({
  work: spread(
    samples.map((s) => s.workMs),
    WARM_UPS,
  ),
  frame: spread(
    samples.map((s) => s.frameMs),
    WARM_UPS,
  ),
});

async function measureSize(s: DevShell, page: Page, count: number): Promise<SizeFigures> {
  const sim = s.simulator;
  if (!sim) throw new Error('The benchmark needs the simulator');
  const url = `${sim.url}/SecurePrintService/Jobs/e2e/tester`;
  const samples = { refresh: [] as Timed[], baseline: [] as Timed[], click: [] as Timed[], arrow: [] as Timed[] };
  let longestTaskMs = 0;
  for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
    // Set in the simulator's state: a list this long is more than its control interface takes.
    sim.simulator.state.jobs = heldJobs(count, round);
    const refresh = await timeRefresh(page, `r${round}-0`, count);
    await settled(page);
    const baseline = await timeStaticRefresh(page, url);
    const clicks: Timed[] = [];
    const arrows: Timed[] = [];
    for (let i = 0; i < INPUTS; i++) {
      clicks.push(await timeInput(page, 'click', 2 + (i % 2)));
      arrows.push(await timeInput(page, 'arrow', 0));
    }
    if (round < WARM_UPS) continue;
    samples.refresh.push(refresh);
    samples.baseline.push(baseline);
    samples.click.push(...clicks);
    samples.arrow.push(...arrows);
    longestTaskMs = Math.max(longestTaskMs, refresh.longestTaskMs);
  }
  return {
    refresh: figures(samples.refresh),
    baseline: figures(samples.baseline),
    click: figures(samples.click),
    arrow: figures(samples.arrow),
    longestTaskMs,
    memory: await memory(page, s.cdpPort, url),
  };
}

export async function run(): Promise<BenchResult[]> {
  const shell = await DevShell.start([], { scenario: 'empty' });
  try {
    await shell.secondStart(['--jobmanagement']);
    const page = await openedWindow(shell);
    const measured = new Map<number, SizeFigures>();
    for (const count of SIZES) measured.set(count, await measureSize(shell, page, count));
    const at = (count: number): SizeFigures => measured.get(count) as SizeFigures;
    const [small, , large] = SIZES;
    const results: BenchResult[] = [];
    const timing = (name: string, f: Figures): BenchResult[] => [
      { name: `${name}, work to the end of layout`, detail: f.work.text },
      { name: `${name}, to the painted frame`, detail: f.frame.text },
    ];
    for (const count of SIZES) {
      const f = at(count);
      results.push(
        ...timing(`jobList: ${count} documents, refresh`, f.refresh),
        ...timing(`jobList: ${count} documents, fetch and static markup (baseline)`, f.baseline),
        ...timing(`jobList: ${count} documents, click on a row`, f.click),
        ...timing(`jobList: ${count} documents, Arrow Down`, f.arrow),
        {
          name: `jobList: ${count} documents, renderer memory`,
          detail: `JS heap after GC ${f.memory.heapMb.toFixed(2)} MB (the documents' parsed records ${f.memory.dataMb.toFixed(2)} MB of it); renderers' proportional set size ${f.memory.pssMb.toFixed(0)} MB`,
        },
      );
    }
    const ratio = (name: string, measured: Spread, base: Spread, target: number): BenchResult => ({
      name,
      ratio: measured.median / base.median,
      target,
      detail: `medians ${measured.median.toFixed(2)} ms / ${base.median.toFixed(2)} ms`,
    });
    const both = (name: string, measured: Figures, base: Figures, target: number): BenchResult[] => [
      ratio(`${name}, by work`, measured.work, base.work, target),
      ratio(`${name}, by painted frame`, measured.frame, base.frame, target),
    ];
    const big = at(large).memory;
    const few = at(small).memory;
    results.push(
      ...both('jobList: 1000-document refresh vs its static baseline', at(1000).refresh, at(1000).baseline, 1.2),
      ...both(`jobList: refresh at ${large} vs at ${small} documents`, at(large).refresh, at(small).refresh, 3),
      // What the fetch alone grows by: the part of the figure above that no client can avoid.
      {
        name: `jobList: static baseline at ${large} vs at ${small} documents, by work`,
        ratio: at(large).baseline.work.median / at(small).baseline.work.median,
        detail: 'for reading the line above',
      },
      ...both(`jobList: click at ${large} vs at ${small} documents`, at(large).click, at(small).click, 1.5),
      ...both(`jobList: Arrow Down at ${large} vs at ${small} documents`, at(large).arrow, at(small).arrow, 1.5),
      {
        name: `jobList: JS heap at ${large} vs at ${small} documents, less the documents' own records`,
        ratio: (big.heapMb - big.dataMb) / (few.heapMb - few.dataMb),
        target: 1.5,
        detail: `${(big.heapMb - big.dataMb).toFixed(2)} MB / ${(few.heapMb - few.dataMb).toFixed(2)} MB; with them ${big.heapMb.toFixed(2)} MB / ${few.heapMb.toFixed(2)} MB (${(big.heapMb / few.heapMb).toFixed(2)}x)`,
      },
      {
        name: `jobList: renderers' proportional set size at ${large} vs at ${small} documents`,
        ratio: big.pssMb / few.pssMb,
        target: 1.5,
        detail: `${big.pssMb.toFixed(0)} MB / ${few.pssMb.toFixed(0)} MB`,
      },
      {
        name: `jobList: longest task during a ${large}-document refresh, per 100 ms`,
        ratio: at(large).longestTaskMs / 100,
        target: 1,
        detail: at(large).longestTaskMs === 0 ? 'no task of 50 ms or more' : `${at(large).longestTaskMs.toFixed(0)} ms`,
      },
    );
    return results;
  } finally {
    await shell.stop();
  }
}
