// Localised texts in a real Chromium page: the window's resource set loaded by one bundle (as the
// bootstrap does) is used by another (the page's script), and values from outside stay text.
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../scripts/setup.mjs';

const resources = join(__dirname, '..', 'src', 'common', 'resources');
const set = {
  Maps: {
    'OstrelErrors.JobUploading': { '': "The document '{{DocumentName}}' is being uploaded...", de: "Das Dokument '{{DocumentName}}' wird hochgeladen..." },
    'Ostrel.SecurePrintReadyStep_Line': { '': 'Congratulations!\nYou can now release your print jobs at any secure printer' },
  },
};

async function bundle(contents: string): Promise<string> {
  const result = await build({ stdin: { contents, resolveDir: resources, loader: 'ts' }, bundle: true, write: false, format: 'iife', platform: 'browser' });
  return result.outputFiles[0]?.text ?? '';
}

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
});

afterAll(async () => {
  await browser?.close();
});

describe('localised texts in a page', () => {
  it('fills hostile values in as text and keeps the line break', async () => {
    const boot = await bundle(`
      import { loadResourcesAsync } from './localizeMessage';
      const set = ${JSON.stringify(JSON.stringify(set))};
      window.booted = loadResourcesAsync({
        paths: () => ({ platform: 'linux', appPath: '/app', programDataPath: '/data', libPath: '/app/lib', sep: '/' }),
        statFile: async () => undefined,
        readTextFile: async () => set,
      }, { language: navigator.language, argv: [] });`);
    const script = await bundle(`
      import { getLocalizeHtml } from './localizeMessage';
      document.body.innerHTML = '<p id="job">' + getLocalizeHtml('OstrelErrors.JobUploading', { DocumentName: '<img src=x onerror="window.pwned=1">' }) + '</p>'
        + '<p id="done">' + getLocalizeHtml('Ostrel.SecurePrintReadyStep_Line') + '</p>';`);
    const context = await browser.newContext({ locale: 'de-AT' });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: boot });
    await page.evaluate(() => (window as unknown as { booted: Promise<unknown> }).booted);
    await page.addScriptTag({ content: script });
    expect(await page.locator('#job').textContent()).toBe(`Das Dokument '<img src=x onerror="window.pwned=1">' wird hochgeladen...`);
    expect(await page.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await page.locator('#done br').count()).toBe(1);
    await context.close();
  });
});
