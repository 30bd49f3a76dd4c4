// The start-up baseline, run as a new Node process: only what the development shell cannot avoid
// before a window shows anything (load playwright-core, launch the same Chromium with the same
// switches, open a page and paint it blank). It prints the system clock at that painted frame.
// Arguments: the Chromium executable, its switches as JSON, the page expression that reads the clock.
import { chromium } from 'playwright-core';

const [executablePath, switches, paintedAt] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath, headless: true, args: JSON.parse(switches ?? '[]') });
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto('about:blank');
  process.stdout.write(String(await page.evaluate(paintedAt ?? '0')));
} finally {
  await browser.close();
}
