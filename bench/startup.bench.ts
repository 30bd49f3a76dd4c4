// Start-up: from starting the development shell with --jobmanagement to its document list drawn,
// against launching the same Chromium, headless as the shell runs it, to a blank page.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { DevShell, until } from '../test/devShell';
import { openedWindow } from '../test/jobManagementPage';
import type { BenchResult } from './run';
import { spread } from './spread';

const WARM_UPS = 1;
const ROUNDS = 5;

async function timeBlankChromium(executablePath: string): Promise<number> {
  const start = performance.now();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    return performance.now() - start;
  } finally {
    await browser.close();
  }
}

async function timeShellStart(): Promise<number> {
  const start = performance.now();
  const shell = await DevShell.start(['--jobmanagement']);
  try {
    const page = await openedWindow(shell);
    await until('the rows', () => page.evaluate(() => document.querySelectorAll('.job-row').length > 0));
    return performance.now() - start;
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
