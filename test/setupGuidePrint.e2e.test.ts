// The test page printed through the shell: the branded template the probe order picks, rendered by
// the development shell as a PDF under the document title; failures and a cancelled dialog answer false.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevShell, until } from './driver/harness';
import { guideStart, logged, openGuide } from './pages/setupGuidePage';

/**
 * Sent as the document title, then expected both as the PDF's title and as its file name.
 */
const TITLE = 'Orlenza Secure Print (Test Page)';

/** Asks the shell to print as the guide page does, and yields its answer. */
function printTestPage(guide: Page, title: string): Promise<boolean> {
  // The callback runs in the page and cannot see the test's variables, so the title is handed over
  // as an argument. evaluate waits for the promise it returns.
  return guide.evaluate(
    (text) =>
      new Promise<boolean>((resolve) => {
        const bridge = (
          window as unknown as { ostrelBridge: { on(c: string, l: (a: unknown[]) => void): void; send(c: string, a: unknown[]): void } }
        ).ostrelBridge;
        // The listener is set before the request is sent, so a quick answer is not missed. A
        // listener from an earlier call does no harm if it fires again, since its promise is
        // already settled. Anything but exactly `true` counts as false.
        bridge.on('ostrel:message:testPagePrinted', (args) => resolve(args[0] === true));
        bridge.send('ostrel:request:printTestPage', [text]);
      }),
    title,
  );
}

/** The Title of a PDF's information dictionary, as Chromium writes it (UTF-16 hex or literal). */
function pdfTitle(file: string): string | undefined {
  // latin1 turns each byte into one character, so the patterns can run over the binary parts of
  // the file.
  const text = readFileSync(file, 'latin1');
  const hex = /\/Title\s*<FEFF([0-9A-Fa-f]*)>/.exec(text);
  // The hex form is big-endian UTF-16 after the FEFF mark, while Node decodes only little-endian,
  // so each pair of bytes is swapped: 004F becomes 4F00 and reads as "O".
  if (hex?.[1]) return Buffer.from(hex[1], 'hex').swap16().toString('utf16le');
  // In the literal form a backslash escapes parentheses and itself, so `\(Test Page\)` is read as
  // "(Test Page)".
  return /\/Title\s*\(((?:\\.|[^\\)])*)\)/.exec(text)?.[1]?.replace(/\\(.)/g, '$1');
}

describe('the test page print', () => {
  let shell: DevShell;
  let guide: Page;
  let dataFolder: string;
  let overrideFolder: string;

  // Replaces the whole configuration except the port. Keys from an earlier call do not survive, so
  // a call without Branding really removes it.
  const configure = (config: Record<string, unknown>) => {
    const path = join(dataFolder, 'SpoolerService', 'SpoolerService.config');
    const current = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    writeFileSync(path, JSON.stringify({ LocalServicePort: current.LocalServicePort, ...config }));
  };
  /** The template of the `count`th print, once the shell's log has it. */
  const found = (count: number) =>
    until(
      'the template to be logged',
      () => [...shell.logText().matchAll(/\[templatePrint\.getBrandedTemplate\] Found: (.*)/g)].map((m) => m[1])[count - 1],
    );

  beforeAll(async () => {
    shell = await DevShell.start(...guideStart());
    guide = await openGuide(shell);
    dataFolder = join(shell.root, 'opt', 'Torvane', 'Ostrel', 'AppData');
    overrideFolder = join(shell.root, 'Library', 'Application Support', 'Torvane', 'Ostrel', 'AppData', 'SpoolerService', 'PrintTemplates');
  });
  afterAll(() => shell.stop());

  it("lands as a PDF titled by the document title, from the brand's template", async () => {
    expect(await printTestPage(guide, TITLE)).toBe(true);
    const pdf = join(shell.root, 'prints', `${TITLE}.pdf`);
    expect((await shell.state()).prints).toEqual([pdf]);
    expect(pdfTitle(pdf)).toBe(TITLE);
    // The number counts from 1 over the whole log of this shell, so the tests below depend on how
    // many templates were found before them.
    expect(await found(1)).toMatch(/brand\/print-template\/Orlenza-TestPage\.html$/);
    expect(shell.output()).toContain(`[dev-shell] printed ${JSON.stringify({ path: pdf, title: TITLE })}`);
  });

  it("takes the EU variant by TemplateVariant, and the override folder over the application's", async () => {
    configure({ Branding: 'Orlenza', TemplateVariant: 'EU' });
    expect(await printTestPage(guide, TITLE)).toBe(true);
    expect(await found(2)).toMatch(/brand\/print-template\/EU-Orlenza-TestPage\.html$/);
    // A second print under the same title gets a numbered name and leaves the first file in place.
    expect(existsSync(join(shell.root, 'prints', `${TITLE} (2).pdf`))).toBe(true);

    mkdirSync(overrideFolder, { recursive: true });
    // TemplateVariant is still EU here, and this file has no EU prefix. That it is chosen shows
    // the override folder's plain template coming before the application's EU one.
    writeFileSync(join(overrideFolder, 'Orlenza-TestPage.html'), "<!doctype html><title>Site page</title><p>The site's own test page</p>");
    expect(await printTestPage(guide, TITLE)).toBe(true);
    expect(await found(3)).toBe(join(overrideFolder, 'Orlenza-TestPage.html'));
  });

  it('answers false without Branding, and when the dialog is cancelled; the client keeps running', async () => {
    configure({ TemplateVariant: 'EU' });
    // Counted before the two failures, so that one more at the end proves neither of them left a
    // print behind.
    const printed = (await shell.state()).prints.length;
    expect(await printTestPage(guide, TITLE)).toBe(false);
    await logged(shell, '[printTestPage] Error: Could not get Branding from SpoolerService.config', 'ostrel-ui');

    // Branding is put back so that the cancelled dialog is the only cause left for the next false.
    configure({ Branding: 'Orlenza' });
    await shell.control({ type: 'cancel-prints', cancel: true });
    expect(await printTestPage(guide, TITLE)).toBe(false);
    await logged(shell, '[printTestPage] Print dialog failed - cancelled', 'ostrel-ui');
    await shell.control({ type: 'cancel-prints', cancel: false });
    expect(await printTestPage(guide, TITLE)).toBe(true);
    expect((await shell.state()).prints).toHaveLength(printed + 1);
    // The guide's window is still open, and there is still just one, after both failures.
    expect(await shell.windowsShowing('SetupGuide/index.html')).toBe(1);
  });
});
