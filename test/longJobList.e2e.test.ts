// The job list with thousands of held documents: only a screenful of rows exists, yet selection,
// Shift ranges, Control+A, Delete, keyboard scrolling and a screen reader's view behave as for a
// short list. One client serves the whole file; each test starts from its own list.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Job } from '../src/common/services/dataTypes';
import { seriousViolations } from './driver/a11y';
import { DevShell, until } from './driver/harness';
import { openedWindow, settled } from './pages/jobManagementPage';

const COUNT = 3000;
const job = (id: string, submitted: number, name = `Document ${id}`): Job => ({
  Identifier: id,
  SubmittedTime: new Date(submitted).toISOString(),
  DocumentName: name,
  Contents: { Counts: { Pages: 1, PagesColor: 0, Sheets: 1 } },
});
/** Documents "0" (newest) to "count - 1", a minute apart. */
const documents = (count: number, from = 0): Job[] =>
  Array.from({ length: count }, (_, i) => job(String(from + i), Date.now() - (from + i) * 60_000));

let s: DevShell;
let page: Page;

beforeAll(async () => {
  s = await DevShell.start([]);
  await s.simulator?.control.update({ jobs: [] });
  await s.secondStart(['--jobmanagement']);
  page = await openedWindow(s);
}, 60_000);
afterAll(() => s?.stop());

/** The service holds `jobs` (set in its state: a list this long exceeds what its control interface takes). */
function hold(jobs: Job[]): void {
  if (!s.simulator) throw new Error('no simulator');
  s.simulator.simulator.state.jobs = jobs;
}

/** The list shows `jobs`, scrolled to the top, the cursor on the first row, nothing selected. */
async function showList(jobs: Job[]): Promise<void> {
  hold(jobs);
  await page.evaluate(() => {
    (document.querySelector('.list-area') as HTMLElement).scrollTop = 0;
  });
  await page.click('.refresh-button');
  await settled(page);
  await until('the rows', async () => (await drawn()).rows.length > 0);
  await rowAt(1).click();
  await rowAt(1).click({ modifiers: ['Control'] });
}

interface Drawn {
  rows: { id: string; pos: number; size: number; selected: boolean; top: number; bottom: number }[];
  activeDescendant: string | null;
  areaTop: number;
  areaBottom: number;
}

/** The rows that exist as elements, with where they stand against the list area. */
function drawn(): Promise<Drawn> {
  return page.evaluate(() => {
    const area = (document.querySelector('.list-area') as HTMLElement).getBoundingClientRect();
    return {
      rows: [...document.querySelectorAll<HTMLElement>('.job-row')].map((row) => {
        const box = row.getBoundingClientRect();
        return {
          id: row.dataset.id ?? '',
          pos: Number(row.getAttribute('aria-posinset')),
          size: Number(row.getAttribute('aria-setsize')),
          selected: row.getAttribute('aria-selected') === 'true',
          top: box.top,
          bottom: box.bottom,
        };
      }),
      activeDescendant: document.querySelector('.job-list')?.getAttribute('aria-activedescendant') ?? null,
      areaTop: area.top,
      areaBottom: area.bottom,
    };
  });
}

/** The rows that can be seen, in display order. */
async function inView(): Promise<Drawn['rows']> {
  const d = await drawn();
  return d.rows.filter((r) => r.bottom > d.areaTop && r.top < d.areaBottom).sort((a, b) => a.pos - b.pos);
}

async function scrollTo(fraction: number): Promise<void> {
  await page.evaluate((f) => {
    const area = document.querySelector('.list-area') as HTMLElement;
    area.scrollTop = (area.scrollHeight - area.clientHeight) * f;
  }, fraction);
  // New rows drawn there may still be flipping in, rotated out of their place for a moment.
  await until('the rows there, standing still', async () => {
    const rows = await inView();
    return rows.length > 0 && rows.every((r, i) => r.bottom - r.top > 60 && (i === 0 || r.pos === (rows[i - 1]?.pos ?? 0) + 1));
  });
}

const rowAt = (pos: number) => page.locator(`.job-row[aria-posinset="${pos}"]`);

