// The Setup Guide's test print and its waits in the development shell against the simulator: the
// default printer, a cancelled print, a test job that never arrives, counts that fail or make no
// sense, QR texts the guide cannot draw, and drawn texts scaled to their room.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimulatorState } from '../dev/simulator/simulatorState';
import { seriousViolations } from './driver/a11y';
import { animationsDone, skipPrint, toPrintPage } from './pages/enrolmentPage';
import { DevShell, until } from './driver/harness';
import { readQrCode } from './driver/qrReader';
import { guideLog, guideStart, openGuide, restartWith, shownPage, simulatorOf, unblocked } from './pages/setupGuidePage';

// Each test restarts the guide for itself, but the simulator and the shell are shared. A fault or
// cancel switch that a test turns on is therefore turned off again before it ends.
describe('the test print and its waits', () => {
  let shell: DevShell;
  let guide: Page;
  let base: SimulatorState;

  const control = () => simulatorOf(shell);

  // `state` is spread last and replaces whole entries, so a test that changes one release setting
  // has to spread the base settings itself.
  async function restartToPrint(state: Partial<SimulatorState> = {}): Promise<void> {
    await restartWith(shell, guide, { releaseSettings: base.releaseSettings, jobs: base.jobs, qrText: base.qrText, ...state });
    await toPrintPage(guide, 'username');
  }

  // Counts the reads since the last clearRequests, so a test clears the record just before the
  // step it measures.
  const jobCountReads = async () => (await control().requests()).filter((r) => r.url.endsWith('/JobCount')).length;

  beforeAll(async () => {
    shell = await DevShell.start(...guideStart());
    guide = await openGuide(shell);
    base = await control().state();
  });
  afterAll(() => shell.stop());

  it('leaves the default printer alone when the box is cleared by its label, and a cancelled print leaves the page usable', async () => {
    await restartToPrint();
    // The click goes to the text beside the box, which shows that the label works as part of the
    // control.
    await guide.click('.check-line span');
    expect(await guide.isChecked('#make-default-printer')).toBe(false);
    await shell.control({ type: 'cancel-prints', cancel: true });
    await guide.click('#next-button');
    // The abort is awaited in the log first, so that the check for an unblocked page does not pass
    // before the print has even begun.
    await until('the dialog abort', () => guideLog(shell).includes('[PrintTestDocPage.waitForSpoolJob] Dialog aborted'));
    await unblocked(guide);
    // Null because no default printer has been set in this shell so far. The test relies on
    // running before those that print with the box ticked.
    expect(await shell.defaultPrinter()).toBeNull();
    await shell.control({ type: 'cancel-prints', cancel: false });
    await guide.click('#next-button');
    await shownPage(guide, 'TestDocPrintedPage');
    // The retry is made without touching the box again, so its cleared state has to outlast the
    // cancelled print.
    expect(await shell.defaultPrinter()).toBeNull();
    await expect.poll(() => guideLog(shell)).toContain('[PrintTestDocPage.onPrintDialogClosed] true');
  });

  it('a test job that does not arrive ends on "Test print has not yet arrived", and Back returns to the print page', async () => {
    await restartToPrint();
    // Pins the count to one value. The print itself succeeds, but the number never rises, which to
    // the guide looks like a job that has not arrived.
    await control().fail({ path: '/SecurePrintService/JobCount', status: 200, body: '3' });
    await control().clearRequests();
    await guide.click('#next-button');
    await shownPage(guide, 'ErrorPage');
    await guide.click('#error-details-link');
    expect(await guide.textContent('#error-details')).toBe('Test print has not yet arrived');
    // A lower bound, since the exact number depends on timing. It shows that the guide kept asking
    // for a long while before giving up.
    expect(await jobCountReads()).toBeGreaterThanOrEqual(62);
    await control().clearFaults();
    await guide.click('#back');
    await shownPage(guide, 'PrintTestDocPage');
  });

  it('with cloud IPP queues goes on after the print without reading the count again', async () => {
    // The base settings are spread by hand because this entry replaces the default one as a whole.
    await restartToPrint({ releaseSettings: { ...base.releaseSettings, CloudIppQueueCreationEnabled: true } });
    await control().clearRequests();
    await guide.click('#next-button');
    await shownPage(guide, 'TestDocPrintedPage');
    // Exactly one read: without this setting, the guide would go on reading to see the count rise.
    expect(await jobCountReads()).toBe(1);
  });

  it('a print that fails before its dialog says so on the print page, which stays usable', async () => {
    await restartToPrint();
    const path = join(shell.root, 'opt', 'Torvane', 'Ostrel', 'AppData', 'SpoolerService', 'SpoolerService.config');
    // Kept as raw text so that it can be written back unchanged, because later tests print through
    // the same configuration.
    const config = await readFile(path, 'utf8');
    const { LocalServicePort } = JSON.parse(config) as { LocalServicePort: number };
    // Splitting on the message gives one piece more than it occurs: none gives 1 - 1 = 0, two give
    // 3 - 1 = 2.
    const failures = () => guideLog(shell).split('[PrintTestDocPage.waitForSpoolJob] Print failed before its dialog').length - 1;
    try {
      // Not JSON, no Branding, and a brand without a template.
      for (const [index, text] of [
        '{"Branding": ',
        JSON.stringify({ LocalServicePort }),
        JSON.stringify({ LocalServicePort, Branding: 'Nobody' }),
      ].entries()) {
        await writeFile(path, text);
        await guide.click('#next-button');
        // The log keeps growing, so each round waits for its own count. Waiting only for the
        // message to be present would pass at once from the second round on.
        await until('the print to fail', () => failures() === index + 1 || undefined);
        await unblocked(guide);
        expect(await guide.textContent('#print-error')).toBe('Failed to print a test page');
        expect(await guide.isVisible('#print-error')).toBe(true);
      }
      expect(await seriousViolations(guide)).toEqual([]);
    } finally {
      // Done in finally, so that a failed expectation does not leave the broken configuration to
      // the tests that follow.
      await writeFile(path, config);
    }
    // Printed from the same page without a restart, which proves that it recovered from all three
    // failures.
    await guide.click('#next-button');
    await shownPage(guide, 'TestDocPrintedPage');
  });

  it('a job count that is not a number ends on "Failed to print a test page"', async () => {
    await restartToPrint();
    // The body is valid JSON, a string in quotes, so it is the type of the value that is refused
    // and not its syntax.
    await control().fail({ path: '/SecurePrintService/JobCount', status: 200, body: '"three"' });
    await guide.click('#next-button');
    await shownPage(guide, 'ErrorPage');
    await guide.click('#error-details-link');
    expect(await guide.textContent('#error-details')).toBe('Failed to print a test page');
    await expect
      .poll(() => guideLog(shell))
      .toContain('[PrintTestDocPage.printTestPage] GuideError: The job count is not a number: "three"');
    await control().clearFaults();
  });

  // The first column only completes the test's name; the second is spread into the fault, and the
  // third is the text expected under the error details.
  it.each([
    ['failing', { status: 500 }, 'Server returns an error, contact your administrator'],
    ['reading -1', { status: 200, body: '-1' }, 'The Spooler Service reported an invalid number of print jobs'],
  ])('the release follow %s ends on the error page, whose Back skips the release page', async (_what, fault, details) => {
    await restartWith(shell, guide, { releaseSettings: base.releaseSettings, jobs: base.jobs });
    await toPrintPage(guide, 'mobile');
    await skipPrint(guide, 'ActivateMobilePage');
    await guide.click('#skip');
    await shownPage(guide, 'ReleaseTestDocPage');
    // Set only once the release page is shown. Set sooner, it could break the count on the way
    // there and test another page's error.
    await control().fail({ path: '/SecurePrintService/JobCount', ...fault });
    await shownPage(guide, 'ErrorPage');
    await guide.click('#error-details-link');
    expect(await guide.textContent('#error-details')).toBe(details);
    await control().clearFaults();
    await guide.click('#back');
    // Back leads to the page before the release page, so the user does not land again on the one
    // whose reading has just failed.
    await shownPage(guide, 'ActivateMobilePage');
  });

  /** The guide restarted with `qrText` and taken past the print to the mobile activation, which ends on `page`. */
  async function toActivate(qrText: string, page: string): Promise<void> {
    await restartWith(shell, guide, { qrText, releaseSettings: base.releaseSettings });
    await toPrintPage(guide, 'mobile');
    await skipPrint(guide, page);
  }

  it('an empty QR text ends on the error page, whose Back returns to the print page', async () => {
    await toActivate('', 'ErrorPage');
    await guide.click('#error-details-link');
    expect(await guide.textContent('#error-details')).toBe('[ActivateMobilePage.showQrCode] qrCodeStr is null');
    await guide.click('#back');
    await shownPage(guide, 'PrintTestDocPage');
  });

  it('a QR text too long for a QR code ends on the error page; a long one outside Latin-1 is drawn', async () => {
    // "1|" padded to 5000 characters. The largest QR code holds 2953 bytes even at the lowest
    // error correction, so no size can take it.
    await toActivate('1|'.padEnd(5000, 'x'), 'ErrorPage');
    // The repeated piece is 15 characters but 23 bytes in UTF-8, so the text comes to 40 × 23 + 2
    // = 922 bytes, well within a QR code. Its characters outside Latin-1 would come back garbled
    // if the encoding were wrong.
    const long = `1|${'Grüße aus 東京 — '.repeat(40)}`;
    await toActivate(long, 'ActivateMobilePage');
    await animationsDone(guide);
    expect(readQrCode(await guide.locator('#qr-code svg').screenshot())).toBe(long);
  });

  it('scales a long translation of "or" into the room the card drawing leaves', async () => {
    const overrides = join(shell.dataFolder, 'SpoolerService', 'Localization');
    // The override is in place before the restart, so that the guide picks up the longer text when
    // it loads again.
    await mkdir(overrides, { recursive: true });
    await writeFile(
      join(overrides, 'ResourceSet.json'),
      JSON.stringify({ LastModified: new Date().toISOString(), Maps: { 'Ostrel.Images_Or': { '': 'oppure altrimenti' } } }),
    );
    await restartWith(shell, guide, { releaseSettings: { ...base.releaseSettings, ReleaseTypes: 'ProximityCard' } });
    await toPrintPage(guide, 'card');
    await skipPrint(guide, 'ActivateCardPage');
    const drawn = await guide.evaluate(() => {
      const text = document.getElementById('text_or') as SVGTextElement | null;
      const box = text?.getBoundingClientRect();
      const owner = text?.ownerSVGElement;
      // The box is measured in screen pixels, so it is divided by the drawing's scale to get the
      // drawing's own units. A viewBox 100 wide shown at 300 pixels has scale 3, and a text 30
      // pixels wide then measures 10.
      const scale = owner ? owner.getBoundingClientRect().width / owner.viewBox.baseVal.width : 1;
      return { text: text?.textContent, width: (box?.width ?? 0) / scale };
    });
    // Checked before the width, because a missing text element would measure 0 and pass the limit
    // below.
    expect(drawn.text).toBe('oppure altrimenti');
    // The limit is in the drawing's units, so it holds at whatever size the page shows the
    // drawing.
    expect(drawn.width).toBeLessThanOrEqual(10.5);
  });
});
