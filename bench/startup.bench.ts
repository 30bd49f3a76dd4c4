// Start-up, both sides timed from the spawn of a new Node process, the simulator of the local
// services already running (as the services are when the client starts): the development shell to
// the painted frame that first shows a row of its document list, against a process that loads
// playwright-core, launches the same Chromium with the same switches and paints a blank page.
// Both ends are read on the system clock inside the page at the frame.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../dev/chromium.mjs';
import { chromiumFlags } from '../src/platform/chromium/devShell';
import { clockNow, DevShell } from '../test/driver/DevShell';
import { JOB_MANAGEMENT_PAGE } from '../test/pages/jobManagementPage';
import { PAINT_MARKS, PAINTED_AT, paintedAt } from './frames';
import type { BenchResult } from './run';
import { spread } from './spread';

const WARM_UPS = 1;
const ROUNDS = 7;
const here = dirname(fileURLToPath(import.meta.url));

function timeBlankChromium(executablePath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = clockNow();
    const child = spawn(process.execPath, [join(here, 'blankChromium.mjs'), executablePath, JSON.stringify(chromiumFlags), PAINTED_AT], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      const paintedAt = Number(output);
      if (code === 0 && paintedAt > 0) resolve(paintedAt - start);
      else reject(new Error(`The bare Chromium launch failed (${code}): ${output}`));
    });
  });
}

interface ShellStart {
  ms: number;
  /** from the spawn to the window's first page beginning to load: the shell and its stand-in for Electron */
  toFirstPageMs: number;
}

async function timeShellStart(): Promise<ShellStart> {
  const shell = await DevShell.start(['--jobmanagement', '--page-script', PAINT_MARKS]);
  try {
    const page = await shell.window(`${JOB_MANAGEMENT_PAGE}#direct-print`);
    const painted = await paintedAt(page);
    const firstPageAt = Number(await page.evaluate(() => sessionStorage.getItem('benchFirstPageAt')));
    return { ms: painted - shell.spawnedAt, toFirstPageMs: firstPageAt - shell.spawnedAt };
  } finally {
    await shell.stop();
  }
}

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: run npm run setup');
  const blank: number[] = [];
  const shell: ShellStart[] = [];
  for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
    const b = await timeBlankChromium(executablePath);
    const s = await timeShellStart();
    if (round < WARM_UPS) continue;
    blank.push(b);
    shell.push(s);
  }
  const b = spread(blank, WARM_UPS, 'ms', 0);
  const s = spread(
    shell.map((start) => start.ms),
    WARM_UPS,
    'ms',
    0,
  );
  const toFirstPage = spread(
    shell.map((start) => start.toFirstPageMs),
    WARM_UPS,
    'ms',
    0,
  );
  const pages = spread(
    shell.map((start) => start.ms - start.toFirstPageMs),
    WARM_UPS,
    'ms',
    0,
  );
  return [
    { name: 'startup: spawn of the development shell to its document list painted', detail: s.text },
    {
      name: "startup: of that, spawn to the window's first page beginning to load (shell, playwright-core, Chromium)",
      detail: toFirstPage.text,
    },
    { name: "startup: of that, the window's pages to the painted list (client pages, bridge, local services)", detail: pages.text },
    {
      name: "startup: spawn of a Node process that loads playwright-core to the same Chromium's blank page painted (baseline)",
      detail: b.text,
    },
    {
      name: 'startup: development shell vs the new-process baseline',
      ratio: s.median / b.median,
      target: 1.3,
      detail: `medians ${s.median.toFixed(0)} ms / ${b.median.toFixed(0)} ms`,
    },
  ];
}