describe(`the job list with ${COUNT} documents`, () => {
  it('draws a screenful of rows, each once, that a screen reader announces as "n of 3000"', async () => {
    await showList(documents(COUNT));
    const first = await drawn();
    expect(first.rows.length).toBeLessThan(30);
    expect(first.rows.map((r) => r.id)).toEqual(first.rows.map((_, i) => String(i)));
    expect(new Set(first.rows.map((r) => r.size))).toEqual(new Set([COUNT]));

    await scrollTo(1);
    const last = await inView();
    expect(last.at(-1)).toMatchObject({ id: String(COUNT - 1), pos: COUNT });
    await rowAt(COUNT).click();
    await expect.poll(async () => (await drawn()).activeDescendant).toBe(`job-row-${COUNT - 1}`);

    // What the browser hands a screen reader for that row; its place is in its attributes.
    expect([await rowAt(COUNT).getAttribute('aria-posinset'), await rowAt(COUNT).getAttribute('aria-setsize')]).toEqual([
      String(COUNT),
      String(COUNT),
    ]);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const { root } = (await cdp.send('DOM.getDocument')) as { root: { nodeId: number } };
    const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `.job-row[aria-posinset="${COUNT}"]` })) as {
      nodeId: number;
    };
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as {
      nodes: { role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[];
    };
    const node = nodes[0];
    const property = (name: string) => node?.properties?.find((p) => p.name === name)?.value.value;
    expect(node?.role?.value).toBe('option');
    expect(node?.name?.value).toContain(`Document ${COUNT - 1}`);
    expect(property('selected')).toBe(true);
    await cdp.detach();
    expect(await seriousViolations(page, '.jobs')).toEqual([]);
  });

  it('moves the cursor by keyboard and keeps it in view; Control+A selects every row, also those not drawn', async () => {
    await showList(documents(COUNT));
    await page.focus('.job-list');
    for (let i = 0; i < 25; i++) await page.keyboard.press('ArrowDown');
    await until('the cursor on row 26', async () => (await drawn()).activeDescendant === 'job-row-25');
    const cursor = (await drawn()).rows.find((r) => r.pos === 26);
    const d = await drawn();
    expect(cursor?.selected).toBe(true);
    expect((cursor?.top ?? 0) >= d.areaTop && (cursor?.bottom ?? 0) <= d.areaBottom).toBe(true);
    expect(d.rows.filter((r) => r.selected).map((r) => r.pos)).toEqual([26]);

    // The cursor keeps its element wherever the list is scrolled, so the active descendant exists.
    await scrollTo(0.5);
    expect(await page.locator('#job-row-25').count()).toBe(1);
    await page.keyboard.press('Shift+ArrowDown');
    await until('the cursor back in view', async () => (await inView()).some((r) => r.pos === 27));
    expect((await drawn()).rows.filter((r) => r.selected).map((r) => r.pos)).toEqual([26, 27]);

    await page.keyboard.press('Control+a');
    await scrollTo(0.75);
    expect((await inView()).every((r) => r.selected)).toBe(true);
    await scrollTo(1);
    expect((await inView()).every((r) => r.selected)).toBe(true);
    expect(await page.locator('.delete-button').isEnabled()).toBe(true);
  });

  it('selects a Shift range across thousands of rows and deletes exactly it', async () => {
    await showList(documents(COUNT));
    await rowAt(2).click();
    await scrollTo(1);
    await rowAt(COUNT).click({ modifiers: ['Shift'] });
    await rowAt(COUNT - 1).click({ modifiers: ['Control'] });
    await scrollTo(0.4);
    expect((await inView()).every((r) => r.selected)).toBe(true);
    await scrollTo(0);
    expect((await inView()).map((r) => r.selected).slice(0, 4)).toEqual([false, true, true, true]);

    await s.simulator?.control.clearRequests();
    await page.focus('.job-list');
    await page.keyboard.press('Delete');
    const left = ['0', String(COUNT - 2)];
    await until('the deleted rows to go', async () => JSON.stringify((await inView()).map((r) => r.id)) === JSON.stringify(left), 60_000);
    expect(s.simulator?.simulator.state.jobs.map((j) => j.Identifier)).toEqual(left);
    expect((await drawn()).rows.map((r) => [r.pos, r.size])).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  it('keeps selection, cursor and place when rows come and go at both ends, with identical long names and times', async () => {
    await showList(documents(COUNT));
    await scrollTo(0.5);
    const middle = (await inView())[2];
    const target = rowAt(middle?.pos ?? 0);
    await target.click();
    const id = await target.getAttribute('data-id');

    // 200 rows gone at the top, 300 newer ones in their place, 500 gone at the bottom, 100 older ones
    // added; every new document has the same long name and time, so only the service's order tells them apart.
    const same = Date.now() + 60_000;
    const longName = 'Q'.repeat(5000);
    const fresh = (prefix: string, count: number): Job[] => Array.from({ length: count }, (_, i) => job(`${prefix}${i}`, same, longName));
    const kept = documents(COUNT).slice(200, COUNT - 500);
    const older = fresh('old', 100).map((j) => ({ ...j, SubmittedTime: new Date(0).toISOString() }));
    hold([...fresh('new', 300), ...kept, ...older]);
    await page.click('.refresh-button');
    await settled(page);
    await until('the new rows counted', async () => (await drawn()).rows.every((r) => r.size === COUNT - 300));

    const after = await drawn();
    expect(new Set(after.rows.map((r) => r.id)).size).toBe(after.rows.length);
    const selectedRows = after.rows.filter((r) => r.selected);
    expect(selectedRows.map((r) => r.id)).toEqual([id]);
    expect(after.activeDescendant).toBe(`job-row-${(selectedRows[0]?.pos ?? 0) - 1}`);
    // The scroll offset stays, so the rows in view are those now at that offset.
    expect((await inView()).every((r, i, rows) => i === 0 || r.pos === (rows[i - 1]?.pos ?? 0) + 1)).toBe(true);

    await scrollTo(0);
    const top = await inView();
    expect(top.map((r) => r.id).slice(0, 3)).toEqual(['new0', 'new1', 'new2']);
    expect(await page.locator('.job-row[data-id="new0"] .job-name').textContent()).toBe(`${'Q'.repeat(31)}...`);
    expect(await page.locator('.job-row[data-id="new0"] .doc-icon').getAttribute('title')).toHaveLength(5000);
    await scrollTo(1);
    expect((await inView()).at(-1)?.id).toBe('old99');
  });
});
