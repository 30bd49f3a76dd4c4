// The job list in the development shell against the simulator: rows, selection by mouse and
// keyboard, deletes with one failing, and selection kept across a refresh.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Job } from '../src/common/services/dataTypes';
import { until, useDevShell, type DevShell } from './driver/harness';
import { openedWindow, settled } from './pages/jobManagementPage';

const start = useDevShell();
/**
 * Times are relative to now because the rows show an age: 3 minutes ago must read "3m" whenever
 * the test runs.
 */
const minutesAgo = (minutes: number): string => new Date(Date.now() - minutes * 60_000).toISOString();
const job = (id: string, minutes: number, name = `Document ${id}`): Job => ({
  Identifier: id,
  SubmittedTime: minutesAgo(minutes),
  DocumentName: name,
  Contents: { Counts: { Pages: 2, PagesColor: 0, Sheets: 1 } },
});

/** The client with these held documents, its job list drawn. */
async function openList(jobs: unknown[]): Promise<{ s: DevShell; page: Page }> {
  // The shell starts without a window so that the simulator holds the documents before the second
  // start opens the list. The first drawing then already has them.
  const s = await start([]);
  // The cast lets a test pass records with missing or malformed members, which the type would
  // refuse.
  await s.simulator?.control.update({ jobs: jobs as Job[] });
  await s.secondStart(['--jobmanagement']);
  return { s, page: await openedWindow(s) };
}

/**
 * Reads the rows as they are now, without waiting. After an action whose result arrives later,
 * callers have to poll.
 */
const rowNames = (page: Page): Promise<string[]> => page.locator('.job-row .job-name').allTextContents();
const selected = (page: Page): Promise<string[]> => page.locator('.job-row[aria-selected="true"] .job-name').allTextContents();

