// What the benchmarks evaluate in a page to end at the frame the user sees. The functions a bench
// evaluates in a page name no inner functions (the bundler's name helper is not there), so these
// travel as source text and are made into functions in the page.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { until } from '../test/driver/DevShell';

/** The development shell's --page-script that marks when a page first painted what a bench waits for. */
export const PAINT_MARKS = join(dirname(fileURLToPath(import.meta.url)), 'paintMarks.js');

/** The system-clock time of the painted frame that the page-script marked in `page`. */
export function paintedAt(page: Page): Promise<number> {
  return until('the marked frame', () => page.evaluate(() => (window as { __benchPaintedAt?: number }).__benchPaintedAt), 30_000);
}

/** Resolves after the frame that follows the next animation frame is painted. */
export const NEXT_FRAME = `() => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done();
  channel.port2.postMessage(0);
}))`;

/** An expression: the system clock once the frame after the next animation frame is painted. */
export const PAINTED_AT = `new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.timeOrigin + performance.now());
  channel.port2.postMessage(0);
}))`;
