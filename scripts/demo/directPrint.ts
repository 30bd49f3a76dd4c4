// The demo's direct-print dialog, opened from the document list's menu: My Printers with the
// default star, a search that fills a page, a printer added, a printer at home, and a refusal in
// the message box over the dimmed list.
import type { Page } from 'playwright-core';
import { until, type DevShell } from '../../test/driver/DevShell';
import { openedWindow } from '../../test/pages/jobManagementPage';

/**
 * The steps share one shell and run in array order, each starting from the screen the step before
 * left open, so they can't be reordered or run singly.
 */
interface DemoStep {
  name: string;
  run(shell: DevShell): Promise<Page>;
}

const DIALOG = 'JobManagement/direct-print/direct-print.html';
const ACTIVITIES = 'JobManagement/popups/activities.html';

/**
 * Busy is the mere presence of aria-busy on the body, whatever its value.
 */
async function settled(page: Page): Promise<void> {
  await until('the dialog to settle', () => page.evaluate(() => !document.body.hasAttribute('aria-busy')));
}

/** The row's actions have faded in. */
async function actionsShown(page: Page, row: string): Promise<void> {
  // The computed opacity is a string that passes through values such as "0.6" during a fade, so
  // only exactly "1" ends the wait.
  await until("the row's actions", () => page.locator(`${row} .dp-row-actions`).evaluate((e) => getComputedStyle(e).opacity === '1'));
}

/**
 * The screen prefix keeps apart rows of the same printer on different screens, and text-is matches
 * the whole name, so "Annex-0" would not find "Annex-04". A double quote in the name would break
 * the selector.
 */
const row = (screen: string, name: string): string => `${screen} .dp-row:has(.dp-row-name:text-is("${name}"))`;

export const directPrintSteps: DemoStep[] = [
  {
    name: 'direct-print-my-printers',
    run: async (shell) => {
      const control = shell.simulator?.control;
      // The present queues are read first because the update sends the whole list: these plus
      // Annex-04. Without a simulator the list is empty and the update is skipped.
      const queues = (await control?.state())?.directQueues ?? [];
      await control?.update({
        directQueues: [
          ...queues,
          {
            Name: 'Annex-04',
            QueueName: 'Annex-04',
            DisplayName: 'Annex-04',
            MakeAndModel: 'Kestrel LaserJet 4000',
            HostName: 'annex-04.example.test',
            IpAddress: '10.20.4.13',
          },
        ],
      });
      // One popup at a time: the activity list makes way.
      const activities = (await shell.pages()).find((p) => p.url().endsWith(ACTIVITIES));
      if (activities) await activities.click('.close-icon');
      // The click only starts the closing; the menu is used once no activity window is left.
      await until('the activity popup to close', async () => (await shell.windowsShowing(ACTIVITIES)) === 0);
      const main = await openedWindow(shell);
      await main.click('#NavHamburger');
      await main.click('#DirectPrintMenu');
      const page = await shell.window(DIALOG);
      const finance = row('.dp-my-printers', 'Finance-Mono');
      await page.locator(finance).waitFor();
      await settled(page);
      await page.locator(finance).hover();
      // Remove, then Set Default: found by place, so that every language finds it.
      await page.locator(`${finance} .dp-action`).nth(1).click();
      // The star inside this row shows that the new default has arrived, not just that the click
      // was made.
      await page.locator(`${finance} .dp-star`).waitFor();
      await settled(page);
      await page.mouse.move(150, 300);
      return page;
    },
  },
  {
    name: 'direct-print-search',
    run: async (shell) => {
      const page = await shell.window(DIALOG);
      await page.click('.dp-add');
      await page.locator('.dp-printer-add .dp-input').fill('annex');
      await page.locator('.dp-more:not([hidden])').waitFor();
      await page.locator('.dp-searching').waitFor({ state: 'hidden' });
      const installed = row('.dp-printer-add', 'Annex-04');
      // Two rows show their actions in one picture: Annex-04 through keyboard focus, Annex-02
      // through the pointer, which can rest on only one row.
      await page.locator(`${installed} .dp-action`).focus();
      await page.locator(row('.dp-printer-add', 'Annex-02')).hover();
      await actionsShown(page, installed);
      await actionsShown(page, row('.dp-printer-add', 'Annex-02'));
      return page;
    },
  },
  {
    name: 'direct-print-added',
    run: async (shell) => {
      const page = await shell.window(DIALOG);
      // The search results of the step before are still on screen. The printer added here is the
      // one the message box step later tries to remove.
      await page.locator(`${row('.dp-printer-add', 'Annex-02')} .dp-action`).click();
      await page.locator('#dialog-box[data-kind="success"]:not([hidden])').waitFor();
      await page.mouse.move(150, 470);
      return page;
    },
  },
  {
    name: 'direct-print-wfh',
    run: async (shell) => {
      const page = await shell.window(DIALOG);
      // The success box from the step before is still open and has to go before the back button is
      // used.
      await page.keyboard.press('Escape');
      await page.click('.dp-printer-add .dp-back');
      await settled(page);
      await page.click('.dp-add-wfh');
      await page.locator('.dp-wfh-add .dp-input').fill('192.168.1.20');
      await page.locator('.dp-wfh-button[data-state="add"]').waitFor();
      return page;
    },
  },
  {
    name: 'direct-print-message-box',
    run: async (shell) => {
      const page = await shell.window(DIALOG);
      await page.click('.dp-wfh-add .dp-back');
      const annex = row('.dp-my-printers', 'Annex-02');
      // The row must be listed before its queue is taken from the simulator below, or there would
      // be nothing left to press Remove on.
      await page.locator(annex).waitFor();
      await settled(page);
      // The queue went elsewhere meanwhile: the service refuses to remove it, in its own words.
      const control = shell.simulator?.control;
      const queues = (await control?.state())?.directQueues ?? [];
      await control?.update({ directQueues: queues.filter((queue) => queue.Name !== 'Annex-02') });
      // Remove is the first action of a row, Set Default the second.
      await page.locator(`${annex} .dp-action`).first().focus();
      await page.keyboard.press('Enter');
      await page.locator('#dialog-box[data-kind="refusal"]:not([hidden])').waitFor();
      await page.mouse.move(150, 470);
      return page;
    },
  },
];
