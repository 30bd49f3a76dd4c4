// The job list at 100, 1,000 and 10,000 held documents, each time measured to the frame the user
// sees painted: a refresh against a baseline that fetches the same documents through the bridge
// and puts the drawn rows' final markup on screen as static markup; a click on a row and Arrow Down;
// the longest task during a refresh; the renderer's memory once the list is drawn.
import { chromium, type Page } from 'playwright-core';
import { SIMULATOR_TEST_TICKET } from '../dev/startSimulator';
import type { Job } from '../src/common/services/dataTypes';
import { DevShell } from '../test/devShell';
import { openedWindow, settled } from '../test/jobManagementPage';
import type { BenchResult } from './run';
import { spread, type Spread } from './spread';

const SIZES = [100, 1000, 10_000] as const;
const WARM_UPS = 2;
const ROUNDS = 7;
/** clicks and Arrow Down presses a round: a frame's timing varies more than their own cost */
const INPUTS = 5;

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

interface RefreshTimes {
  refreshMs: number;
  /** the longest task of 50 ms or more during the refresh; 0 when there was none */
  longestTaskMs: number;
}

/** Runs in the page: resolves after the frame that follows the next animation frame is painted. */
const NEXT_FRAME = `() => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done();
  channel.port2.postMessage(0);
}))`;

/** Milliseconds from pressing Refresh to the frame that shows the first row of the new list painted. */
// The functions evaluated in the page name no inner functions: the bundler's name helper is not there.
function timeRefresh(page: Page, firstId: string, count: number): Promise<RefreshTimes> {
  return page.evaluate(async ({ firstId, count, nextFrame }) => {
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
    await afterFrame();
    const refreshMs = performance.now() - start;
    // Long tasks are reported once they are over.
    await new Promise((r) => setTimeout(r, 0));
    tasks.disconnect();
    return { refreshMs, longestTaskMs };
  }, { firstId, count, nextFrame: NEXT_FRAME });
}

/**
 * The baseline of a refresh: the same documents fetched through the bridge and decoded, then the
 * rows the list drew, as static markup without lit's markers, put in a copy of the list and painted.
 */
function timeStaticRefresh(page: Page, url: string): Promise<number> {
  return page.evaluate(async ({ url, ticket, nextFrame }) => {
    const afterFrame = (0, eval)(nextFrame) as () => Promise<void>;
    const bridge = (window as unknown as { ostrelBridge: { invoke(channel: string, args: unknown[]): Promise<{ value: { body: string } }> } }).ostrelBridge;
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
    await afterFrame();
    const elapsed = performance.now() - start;
    copy.remove();
    jobs.hidden = false;
    return elapsed;
  }, { url, ticket: SIMULATOR_TEST_TICKET, nextFrame: NEXT_FRAME });
}

/** Milliseconds from a click on a drawn row, or Arrow Down in the list, to the next painted frame. */
function timeInput(page: Page, input: 'click' | 'arrow', row: number): Promise<number> {
  return page.evaluate(async ({ input, row, nextFrame }) => {
    const afterFrame = (0, eval)(nextFrame) as () => Promise<void>;
    const list = document.querySelector('.job-list') as HTMLElement;
    const target = list.querySelector(`[aria-posinset="${row}"]`) as HTMLElement;
    const start = performance.now();
    if (input === 'click') target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    else list.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    await afterFrame();
    return performance.now() - start;
  }, { input, row, nextFrame: NEXT_FRAME });
}

/** The resident memory of the client's renderer processes, after a garbage collection in the page. */
async function rendererMemoryMb(page: Page, cdpPort: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const session = await browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const { readFileSync } = await import('node:fs');
    let kb = 0;
    for (const p of processInfo.filter((info) => info.type === 'renderer')) {
      const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    }
    return kb / 1024;
  } finally {
    await browser.close();
  }
}

interface SizeFigures {
  refresh: Spread;
  baseline: Spread;
  click: Spread;
  arrow: Spread;
  longestTaskMs: number;
  memoryMb: number;
}

