// The direct-print dialog's My Printers at 2, 500 and 2,000 queues: from Back on the Add Printer
// screen to the frame that shows My Printers read again and drawn, the busy layer gone.
import type { Page } from 'playwright-core';
import type { DirectPrinter } from '../src/common/services/dataTypes';
import { DevShell, until } from '../test/driver/DevShell';
import { openedWindow } from '../test/pages/jobManagementPage';
import { NEXT_FRAME } from './frames';
import type { BenchResult } from './run';
import { spread, type Spread } from './spread';

const DIALOG = 'JobManagement/direct-print/direct-print.html';
const SIZES = [2, 500, 2000] as const;
const WARM_UPS = 2;
const ROUNDS = 9;

function queues(count: number): DirectPrinter[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `Queue ${String(i).padStart(4, '0')}`;
    return {
      Name: name,
      QueueName: name,
      DisplayName: `${name} (floor ${i % 9})`,
      Description: `Wing ${i % 7}, room ${i}`,
      MakeAndModel: 'Kestrel LaserJet 5000',
      HostName: `queue-${i}.example.test`,
      IpAddress: `10.20.${i >> 8}.${i & 255}`,
      Uri: '',
    };
  });
}

/** Runs in the page: Add Printer, then Back, timed from the press of Back to the painted frame of the list. */
function timeBack(page: Page, count: number): Promise<number> {
  // The callback is sent to the page as source, so it can't see this module's variables; count and
  // NEXT_FRAME have to go in as arguments.
  return page.evaluate(
    async ({ count, nextFrame }) => {
      // Calling eval indirectly evaluates the text in the page's global scope, not in this
      // callback's.
      const afterFrame = (0, eval)(nextFrame) as () => Promise<void>;
      const screen = document.querySelector('.dp-my-printers') as HTMLElement;
      (screen.querySelector('.dp-add') as HTMLButtonElement).click();
      const back = document.querySelector('.dp-printer-add .dp-back') as HTMLButtonElement;
      // Lets the Add Printer screen reach a painted frame before the clock starts, so that its
      // drawing isn't counted as part of Back.
      await afterFrame();
      const start = performance.now();
      await new Promise<void>((done) => {
        const observer = new MutationObserver(() => {
          // Checked on every batch of DOM changes. An empty list has no row to wait for, hence the
          // test on count.
          if (screen.hidden || document.body.hasAttribute('aria-busy') || (count > 0 && screen.querySelector('.dp-row') === null)) return;
          observer.disconnect();
          done();
        });
        // Observing starts before the click so that no change is missed. Attributes are needed
        // because hidden and aria-busy can change without any node being added.
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        back.click();
      });
      await afterFrame();
      return performance.now() - start;
    },
    { count, nextFrame: NEXT_FRAME },
  );
}

export async function run(): Promise<BenchResult[]> {
  const shell = await DevShell.start(['--jobmanagement']);
  try {
    const sim = shell.simulator;
    if (!sim) throw new Error('The benchmark needs the simulator');
    const main = await openedWindow(shell);
    await main.click('#NavHamburger');
    await main.click('#DirectPrintMenu');
    const dialog = await until('the dialog window', async () =>
      (await shell.pages()).find((p) => p.url().endsWith(DIALOG) && !p.isClosed()),
    );
    // The dialog's first reading has to be over before the first timed round clicks in it.
    await until('My Printers', () =>
      dialog.evaluate(
        () => document.querySelector('.dp-my-printers:not([hidden]) .dp-row') !== null && !document.body.hasAttribute('aria-busy'),
      ),
    );
    const figures = new Map<number, Spread>();
    for (const count of SIZES) {
      // Set in the simulator's state: a list this long is more than its control interface takes.
      sim.simulator.state.directQueues = queues(count);
      const samples: number[] = [];
      // Eleven rounds, of which the last nine are kept. The list of a new size is first read in a
      // warm-up round.
      for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
        const ms = await timeBack(dialog, count);
        if (round >= WARM_UPS) samples.push(ms);
      }
      figures.set(count, spread(samples, WARM_UPS));
    }
    const at = (count: number): Spread => figures.get(count) as Spread;
    // The middle size is reported but takes no part in the ratio.
    const [small, , large] = SIZES;
    // Only the last entry has a target and so gets a verdict in run.ts: medians of 30 ms and 20 ms
    // give 1.5, which still passes.
    return [
      ...SIZES.map((count) => ({ name: `directPrint: ${count} queues, Back to My Printers painted`, detail: at(count).text })),
      {
        name: `directPrint: My Printers at ${large} vs at ${small} queues`,
        ratio: at(large).median / at(small).median,
        target: 1.5,
        detail: `medians ${at(large).median.toFixed(1)} ms / ${at(small).median.toFixed(1)} ms`,
      },
    ];
  } finally {
    await shell.stop();
  }
}
