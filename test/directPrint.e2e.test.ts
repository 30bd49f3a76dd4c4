// The direct-print dialog in the development shell against the simulator: as the popup over the
// document list and as the window's main page, its three screens, the message box and the rule
// that only the answer for the latest search text is shown.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DirectPrinter } from '../src/common/services/dataTypes';
import { TEST_PAGE_REQUEST_TIMEOUT_SETTING } from '../src/node/MachineGuard';
import { seriousViolations } from './driver/a11y';
import { closedBy, DevShell, until, useDevShell } from './driver/harness';
import { openedWindow } from './pages/jobManagementPage';
import { pressWhileHeld, requestCount, stopsBehind, tabWalk } from './driver/keyboardWalk';

const DIALOG = 'JobManagement/direct-print/direct-print.html';
const USER_PATH = '/SecurePrintService/Users/e2e/tester';

/** Where the development shell's CUPS stand-ins keep the default printer. */
const cupsState = (s: DevShell): string => join(s.root, 'opt', 'Torvane', 'Ostrel', 'AppData', 'DevCups', 'cups.json');
/**
 * Null stands both for a file not written yet and for a file that names no default. The cases over
 * the document list start without the file, as beforeEach deletes it.
 */
const defaultPrinter = (s: DevShell): string | null =>
  existsSync(cupsState(s)) ? (JSON.parse(readFileSync(cupsState(s), 'utf8')) as { default: string | null }).default : null;

/** The dialog once its screen is drawn and nothing is busy. */
async function settledDialog(page: Page): Promise<void> {
  // A missing busy mark alone could also mean a page that has not drawn anything yet, so a visible
  // screen is asked for as well.
  await until('the dialog to settle', () =>
    page.evaluate(() => document.querySelector('.dp-screen:not([hidden])') !== null && !document.body.hasAttribute('aria-busy')),
  );
}

/** What the user sees of a screen's rows: name, description, star, the action buttons and whether they can be used. */
function rows(page: Page, screen: string) {
  // All rows are read in one call inside the page, so they belong to the same moment. The call
  // does not wait: a list not drawn yet gives an empty array, which is why many callers poll. A
  // button marked aria-disabled reads like "Installed (inert)".
  return page.locator(`${screen} .dp-row`).evaluateAll((items) =>
    items.map((row) => ({
      name: row.querySelector('.dp-row-name')?.textContent,
      description: row.querySelector('.dp-row-description')?.textContent,
      star: row.querySelector('.dp-star') !== null,
      actions: [...row.querySelectorAll('.dp-action')].map(
        (b) => `${b.textContent}${b.getAttribute('aria-disabled') === 'true' ? ' (inert)' : ''}`,
      ),
    })),
  );
}

const names = async (page: Page, screen: string) => (await rows(page, screen)).map((r) => r.name);

async function searchRequests(s: DevShell): Promise<string[]> {
  return ((await s.simulator?.control.requests()) ?? [])
    .filter((r) => r.url.startsWith(`${USER_PATH}/DirectPrinters`))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('filter') ?? '');
}

/** Types into the screen's field as a user does, each change an input event of its own, all in one go. */
async function typeChanges(page: Page, screen: string, values: string[]): Promise<void> {
  // The loop runs in one go inside the page, so no timer can fire between two values. Typing
  // through separate calls would leave gaps whose length depends on the machine, and the case
  // about one search for several changes needs them close together.
  await page.locator(`${screen} .dp-input`).evaluate((input, all) => {
    for (const value of all) {
      (input as HTMLInputElement).value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }, values);
}

/** The search's answer is drawn: the "Searching ..." layer is gone and the caption or message is up. */
async function searched(page: Page): Promise<void> {
  await until('the search to answer', () =>
    page.evaluate(() => {
      // A search ends in one of two ways, with the caption over its results or with the message
      // line, as for "No printers are found." Either will do, but the searching layer must be gone
      // and the page no longer busy. A search that fails is awaited through messageBox instead.
      const screen = document.querySelector('.dp-printer-add') as HTMLElement;
      const searching = screen.querySelector('.dp-searching') as HTMLElement;
      const caption = screen.querySelector('.dp-caption') as HTMLElement;
      const message = screen.querySelector('.dp-message-line') as HTMLElement;
      return searching.hidden && (!caption.hidden || !message.hidden) && !document.body.hasAttribute('aria-busy');
    }),
  );
}

/**
 * Gives the field its whole text as a single change, then waits for the answer. Cases that must
 * act before the answer call typeChanges themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await typeChanges(page, '.dp-printer-add', [text]);
  await searched(page);
}

/** The add and remove requests of the dialog's queues. */
const queueRequests = (s: DevShell, method: 'POST' | 'DELETE') => requestCount(s, method, `${USER_PATH}/DirectQueues`);

/** `keys` pressed on `control` while the next add or remove waits for its answer. */
const pressWhileQueueHeld = (s: DevShell, control: Locator, method: 'POST' | 'DELETE', keys: string[]) =>
  pressWhileHeld(s, control, { method, path: `${USER_PATH}/DirectQueues` }, keys);

/**
 * The full class text is returned, so callers compare all classes in their order, such as 'dp-bar
 * dp-add'.
 */
const focusedClass = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '');

