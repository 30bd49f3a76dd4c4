// Start-up: from the development shell's entry (its process started, the simulator of the local
// services already running, as the services are when the client starts) to its document list
// drawn in a painted frame, against launching the same Chromium, headless as the shell runs it, to
// a blank page painted. Both ends are read on the system clock inside the page at the frame.
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { clockNow, DevShell } from '../test/devShell';
import { JOB_MANAGEMENT_PAGE } from '../test/jobManagementPage';
import type { BenchResult } from './run';
import { spread } from './spread';

const WARM_UPS = 1;
const ROUNDS = 5;

/** An expression for the page: the system clock once the frame after the next animation frame is painted. */
// No inner named functions: the bundler's name helper does not exist in the page.
const PAINTED_AT = `new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.timeOrigin + performance.now());
  channel.port2.postMessage(0);
}))`;

async function paintedAt(page: Page): Promise<number> {
  return (await page.evaluate(PAINTED_AT)) as number;
}

async function timeBlankChromium(executablePath: string): Promise<number> {
  const start = clockNow();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    return (await paintedAt(page)) - start;
  } finally {
    await browser.close();
  }
}

async function timeShellStart(): Promise<number> {
  const shell = await DevShell.start(['--jobmanagement']);
  try {
    const page = await shell.window(`${JOB_MANAGEMENT_PAGE}#direct-print`);
    // Checked at every frame, so the end is the frame the first row appears in.
    await page.waitForFunction(() => document.querySelector('.job-row') !== null, undefined, { polling: 'raf', timeout: 30_000 });
    return (await paintedAt(page)) - shell.spawnedAt;
  } finally {
    await shell.stop();
  }
}

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: run npm run setup');
  const blank: number[] = [];
  const shell: number[] = [];
  for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
    const b = await timeBlankChromium(executablePath);
    const s = await timeShellStart();
    if (round < WARM_UPS) continue;
    blank.push(b);
    shell.push(s);
  }
  const b = spread(blank, WARM_UPS, 'ms', 0);
  const s = spread(shell, WARM_UPS, 'ms', 0);
  return [
    { name: 'startup: development shell to the drawn document list', detail: s.text },
    { name: 'startup: the same Chromium to a blank page (baseline)', detail: b.text },
    { name: 'startup: development shell vs bare Chromium', ratio: s.median / b.median, target: 1.5, detail: `medians ${s.median.toFixed(0)} ms / ${b.median.toFixed(0)} ms` },
  ];
}