async function measureSize(s: DevShell, page: Page, count: number): Promise<SizeFigures> {
  const sim = s.simulator;
  if (!sim) throw new Error('The benchmark needs the simulator');
  const url = `${sim.url}/SecurePrintService/Jobs/e2e/tester`;
  const samples = { refresh: [] as number[], baseline: [] as number[], click: [] as number[], arrow: [] as number[] };
  let longestTaskMs = 0;
  for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
    // Set in the simulator's state: a list this long is more than its control interface takes.
    sim.simulator.state.jobs = heldJobs(count, round);
    const refresh = await timeRefresh(page, `r${round}-0`, count);
    await settled(page);
    const baseline = await timeStaticRefresh(page, url);
    const clicks: number[] = [];
    const arrows: number[] = [];
    for (let i = 0; i < INPUTS; i++) {
      clicks.push(await timeInput(page, 'click', 2 + (i % 2)));
      arrows.push(await timeInput(page, 'arrow', 0));
    }
    if (round < WARM_UPS) continue;
    samples.refresh.push(refresh.refreshMs);
    samples.baseline.push(baseline);
    samples.click.push(...clicks);
    samples.arrow.push(...arrows);
    longestTaskMs = Math.max(longestTaskMs, refresh.longestTaskMs);
  }
  return {
    refresh: spread(samples.refresh, WARM_UPS),
    baseline: spread(samples.baseline, WARM_UPS),
    click: spread(samples.click, WARM_UPS),
    arrow: spread(samples.arrow, WARM_UPS),
    longestTaskMs,
    memoryMb: await rendererMemoryMb(page, s.cdpPort),
  };
}

export async function run(): Promise<BenchResult[]> {
  const shell = await DevShell.start([], { scenario: 'empty' });
  try {
    await shell.secondStart(['--jobmanagement']);
    const page = await openedWindow(shell);
    const figures = new Map<number, SizeFigures>();
    for (const count of SIZES) figures.set(count, await measureSize(shell, page, count));
    const at = (count: number): SizeFigures => figures.get(count) as SizeFigures;
    const [small, , large] = SIZES;
    const results: BenchResult[] = [];
    for (const count of SIZES) {
      const f = at(count);
      results.push({ name: `jobList: ${count} documents, refresh to painted frame`, detail: f.refresh.text });
      results.push({ name: `jobList: ${count} documents, fetch and static markup to painted frame (baseline)`, detail: f.baseline.text });
      results.push({ name: `jobList: ${count} documents, click on a row to painted frame`, detail: f.click.text });
      results.push({ name: `jobList: ${count} documents, Arrow Down to painted frame`, detail: f.arrow.text });
      results.push({ name: `jobList: ${count} documents, renderer memory`, detail: `${f.memoryMb.toFixed(0)} MB resident` });
    }
    const ratio = (name: string, measured: Spread, base: Spread, target: number): BenchResult => ({
      name, ratio: measured.median / base.median, target, detail: `medians ${measured.median.toFixed(1)} ms / ${base.median.toFixed(1)} ms`,
    });
    results.push(ratio('jobList: 1000-document refresh vs its static baseline', at(1000).refresh, at(1000).baseline, 1.2));
    results.push(ratio(`jobList: refresh at ${large} vs at ${small} documents`, at(large).refresh, at(small).refresh, 3));
    results.push(ratio(`jobList: click at ${large} vs at ${small} documents`, at(large).click, at(small).click, 1.5));
    results.push(ratio(`jobList: Arrow Down at ${large} vs at ${small} documents`, at(large).arrow, at(small).arrow, 1.5));
    results.push({
      name: `jobList: renderer memory at ${large} vs at ${small} documents`,
      ratio: at(large).memoryMb / at(small).memoryMb,
      target: 1.5,
      detail: `${at(large).memoryMb.toFixed(0)} MB / ${at(small).memoryMb.toFixed(0)} MB resident`,
    });
    results.push({
      name: `jobList: longest task during a ${large}-document refresh, per 100 ms`,
      ratio: at(large).longestTaskMs / 100,
      target: 1,
      detail: at(large).longestTaskMs === 0 ? 'no task of 50 ms or more' : `${at(large).longestTaskMs.toFixed(0)} ms`,
    });
    return results;
  } finally {
    await shell.stop();
  }
}