describe('the job list', () => {
  it('shows the documents newest first, their texts as text, and what bad records still have', async () => {
    // Seven records give six rows. The one without an identifier is dropped although it is the
    // newest, and the one whose time cannot be parsed goes last, after the 120 minutes old report.
    const { s, page } = await openList([
      job('old', 120, 'Quarterly report.docx'),
      { ...job('colour', 3, '<img src=x onerror=alert(1)>'), Contents: { Counts: { Pages: 12, PagesColor: 4, Sheets: 6 } } },
      { Identifier: 'bare', SubmittedTime: minutesAgo(10), DocumentName: 'No counts' },
      { ...job('late', 5, 'Unknown time'), SubmittedTime: 'not a time' },
      { Identifier: 'nameless', SubmittedTime: minutesAgo(30), Contents: { Counts: { Pages: 1 } } },
      { SubmittedTime: minutesAgo(1), DocumentName: 'No identifier' },
      job('long', 60, 'A'.repeat(33)),
    ]);
    // In order of age: 3, 10, 30, 60 and 120 minutes, then the unknown time. The nameless record
    // keeps a row with an empty name, and 33 letters are cut to 31 plus three dots.
    expect(await rowNames(page)).toEqual([
      '<img src=x onerror=alert(1)>',
      'No counts',
      '',
      `${'A'.repeat(31)}...`,
      'Quarterly report.docx',
      'Unknown time',
    ]);
    // The name that looks like markup must not have become an element.
    expect(await page.locator('.job-list img').count()).toBe(0);
    const first = page.locator('.job-row').first();
    expect(await first.locator('.job-pages').textContent()).toBe('Pages: 12');
    expect(await first.locator('.job-time').textContent()).toBe('3m');
    expect(await first.locator('.color-bar').count()).toBe(1);
    // The row cut its name short, so the tooltip is where the whole 33 letters can be read.
    expect(await page.locator('.job-row').nth(3).locator('.doc-icon').getAttribute('title')).toBe('A'.repeat(33));
    // Row 1 is the record without Contents: it gets no page count at all rather than a zero.
    expect(await page.locator('.job-row').nth(1).locator('.job-pages').count()).toBe(0);
    expect(await page.locator('.job-row').nth(5).locator('.job-time').textContent()).toBe('');
    expect(await page.locator('.job-list').getAttribute('role')).toBe('listbox');
    expect(await page.locator('.job-list .empty-label, .jobs .empty-label').isVisible()).toBe(false);
    expect(await page.locator('.delete-button').isDisabled()).toBe(true);
    expect(await s.simulator?.control.requests().then((r) => r.filter((q) => q.url.includes('/Jobs/')).length)).toBeGreaterThan(0);
  });

  it('an empty list says so; a failing fetch keeps the rows and says why in the footer', async () => {
    const { s, page } = await openList([]);
    expect(await page.locator('.jobs .empty-label').textContent()).toBe('No documents');
    expect(await page.locator('.jobs .empty-label').isVisible()).toBe(true);
    await s.simulator?.control.update({ jobs: [job('a', 1)] });
    await page.click('.refresh-button');
    await until('the new row', async () => (await rowNames(page)).length === 1);
    // Only the GET fails, so what is still listed afterwards comes from the fetch before it.
    await s.simulator?.control.fail({ path: '/SecurePrintService/Jobs/', method: 'GET', status: 500 });
    await page.click('.refresh-button');
    await until(
      'the error line',
      async () => (await page.textContent('.footer-error')) === 'Server returns an error, contact your administrator',
    );
    expect(await rowNames(page)).toEqual(['Document a']);
    // The busy layer has to go after a failed refresh too, or the window would stay blocked.
    await expect.poll(() => page.locator('.overlay').count()).toBe(0);
  });

  it('selects by mouse: click, Control, Shift from the first click, check mark and the empty area', async () => {
    // Ages rise with the index, so row n holds "Document n+1" in the clicks below.
    const { page } = await openList(['1', '2', '3', '4', '5'].map((id, i) => job(id, i + 1)));
    const row = (n: number) => page.locator('.job-row').nth(n);
    await row(0).click();
    await row(2).click({ modifiers: ['Control'] });
    // The range starts at the plain click on row 0, not at the Control click on row 2. Document 2
    // tells the two apart: it is selected only if the range runs over rows 0 to 4.
    await row(4).click({ modifiers: ['Shift'] });
    await expect.poll(() => selected(page)).toEqual(['Document 1', 'Document 2', 'Document 3', 'Document 4', 'Document 5']);
    expect(await page.locator('.delete-button').isEnabled()).toBe(true);
    // The check mark toggles its own row and leaves the others selected, where a click elsewhere
    // on the row would select that row alone.
    await row(1).locator('.check').click();
    await expect.poll(() => selected(page)).toEqual(['Document 1', 'Document 3', 'Document 4', 'Document 5']);
    const area = await page.locator('.list-area').boundingBox();
    // Four pixels above the bottom edge of the area, below the five rows, so the click lands on no
    // row.
    await page.mouse.click(150, (area?.y ?? 0) + (area?.height ?? 0) - 4);
    await expect.poll(() => selected(page)).toEqual([]);
    expect(await page.locator('.delete-button').isDisabled()).toBe(true);
  });

  it('selects by keyboard: arrows, Shift, Control, Space and Control+A', async () => {
    const { page } = await openList(['1', '2', '3', '4', '5'].map((id, i) => job(id, i + 1)));
    const focused = () => page.evaluate(() => document.activeElement?.className ?? '');
    await page.focus('.job-list');
    await until('the list to have focus', async () => (await focused()).includes('job-list'));
    // Before the first key row 0 counts as the current one, so the first arrow goes to Document 2.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selected(page)).toEqual(['Document 2']);
    await page.keyboard.press('Shift+ArrowDown');
    await expect.poll(() => selected(page)).toEqual(['Document 2', 'Document 3']);
    // With Control the arrows move the current row without changing the selection: twice from
    // Document 3 leads to Document 5, which Space then adds.
    await page.keyboard.press('Control+ArrowDown');
    await page.keyboard.press('Control+ArrowDown');
    await page.keyboard.press('Space');
    await expect.poll(() => selected(page)).toEqual(['Document 2', 'Document 3', 'Document 5']);
    // Focus stays on the list itself, so this attribute is what tells assistive technology which
    // row is current. It has to follow the Control moves as well.
    expect(await page.locator('.job-list').getAttribute('aria-activedescendant')).toBe(
      await page.locator('.job-row').nth(4).getAttribute('id'),
    );
    await page.keyboard.press('Control+a');
    await expect.poll(() => selected(page)).toHaveLength(5);
    // Control+A left the current row at Document 5, so a plain arrow up selects Document 4 alone.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => selected(page)).toEqual(['Document 4']);

    // Focus lost to a click on nothing focusable comes back; focus moved to a control stays there.
    await page.mouse.click(20, ((await page.locator('.toolbar').boundingBox())?.y ?? 0) + 5);
    await until('the list to take focus back', async () => (await focused()) === 'job-list had-focus');
    // On the page's own clock, run past its refocus delay after the blur.
    await page.clock.install();
    await page.keyboard.press('Tab');
    await page.clock.runFor(400);
    expect(await focused()).not.toContain('job-list');
  });

  it('deletes the selection in parallel: a failing delete keeps its row with the error, a second Delete skips rows being deleted', async () => {
    const { s, page } = await openList(['1', '2', '3', '4'].map((id, i) => job(id, i + 1)));
    const control = s.simulator?.control;
    // Three outcomes side by side: Document 3 is refused, Document 2 never gets an answer, and
    // Document 1 succeeds.
    await control?.fail({ path: '/SecurePrintService/Jobs/e2e/tester/3', method: 'DELETE', status: 500 });
    await control?.fail({ path: '/SecurePrintService/Jobs/e2e/tester/2', method: 'DELETE', hang: true });
    await control?.clearRequests();
    await page.locator('.job-row').nth(0).click();
    // The range covers rows 0 to 2. Document 4 stays outside it and must not be touched.
    await page
      .locator('.job-row')
      .nth(2)
      .click({ modifiers: ['Shift'] });
    await page.focus('.job-list');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Delete');
    await until(
      'the failing row to come back',
      async () => (await page.textContent('.footer-error')) === 'Server returns an error, contact your administrator',
    );
    await until('the deleted row to go', async () => !(await rowNames(page)).includes('Document 1'));
    expect(await rowNames(page)).toEqual(['Document 2', 'Document 3', 'Document 4']);
    // The rows left are Documents 2, 3 and 4: one still waiting, one back to normal after its
    // failure, one never asked for.
    await expect.poll(() => page.locator('.job-row .job-status').allTextContents()).toEqual(['Deleting...', '', '']);
    // The deleted row's success does not wipe the failure out of the footer.
    expect(await page.textContent('.footer-error')).toBe('Server returns an error, contact your administrator');
    const deletes = (await control?.requests())?.filter((r) => r.method === 'DELETE').map((r) => r.url.split('/').pop()) ?? [];
    // Compared as a set because Document 3 may already have failed by the second press and then be
    // asked for again, which is allowed.
    expect([...new Set(deletes)].sort()).toEqual(['1', '2', '3']);
    // Still being deleted at the second press: not asked for twice.
    expect(deletes.filter((id) => id === '2')).toHaveLength(1);
  });

  it('keeps the selection of rows still listed across a refresh; new rows come unselected', async () => {
    const { s, page } = await openList(['1', '2', '3'].map((id, i) => job(id, i + 1)));
    // The rows of the first drawing carry the entry mark too. Unless they lose it first, the
    // observer below would note them as new.
    await until('the first entry marks to go', async () => (await page.locator('.flip-in').count()) === 0);
    await page.locator('.job-row').nth(0).click();
    await page
      .locator('.job-row')
      .nth(2)
      .click({ modifiers: ['Control'] });
    await expect.poll(() => selected(page)).toEqual(['Document 1', 'Document 3']);
    // The marks last only a while: the page notes every row that carried one, however late this looks.
    await page.evaluate(() => {
      const marked = new Set<string>();
      // Kept on the page's window object, since a later `evaluate` shares no variables with this
      // one.
      (window as unknown as { entryMarked: Set<string> }).entryMarked = marked;
      // Looks through the whole list at each change instead of reading the change records, so it
      // does not matter whether a row is inserted with the class or gets it later.
      new MutationObserver(() => {
        for (const name of document.querySelectorAll('.job-row.flip-in .job-name')) marked.add(name.textContent ?? '');
      }).observe(document.querySelector('.job-list') as Node, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    // Document 2 is gone and the new one comes first, so Document 1 moves from row 0 to row 1. A
    // selection kept by position would end up on the wrong rows.
    await s.simulator?.control.update({ jobs: [job('new', 0), job('1', 1), job('3', 3)] });
    await page.click('.refresh-button');
    await until('the new row', async () => (await rowNames(page))[0] === 'Document new');
    expect(await selected(page)).toEqual(['Document 1', 'Document 3']);
    expect(await page.evaluate(() => [...(window as unknown as { entryMarked: Set<string> }).entryMarked])).toEqual(['Document new']);
    await until('the entry marks to go', async () => (await page.locator('.flip-in').count()) === 0);
    expect(await page.locator('.delete-button').isEnabled()).toBe(true);
  });

  it('a refresh during a delete keeps the row "Deleting..." and the document is deleted once', async () => {
    const { s, page } = await openList(['1', '2', '3'].map((id, i) => job(id, i + 1)));
    const control = s.simulator?.control;
    // The delete hangs for the whole test, so each refresh below falls in the middle of it.
    await control?.fail({ path: '/SecurePrintService/Jobs/e2e/tester/2', method: 'DELETE', hang: true });
    // Without this the wait for a GET below would be met at once by the fetch made when the window
    // opened.
    await control?.clearRequests();
    await page.locator('.job-row').nth(1).click();
    await page.keyboard.press('Delete');
    await expect.poll(() => page.locator('.job-row .job-status').allTextContents()).toEqual(['', 'Deleting...', '']);
    await page.click('.refresh-button');
    // The request only shows that the refresh has begun; `settled` then waits until it is over and
    // the rows are drawn.
    await until('the refreshed list', async () =>
      ((await control?.requests()) ?? []).some((r) => r.method === 'GET' && r.url.includes('/Jobs/')),
    );
    await settled(page);
    expect(await page.locator('.job-row .job-status').allTextContents()).toEqual(['', 'Deleting...', '']);
    await page.focus('.job-list');
    await page.keyboard.press('Delete');
    // `force` skips Playwright's wait for an enabled button, so the click is tried whatever state
    // the button is in.
    await page.locator('.delete-button').click({ force: true });
    await page.click('.refresh-button');
    await settled(page);
    // One DELETE in all, after two presses of the key, a click on the button and two refreshes.
    expect(((await control?.requests()) ?? []).filter((r) => r.method === 'DELETE').map((r) => r.url.split('/').pop())).toEqual(['2']);
  });

  it('shows a name with direction controls in its own order, isolated, in the row, its tooltip and its accessible name', async () => {
    // The first name holds a right-to-left override, which would make "fdp.exe" read as "exe.pdf"
    // on screen. The second wraps Hebrew letters in a pair of isolate characters.
    const { page } = await openList([job('spoof', 1, 'Report\u202Efdp.exe'), job('mixed', 2, '\u2067\u05D3\u05D5\u05D7\u2069 final.pdf')]);
    const name = page.locator('.job-row .job-name').first();
    // The control characters are gone and the letters keep their stored order.
    expect(await rowNames(page)).toEqual(['Reportfdp.exe', '\u05D3\u05D5\u05D7 final.pdf']);
    expect(await page.locator('.job-row .doc-icon').first().getAttribute('title')).toBe('Reportfdp.exe');
    // Isolation keeps the direction of a name, such as the Hebrew one, from reordering the text
    // next to it.
    expect(await name.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe('isolate');
    // Only the start is matched, as the accessible name of a row may go on with its other texts.
    await expect.poll(() => page.getByRole('option', { name: /^Reportfdp\.exe/ }).count()).toBe(1);
  });
});
