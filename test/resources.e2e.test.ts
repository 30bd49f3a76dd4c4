// Localised texts in a real Chromium page: the window's resource set loaded by one bundle (as the
// bootstrap does) is used by another (the page's script), and values from outside stay text. Then
// the client itself: the shell's tray menu in its language or as keys, and a later window taking
// a text from the override set that the spooler service dropped in while the client ran.
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../dev/chromium.mjs';
import { useDevShell, type DevShell } from './driver/harness';
import { openedWindow } from './pages/jobManagementPage';

/**
 * Given to esbuild as the folder to resolve from, so './localizeMessage' in the inline sources
 * below means the real module under src/common/resources.
 */
const resources = join(__dirname, '..', 'src', 'common', 'resources');
/**
 * The first key has a German text to be found; the second has only the entry under '', which a
 * German page must fall back on. Its newline is there to come out as a line break.
 */
const set = {
  Maps: {
    'OstrelErrors.JobUploading': {
      '': "The document '{{DocumentName}}' is being uploaded...",
      de: "Das Dokument '{{DocumentName}}' wird hochgeladen...",
    },
    'Ostrel.SecurePrintReadyStep_Line': { '': 'Congratulations!\nYou can now release your print jobs at any secure printer' },
  },
};

/**
 * Nothing is written to disk: the code comes back in `outputFiles`. Each call packs its own copy
 * of the modules it imports, and the iife format keeps their top-level names off the page, so two
 * bundles share no module variables. What the first one loads can reach the second only through
 * something the page itself holds.
 */
async function bundle(contents: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: resources, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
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
  // The browser is still undefined here if the launch failed.
  await browser?.close();
});

describe('localised texts in a page', () => {
  it('fills hostile values in as text and keeps the line break', async () => {
    // The set is stringified twice: the inner call makes the file's text, the outer one a string
    // literal that fits into the source. The promise goes onto `window` because the bundle has no
    // other way to hand it to the test.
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
    // The set has no entry for de-AT, so the German sentence expected below has to come from 'de'.
    const context = await browser.newContext({ locale: 'de-AT' });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: boot });
    // `evaluate` waits for the promise it is given. The second script reads its texts
    // synchronously as it runs, so the set must be loaded before that script is added.
    await page.evaluate(() => (window as unknown as { booted: Promise<unknown> }).booted);
    await page.addScriptTag({ content: script });
    // The value must be readable on the page exactly as it was passed in. The next two checks look
    // at it from the other side: no element came of it, and no handler ran.
    expect(await page.locator('#job').textContent()).toBe(`Das Dokument '<img src=x onerror="window.pwned=1">' wird hochgeladen...`);
    expect(await page.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await page.locator('#done br').count()).toBe(1);
    await context.close();
  });
});

describe('localised texts in the client', () => {
  const start = useDevShell();
  // Gives undefined while there is no tray yet, so a poll on it goes on until the menu is there.
  const menu = async (s: DevShell): Promise<string[] | undefined> =>
    (await s.state()).tray?.menu.map((item) => (item.type === 'separator' ? '---' : (item.label ?? '')));

  /** Starts the client with the shell's locale taken from `LC_ALL`. */
  async function startIn(locale: string, args: string[]): Promise<DevShell> {
    const saved = process.env.LC_ALL;
    process.env.LC_ALL = locale;
    try {
      // The await matters: with a bare return, `finally` would put the variable back before the
      // start had finished.
      return await start(args);
    } finally {
      // An unset variable has to be deleted, since assigning undefined to an entry of
      // `process.env` stores the text 'undefined'.
      if (saved === undefined) delete process.env.LC_ALL;
      else process.env.LC_ALL = saved;
    }
  }

  it.each([
    [
      'in German',
      [],
      ['Orlenza Secure Print', 'Einrichtungsassistent anzeigen', '---', 'Beenden'],
      "language: 'de-DE' fallbackLanguage: 'de'",
    ],
    [
      'as keys in localisation-test mode',
      ['--localization-tests'],
      ['Orlenza Secure Print', 'Ostrel.Jobmanagement_Menu_ShowSetupGuide', '---', 'Ostrel.Jobmanagement_Menu_Quit'],
      undefined,
    ],
  ])('a German desktop shows the tray menu %s', async (_case, args, expected, logLine) => {
    const s = await startIn('de_DE.UTF-8', args);
    await expect.poll(() => menu(s)).toEqual(expected);
    // The menu has been seen by now, so the log can also be checked for a line that must be
    // absent.
    if (logLine) await expect.poll(() => s.logText()).toContain(`[Resources._load] ${logLine}`);
    else expect(s.logText()).not.toContain('[Resources._load]');
  });

  it('a window opened after the override set arrived shows its text', async () => {
    const s = await startIn('en_US.UTF-8', []);
    const folder = join(s.root, 'opt', 'Torvane', 'Ostrel', 'AppData', 'SpoolerService', 'Localization');
    mkdirSync(folder, { recursive: true });
    writeFileSync(
      join(folder, 'ResourceSet.json'),
      JSON.stringify({
        LastModified: '2026-01-01T00:00:00+00:00',
        Maps: { 'Ostrel.Jobmanagement_Header_Nav_JobList': { '': 'My held documents' } },
      }),
    );
    // The folder and file are written after the client started and before this window is asked
    // for, which is the order under test.
    await s.secondStart(['--jobmanagement']);
    const page = await openedWindow(s);
    await expect.poll(() => page.locator('.tab-label').first().textContent()).toBe('My held documents');
    // The override set has no entry for this tab, so its usual text must survive beside the
    // replaced one.
    await expect.poll(() => page.locator('.tab-label').nth(1).textContent()).toBe('Offline Print');
  });
});