/**
 * Null means that the box is hidden, so polling for null waits for it to close. The kind tells a
 * refusal by the service from an error and from a success.
 */
const messageBox = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('dialog-box') as HTMLElement;
    return box.hidden ? null : { kind: box.dataset.kind, text: document.getElementById('dialog-message')?.textContent };
  });

describe('the dialog as the popup over the document list', () => {
  let s: DevShell;
  let main: Page;
  let dialog: Page | undefined;

  beforeAll(async () => {
    // One shell and one main window serve all cases of this group; beforeEach brings them back to
    // a known state, and the dialog is opened anew by each case.
    s = await DevShell.start(['--jobmanagement']);
    main = await openedWindow(s);
  });
  afterAll(() => s?.stop());

  beforeEach(async () => {
    // Many cases leave their dialog open, and so does one that fails half way. It is closed before
    // the simulator is reset, so that the old dialog is gone when the next case starts counting
    // requests.
    if (dialog && !dialog.isClosed()) await closedBy(dialog, (p) => p.click('.close-icon'));
    // While the pause overlay is up the main window is held, and the menu clicks in open() would
    // not get through.
    await until('the window to resume', async () => (await main.locator('[data-overlay="pause"]').count()) === 0);
    await s.simulator?.control.reset();
    rmSync(cupsState(s), { force: true });
  });

  async function open(): Promise<Page> {
    await main.click('#NavHamburger');
    await main.click('#DirectPrintMenu');
    // The dialog is stored before it has settled, so beforeEach can close it even when the
    // settling times out.
    dialog = await until('the dialog window', async () => (await s.pages()).find((p) => p.url().endsWith(DIALOG) && !p.isClosed()));
    await settledDialog(dialog);
    return dialog;
  }

  it("lists My Printers with the default star, text as text in its own order; Tab reaches the rows' actions; Remove and Set Default act at once", async () => {
    // MakeAndModel holds the text 'null' and HostName is empty; the expected description is the
    // Description alone, so neither leaves a word or a separator behind. The other rows show their
    // parts joined by ' | '.
    const markup: DirectPrinter = {
      Name: 'x',
      QueueName: '<b>Bold</b>',
      DisplayName: '<img src=x onerror=alert(1)>\u202Efdp.exe',
      Description: '<i>desc</i>\u202Efdp',
      MakeAndModel: 'null',
      HostName: '',
    };
    const queues = (await s.simulator?.control.state())?.directQueues ?? [];
    // The queue is added at the end but expected as the first row: the list is ordered by the name
    // shown, and '<' sorts before the letters.
    await s.simulator?.control.update({ directQueues: [...queues, markup] });
    const page = await open();
    await expect.poll(() => main.locator('[data-overlay="pause"]').count()).toBe(1);
    expect(await page.title()).toBe('Direct Print');
    await expect
      .poll(() => rows(page, '.dp-my-printers'))
      .toEqual([
        { name: '<img src=x onerror=alert(1)>fdp.exe', description: '<i>desc</i>fdp', star: false, actions: ['Remove', 'Set Default'] },
        {
          name: 'Finance-Mono',
          description: 'Finance, room 2.16 | Kestrel LaserJet 5000 | fin-mono.example.test | 10.20.1.6',
          star: false,
          actions: ['Remove', 'Set Default'],
        },
        {
          name: 'Lobby (reception)',
          description: 'Kestrel LaserJet 4000 | printer-lobby.example.test | 10.20.0.9',
          star: false,
          actions: ['Remove', 'Set Default'],
        },
      ]);
    // The names are compared as text above; this makes sure that none of their tags became an
    // element in the list.
    expect(await page.locator('.dp-list img, .dp-list b, .dp-list i').count()).toBe(0);
    expect(
      await page
        .locator('.dp-row-name')
        .first()
        .evaluate((element) => getComputedStyle(element).unicodeBidi),
    ).toBe('isolate');
    expect(await seriousViolations(page)).toEqual([]);

    // The hover reveal has its keyboard twin: the focus in a row shows its buttons.
    await page.locator('.dp-my-printers .dp-action').first().focus();
    // From Remove in the first row, one Tab goes to its Set Default and the next to Remove in the
    // second row, whose buttons must now be opaque.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Remove');
    await expect
      .poll(() =>
        page
          .locator('.dp-my-printers .dp-row-actions')
          .nth(1)
          .evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe('1');
    await page.keyboard.press('Tab');
    // The focus is on Set Default of the second row, which is index 1 in the rows read below.
    await page.keyboard.press('Enter');
    await until('the star on Finance-Mono', async () => (await rows(page, '.dp-my-printers'))[1].star);
    expect(defaultPrinter(s)).toBe('Finance-Mono');

    await page.locator('.dp-my-printers .dp-row').nth(2).hover();
    await page.locator('.dp-my-printers .dp-row').nth(2).getByText('Set Default').click();
    // All three stars are compared together, so the check also sees that the old default has lost
    // its star.
    await until('the star to move', async () => (await rows(page, '.dp-my-printers')).map((r) => r.star).join() === 'false,false,true');
    // The default is kept under the queue name 'Lobby-Reception', not under the name shown, 'Lobby
    // (reception)'.
    expect(defaultPrinter(s)).toBe('Lobby-Reception');
    // A screen reader hears the star as the pressed Set Default.
    expect(
      await page.locator('.dp-my-printers [aria-pressed="true"]').evaluateAll((all) => all.map((b) => b.getAttribute('aria-describedby'))),
    ).toEqual([await page.locator('.dp-my-printers .dp-row-name').nth(2).getAttribute('id')]);

    await page.locator('.dp-my-printers .dp-row').nth(0).hover();
    await page.locator('.dp-my-printers .dp-row').nth(0).getByText('Remove').click();
    await expect.poll(() => names(page, '.dp-my-printers')).toEqual(['Finance-Mono', 'Lobby (reception)']);
    const removed = (await s.simulator?.control.requests())?.find((r) => r.method === 'DELETE');
    // The queue is removed by its QueueName, '<b>Bold</b>' in encoded form, and not by its Name,
    // which is 'x'.
    expect(removed?.url).toBe(`${USER_PATH}/DirectQueues?queueName=%3Cb%3EBold%3C%2Fb%3E`);

    // The whole description once the pointer has stayed on it for a second.
    await page.clock.install();
    await page.locator('.dp-my-printers .dp-row-description').first().hover();
    // The page's clock is under the test's control from here. At 900 ms there is no tooltip yet;
    // the next 100 ms complete the second.
    await page.clock.runFor(900);
    expect(await page.locator('#dialog-tooltip').isVisible()).toBe(false);
    await page.clock.runFor(100);
    await expect
      .poll(() => page.locator('#dialog-tooltip').textContent())
      .toBe('Finance, room 2.16 | Kestrel LaserJet 5000 | fin-mono.example.test | 10.20.1.6');
    expect(await page.locator('#dialog-tooltip').isVisible()).toBe(true);

    await closedBy(page, (p) => p.click('.close-icon'));
    await until('the window to resume', async () => (await main.locator('[data-overlay="pause"]').count()) === 0);
  });

  it('draws a screenful of a long My Printers, keeps its rows across a re-read and writes only what changed', async () => {
    // The numbers are padded to four digits so that the order by name is also the order by number;
    // without the zeros 'Queue 10' would come before 'Queue 2'.
    const long = Array.from({ length: 2000 }, (_, i): DirectPrinter => {
      const name = `Queue ${String(i).padStart(4, '0')}`;
      return { Name: name, QueueName: name, DisplayName: name, Description: `Room ${i}` };
    });
    // Set in the simulator's state: a list this long is more than its control interface takes.
    const sim = s.simulator;
    if (!sim) throw new Error('no simulator');
    sim.simulator.state.directQueues = long;
    const page = await open();
    const drawn = await rows(page, '.dp-my-printers');
    // The bounds are loose because the number of rows drawn depends on the window's height. What
    // counts is that it is far below 2000 and not nearly empty.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(30);
    // With so few rows in the page, a screen reader can learn a row's place and the length of the
    // whole list only from these attributes.
    expect(
      await page
        .locator('.dp-my-printers .dp-row')
        .first()
        .evaluate((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]),
    ).toEqual(['1', '2000']);

    // Marks on the drawn elements tell a kept row from a new one.
    await page
      .locator('.dp-my-printers .dp-row')
      .evaluateAll((all) => all.forEach((row, i) => ((row as HTMLElement).dataset.mark = String(i))));
    // The queue at index 1 gets a name that sorts behind each 'Queue ...', so it leaves the top
    // and must turn up at the very end.
    sim.simulator.state.directQueues = long.map((q, i) => (i === 1 ? { ...q, DisplayName: 'Renamed' } : q));
    // Going to the add screen and back makes the dialog read My Printers again.
    await page.click('.dp-add');
    await page.click('.dp-printer-add .dp-back');
    await expect.poll(() => names(page, '.dp-my-printers').then((n) => n.slice(0, 3))).toEqual(['Queue 0000', 'Queue 0002', 'Queue 0003']);
    // The rows after the renamed one moved up and still carry their old marks 2 and 3. A row built
    // anew would have no mark and give null.
    expect(
      await page
        .locator('.dp-my-printers .dp-row')
        .evaluateAll((all) => all.slice(0, 3).map((row) => (row as HTMLElement).dataset.mark ?? null)),
    ).toEqual(['0', '2', '3']);

    // Scrolled to its end, the list shows its last queues, drawn there.
    await page.locator('.dp-my-printers .dp-list').evaluate((area) => (area.scrollTop = area.scrollHeight));
    // The last row can be read only because the scrolling made the list draw its end.
    await expect.poll(() => names(page, '.dp-my-printers').then((n) => n.at(-1))).toBe('Renamed');
    await closedBy(page, (p) => p.click('.close-icon'));
  });

  it('searches once for what was typed within a second, shows at most 20 with the mark, and knows installed printers by name', async () => {
    const page = await open();
    await page.click('.dp-add');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('dp-input'))).toBe(true);
    // Three changes in one go, of which the first two must cause no request: the service sees
    // 'ann' and nothing else.
    await typeChanges(page, '.dp-printer-add', ['a', 'an', 'ann']);
    await searched(page);
    expect(await searchRequests(s)).toEqual(['ann']);

    await search(page, 'annex');
    // More than 20 printers match 'annex', so the list is cut at 20 and the mark tells the user to
    // refine the search.
    expect(await page.locator('.dp-printer-add .dp-row').count()).toBe(20);
    expect(await names(page, '.dp-printer-add')).toEqual(Array.from({ length: 20 }, (_, i) => `Annex-${String(i + 1).padStart(2, '0')}`));
    expect(await page.locator('.dp-more').isVisible()).toBe(true);
    expect(await page.getAttribute('.dp-more', 'title')).toBe('Refine your search to see more printers');
    expect(await seriousViolations(page)).toEqual([]);

    await search(page, 'mill');
    // The other side of that limit: 'mill' also shows 20 rows but no mark, so the mark stands for
    // a list that was cut and not for a full one.
    expect(await page.locator('.dp-printer-add .dp-row').count()).toBe(20);
    expect(await page.locator('.dp-more').isVisible()).toBe(false);

    // Blanks around the text go, in the field too; Lobby is installed under a queue name of its own.
    await search(page, '  lobby ');
    expect(await page.inputValue('.dp-printer-add .dp-input')).toBe('lobby');
    expect(await rows(page, '.dp-printer-add')).toEqual([
      {
        name: 'Lobby (reception)',
        description: 'Kestrel LaserJet 4000 | printer-lobby.example.test | 10.20.0.9',
        star: false,
        actions: ['Installed (inert)'],
      },
    ]);

    await search(page, 'nothing like it');
    expect(await page.textContent('.dp-message-line')).toBe('No printers are found.');
    expect(await page.locator('.dp-printer-add .dp-row').count()).toBe(0);
    // Blanks inside the text are kept and reach the service; those around it are dropped, as the
    // search for lobby shows.
    expect((await searchRequests(s)).at(-1)).toBe('nothing like it');
  });

  it("adds a found printer with a success box that closes by itself; a refusal shows the service's words as text", async () => {
    // The refusal carries markup and a right-to-left override, as words from a service are shown
    // in the box and must stay plain text there.
    await s.simulator?.control.update({
      directQueueRefusals: { 'Finance-Colour': '<b>No</b> colour for <img src=x onerror=alert(1)>\u202Efdp.exe' },
    });
    const page = await open();
    await page.click('.dp-add');
    await search(page, 'fin');
    expect(await rows(page, '.dp-printer-add')).toMatchObject([
      { name: 'Finance-Colour', actions: ['Add'] },
      { name: 'Finance-Mono', actions: ['Installed (inert)'] },
    ]);

    await page.locator('.dp-printer-add .dp-row').first().hover();
    await page.locator('.dp-printer-add .dp-row').first().getByText('Add').click();
    await expect
      .poll(() => messageBox(page))
      .toEqual({ kind: 'refusal', text: '<b>No</b> colour for <img src=x onerror=alert(1)>fdp.exe' });
    // The box has an icon of its own, error.svg, which the selector leaves out; any other image or
    // bold text would have come from the message.
    expect(await page.locator('#dialog-box b, #dialog-box img:not([src$="error.svg"])').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => messageBox(page)).toBeNull();

    // With the refusal lifted, the same row can be tried again without a new search, since a
    // refused printer keeps its Add button.
    await s.simulator?.control.update({ directQueueRefusals: {} });
    await page.locator('.dp-printer-add .dp-row').first().hover();
    await page.locator('.dp-printer-add .dp-row').first().getByText('Add').click();
    await expect.poll(() => messageBox(page)).toEqual({ kind: 'success', text: 'Success! Printer has been added for you.' });
    await expect
      .poll(() => rows(page, '.dp-printer-add'))
      .toMatchObject([{ name: 'Finance-Colour', actions: ['Installed (inert)'] }, { name: 'Finance-Mono' }]);
    // The page runs on the real clock here, so the wait has a longer bound of its own.
    await until('the box to close by itself', async () => (await messageBox(page)) === null, 15_000);
    const posted = (await s.simulator?.control.requests())
      ?.filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body) as DirectPrinter);
    // Index 1 is the second POST, as the refused attempt was the first. The request carries more
    // of the found printer than its row shows, such as the location and the identifier.
    expect(posted?.[1]).toMatchObject({ Name: 'Finance-Colour', Location: 'Finance, room 2.14', Identifier: expect.any(String) });

    await page.click('.dp-back');
    await expect.poll(() => names(page, '.dp-my-printers')).toEqual(['Finance-Colour', 'Finance-Mono', 'Lobby (reception)']);
  });

  it('an ErrorMessage of any other kind than text is a refusal too, in the general words', async () => {
    const page = await open();
    await page.click('.dp-add');
    await search(page, 'fin');
    // The answers have status 200, so the body alone tells of the refusal. The values 0 and false
    // matter most: a plain truth test on ErrorMessage would take them for a success. A text of
    // blanks counts as having no words to show.
    for (const refusal of ['5', '0', 'false', '{}', '[]', '"  "']) {
      await s.simulator?.control.fail({
        path: `${USER_PATH}/DirectQueues`,
        method: 'POST',
        status: 200,
        body: `{"ErrorMessage":${refusal}}`,
        times: 1,
      });
      await page.locator('.dp-printer-add .dp-row').first().hover();
      await page.locator('.dp-printer-add .dp-row').first().getByText('Add').click();
      // The message names the value of the round, so a failure tells which kind of ErrorMessage
      // was handled wrongly.
      await expect
        .poll(() => messageBox(page), { message: refusal })
        .toEqual({ kind: 'refusal', text: 'Server returns an error, contact your administrator' });
      // The box holds the page behind it, so it has to be closed before the next round can reach
      // the Add button.
      await page.keyboard.press('Escape');
      await expect.poll(() => messageBox(page)).toBeNull();
    }
    // After all the refusals the printer is still offered for adding and was not marked as
    // installed.
    expect(await rows(page, '.dp-printer-add')).toMatchObject([{ name: 'Finance-Colour', actions: ['Add'] }, { name: 'Finance-Mono' }]);
  });

  it('a failed call opens the error box, which stays until a click outside it; the dialog stays usable', async () => {
    const page = await open();
    await page.click('.dp-add');
    // The clock is taken over before anything is typed, so that the search's one-second wait runs
    // on it too and is ended by runFor below.
    await page.clock.install();
    await s.simulator?.control.fail({ path: `${USER_PATH}/DirectPrinters`, status: 500, body: '{"Message":"boom"}' });
    await typeChanges(page, '.dp-printer-add', ['fin']);
    await page.clock.runFor(1000);
    await expect.poll(() => messageBox(page)).toEqual({ kind: 'error', text: 'Oops! Something went wrong.' });
    expect(await page.locator('.dp-searching').isVisible()).toBe(false);
    // Ten seconds of the page's time pass at once. A success box closes by itself; this one must
    // not.
    await page.clock.runFor(10_000);
    expect(await messageBox(page)).toEqual({ kind: 'error', text: 'Oops! Something went wrong.' });
    await page.hover('#dialog-message');
    await page.clock.runFor(1000);
    // The box shows general words, and its tooltip holds the technical error for whoever has to
    // look into it.
    await expect.poll(() => page.textContent('#dialog-tooltip')).toMatch(/^SecurePrintServiceError: Rest client error: Error: HTTP 500/);
    // A click inside the box must leave it open; the position used below lies on the layer outside
    // it.
    await page.click('#dialog-icon');
    expect(await messageBox(page)).not.toBeNull();
    // The page under the box is dimmed and held: a click on it lands on the layer and closes the box.
    await page.click('.dp-message-layer', { position: { x: 150, y: 60 } });
    expect(await messageBox(page)).toBeNull();
    expect(await page.locator('#dialog-tooltip').isVisible()).toBe(false);
    expect(await page.evaluate(() => document.body.hasAttribute('aria-busy'))).toBe(false);
  });

  it('drops a slow answer for an older text: the results stay those of the text in the field', async () => {
    const page = await open();
    await page.click('.dp-add');
    // The '&' at the end of the path matters: the fault then fits the filter 'mill' but not
    // 'mill-1', so only the older search is slow.
    await s.simulator?.control.fail({ path: `${USER_PATH}/DirectPrinters?filter=mill&`, delayMs: 2500, times: 1 });
    await typeChanges(page, '.dp-printer-add', ['mill']);
    // The newer text may come only after the older search was sent. Typed sooner, it would replace
    // 'mill' within the one-second wait, and there would be no older answer to drop.
    await until('the search for mill to be sent', async () => (await searchRequests(s)).includes('mill'));
    await typeChanges(page, '.dp-printer-add', ['mill-1']);
    await searched(page);
    // 'mill-1' matches Mill-10 to Mill-19, which makes ten names.
    const newer = Array.from({ length: 10 }, (_, i) => `Mill-${i + 10}`);
    expect(await names(page, '.dp-printer-add')).toEqual(newer);
    // Waiting for the log line gives the second comparison its meaning: without it the names would
    // be compared before the older answer had arrived.
    await until('the older answer to arrive and be dropped', () => s.logText().includes("dropped the answer for 'mill'"));
    expect(await names(page, '.dp-printer-add')).toEqual(newer);
    expect(await page.locator('.dp-more').isVisible()).toBe(false);
  });

  it('adds a printer at home by its address: blank, then "Installed" or "Add"', async () => {
    const page = await open();
    await page.click('.dp-add-wfh');
    const button = page.locator('.dp-wfh-button');
    // An empty field disables the button itself, while an installed printer below only gets
    // aria-disabled.
    expect(await button.isDisabled()).toBe(true);
    // The text is the queue name of a printer in My Printers, so the button says so and offers no
    // second installation.
    await typeChanges(page, '.dp-wfh-add', ['Lobby-Reception']);
    await expect.poll(() => button.textContent()).toBe('Installed');
    expect(await button.getAttribute('aria-disabled')).toBe('true');

    // The blank in front goes from the field and so from the address that is sent further down.
    await typeChanges(page, '.dp-wfh-add', [' 192.168.1.20']);
    expect(await page.inputValue('.dp-wfh-add .dp-input')).toBe('192.168.1.20');
    await expect.poll(() => button.textContent()).toBe('Add');
    expect(await seriousViolations(page)).toEqual([]);
    await button.click();
    await expect.poll(() => messageBox(page)).toEqual({ kind: 'success', text: 'Success! Printer has been added for you.' });
    expect(await button.textContent()).toBe('Installed');
    const posted = (await s.simulator?.control.requests())?.find((r) => r.method === 'POST');
    // An exact comparison: the request for a printer at home holds these two members and nothing
    // else.
    expect(JSON.parse(posted?.body ?? '')).toEqual({ IsWfh: true, IpAddress: '192.168.1.20' });
    await page.click('#dialog-close');
    await page.click('.dp-wfh-add .dp-back');
    await expect.poll(() => names(page, '.dp-my-printers')).toContain('WFH 192.168.1.20');
  });

  it('opens on Add Printer; a keyboard walk reaches every control, Enter and Space work them, and Escape answers nothing', async () => {
    const page = await open();
    await expect.poll(() => focusedClass(page)).toBe('dp-bar dp-add');
    // On from the last control, round to the window's close icon and the rows; back the same way.
    expect(await tabWalk(page, 4)).toEqual(['Close', 'Remove', 'Set Default', 'Remove', 'Set Default', 'Remove', 'Close', 'Add Printer']);
    await page.keyboard.press('Escape');
    // Escape must neither open a box nor remove the printer whose row had the focus during the
    // walk.
    expect([await messageBox(page), await queueRequests(s, 'DELETE')]).toEqual([null, 0]);

    await page.focus('.dp-add');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedClass(page)).toBe('dp-input');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedClass(page)).toBe('dp-back');
    await page.keyboard.press('Space');
    await expect.poll(() => focusedClass(page)).toBe('dp-bar dp-add');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedClass(page)).toBe('dp-bar dp-add-wfh');
    await page.keyboard.press('Space');
    await expect.poll(() => focusedClass(page)).toBe('dp-input');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    // Going back puts the focus on Add Printer from the home screen too, although that screen was
    // opened from the other button.
    await expect.poll(() => focusedClass(page)).toBe('dp-bar dp-add');
  });

  it('a slow Remove sends one request for Enter pressed twice: the page stays held until it answers, then the list is without the queue and no box', async () => {
    const page = await open();
    // The key presses all fall into the time in which the first DELETE waits for its answer, so a
    // page that was not held would send more of them.
    await pressWhileQueueHeld(s, page.locator('.dp-my-printers .dp-action', { hasText: 'Remove' }).first(), 'DELETE', [
      'Enter',
      'Enter',
      'Enter',
    ]);
    expect(await page.locator('.dp-busy-text').textContent()).toBe('Removing printer ...');
    // An empty list means that the keyboard reaches no control behind the busy layer.
    expect(await stopsBehind(page, '.dp-busy')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await s.simulator?.control.letHeldGo();
    await expect.poll(() => names(page, '.dp-my-printers')).toEqual(['Lobby (reception)']);
    await settledDialog(page);
    expect([await queueRequests(s, 'DELETE'), await messageBox(page)]).toEqual([1, null]);
    // The button that had the focus went away with its row, so the focus has to be given a new
    // place.
    await expect.poll(() => focusedClass(page)).toBe('dp-bar dp-add');
  });

  it('a slow Add sends one request for Enter, Enter and Space; the success box dims and holds the list behind it, and Escape hands focus back', async () => {
    const page = await open();
    await page.click('.dp-add');
    await search(page, 'fin');
    // Space is pressed as well as Enter because either key works a button, and neither may send a
    // second POST while the first waits.
    await pressWhileQueueHeld(s, page.locator('.dp-printer-add .dp-action', { hasText: 'Add' }).first(), 'POST', [
      'Enter',
      'Enter',
      'Space',
    ]);
    await s.simulator?.control.letHeldGo();
    await expect.poll(() => messageBox(page)).toEqual({ kind: 'success', text: 'Success! Printer has been added for you.' });
    expect(await queueRequests(s, 'POST')).toBe(1);
    expect(await page.getAttribute('#dialog-box', 'aria-modal')).toBe('true');
    expect(await focusedClass(page)).toBe('dp-message-close');
    // A fully transparent layer would hold the page without showing it; any other colour means
    // that the list is dimmed.
    expect(await page.locator('.dp-message-layer').evaluate((layer) => getComputedStyle(layer).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
    expect(await stopsBehind(page, '#dialog-box')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    expect(await messageBox(page)).toBeNull();
    // Add has turned into Installed in the meantime, so the check asks for the focus inside the
    // add screen and not on a certain button.
    expect(await page.evaluate(() => document.activeElement?.closest('.dp-printer-add') !== null)).toBe(true);
    expect(await rows(page, '.dp-printer-add')).toMatchObject([
      { name: 'Finance-Colour', actions: ['Installed (inert)'] },
      { name: 'Finance-Mono' },
    ]);
  });

  it('a slow work-from-home Add sends one request for Enter and Space', async () => {
    const page = await open();
    await page.click('.dp-add-wfh');
    await typeChanges(page, '.dp-wfh-add', ['192.168.1.30']);
    await expect.poll(() => page.locator('.dp-wfh-button').textContent()).toBe('Add');
    await pressWhileQueueHeld(s, page.locator('.dp-wfh-button'), 'POST', ['Enter', 'Space', 'Enter']);
    await s.simulator?.control.letHeldGo();
    await expect.poll(() => messageBox(page)).toEqual({ kind: 'success', text: 'Success! Printer has been added for you.' });
    // The count is taken after the success box is up, when the request that was held has been
    // answered.
    expect([await queueRequests(s, 'POST'), await page.locator('.dp-wfh-button').textContent()]).toEqual([1, 'Installed']);
  });

  it('offline: the struck-out cloud, and a search answers the failover message without asking the service', async () => {
    // Set before the dialog opens, so that it starts in failover mode. The search must then answer
    // from that state, without a request.
    await s.simulator?.control.setOffline(true);
    const page = await open();
    expect(await page.locator('.cloud-off').isVisible()).toBe(true);
    await page.click('.dp-add');
    await search(page, 'fin');
    expect(await page.textContent('.dp-message-line')).toBe('Unable to find printers as in failover mode.');
    expect(await searchRequests(s)).toEqual([]);
  });

  it('a hanging service keeps the dialog closable', async () => {
    await s.simulator?.control.fail({ path: `${USER_PATH}/DirectQueues`, hang: true });
    // open() is of no use here: it waits for the dialog to settle, which cannot happen while the
    // list of queues hangs.
    await main.click('#NavHamburger');
    await main.click('#DirectPrintMenu');
    const page = await s.window(DIALOG);
    // The busy text while the hanging list of queues is awaited.
    await until('the updating text', async () => (await page.locator('.dp-busy-text').textContent()) === 'Updating My Printers');
    // This dialog was not stored in the shared variable, so beforeEach would not close it and the
    // case has to do so.
    await closedBy(page, (p) => p.click('.close-icon'));
    await until('the window to resume', async () => (await main.locator('[data-overlay="pause"]').count()) === 0);
  });
});

describe('the dialog as the main page', () => {
  const start = useDevShell();

  it('a Remove the service never answers ends at the bound with the error box; closed, the page is usable again', async () => {
    // The bound on the page's requests is set through the environment, so that the hanging Remove
    // ends within the time of a case.
    const s = await start(['--run-for-automatic-testing', '--jobmanagement'], {
      scenario: 'direct-print-only',
      env: { [TEST_PAGE_REQUEST_TIMEOUT_SETTING]: '1500' },
    });
    const page = await s.window(DIALOG);
    await settledDialog(page);
    // Set after the dialog has settled and for DELETE alone, so the list of queues is loaded as
    // usual.
    await s.simulator?.control.fail({ path: `${USER_PATH}/DirectQueues`, method: 'DELETE', hang: true });
    const remove = page.locator('.dp-my-printers .dp-action', { hasText: 'Remove' }).first();
    await remove.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => messageBox(page)).toEqual({ kind: 'error', text: 'Oops! Something went wrong.' });
    expect(await focusedClass(page)).toBe('dp-message-close');
    await page.keyboard.press('Escape');
    // The page was held during the request and behind the box; a leftover inert mark would keep
    // part of it out of reach.
    expect(await page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
    // The focus is back on a row's button, the second Enter sent no request of its own, and the
    // queue is still listed because its removal was never confirmed.
    expect([await focusedClass(page), await queueRequests(s, 'DELETE'), await names(page, '.dp-my-printers')]).toEqual([
      'dp-action',
      1,
      ['Finance-Mono', 'Lobby (reception)'],
    ]);
  });

  it('fills the window without work-from-home printing, and showing the window again reloads My Printers', async () => {
    const s = await start(['--jobmanagement'], { scenario: 'direct-print-only' });
    const page = await s.window(DIALOG);
    await settledDialog(page);
    expect(await page.locator('.app-header, .jobs').count()).toBe(0);
    // The button is missing from the page altogether, not just hidden.
    expect(await page.locator('.dp-add-wfh').count()).toBe(0);
    expect(await page.locator('.dp-my-printers .dp-list').evaluate((list) => getComputedStyle(list).bottom)).toBe('40px');
    await expect.poll(() => names(page, '.dp-my-printers')).toEqual(['Finance-Mono', 'Lobby (reception)']);

    await s.simulator?.control.update({ directQueues: [{ Name: 'Mill-03', QueueName: 'Mill-03', DisplayName: 'Mill-03' }] });
    // The second start only shows the window that is already there. The new list must appear
    // without a click, from the reload alone.
    await s.secondStart(['--jobmanagement']);
    await expect.poll(() => names(page, '.dp-my-printers')).toEqual(['Mill-03']);
    await closedBy(page, (p) => p.click('.close-icon'));
  });
});
