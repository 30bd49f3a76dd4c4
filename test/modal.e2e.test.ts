// The guard every window shares, in a real Chromium page: a front holds the page behind it (the
// keyboard cannot reach it, nested fronts keep their own page held), and a guarded control runs
// one action per press until it answers.
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../dev/chromium.mjs';

let browser: Browser;
let script = '';

beforeAll(async () => {
  // The module is bundled in memory, with nothing written to disk. The `iife` format with
  // `globalName` turns its exports into the global `modal`, which the pages reach as
  // `window.modal`.
  const result = await build({
    entryPoints: [join(__dirname, '..', 'src', 'app', 'lib', 'modal.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'modal',
    platform: 'browser',
  });
  script = result.outputFiles[0]?.text ?? '';
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
});

afterAll(async () => {
  // The browser is still undefined if the build or the launch failed, and the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close();
});

/**
 * Only the type is taken from the module; its code runs in the browser page and not in Node.
 */
type Modal = typeof import('../src/app/lib/modal');
declare global {
  interface Window {
    modal: Modal;
    /**
     * Release functions cannot be passed out of `page.evaluate`, so they stay in the page under
     * the id of their front.
     */
    releases: Record<string, () => void>;
    presses: number;
    answer: () => void;
  }
}

/**
 * The notice lies inside `main`, while `busy` and `box` stand beside it, so the fronts are held at
 * different depths. `theirs` is inert from the start, to show that a release leaves the page's own
 * inert parts alone.
 */
const PAGE = `<!doctype html><html><body>
  <header><button id="menu">Menu</button></header>
  <main><button id="row">Row</button><div id="theirs" inert><button id="hidden-row">Hidden</button></div>
    <section id="notice" hidden><p>Offline</p><button id="later">Later</button><button id="ok" autofocus>OK</button></section>
  </main>
  <div id="busy" class="overlay" hidden></div>
  <div id="box" hidden><button id="close">Close</button><button id="again">Again</button></div>
  <button id="window-close">Close window</button>
</body></html>`;

/**
 * Each test gets a fresh page, so no hold carries over. The script must be in before the evaluate
 * that uses it, and the close button is exempted before the first hold.
 */
async function open(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent(PAGE);
  await page.addScriptTag({ content: script });
  await page.evaluate(() => {
    window.releases = {};
    window.modal.keepAboveHolds(document.getElementById('window-close') as HTMLElement);
  });
  return page;
}

/** Shows `id` and holds the page behind it under the name `id`. */
const hold = (page: Page, id: string) =>
  page.evaluate((front) => {
    const element = document.getElementById(front) as HTMLElement;
    // The front is shown before it is held, because a hidden element cannot take focus.
    element.hidden = false;
    window.releases[front] = window.modal.holdFront(element);
  }, id);
const release = (page: Page, id: string) => page.evaluate((front) => window.releases[front]?.(), id);
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
/**
 * Lists the elements that carry the attribute themselves, not those inert through a parent:
 * `hidden-row` does not appear, its parent `theirs` does. An element without an id is given by its
 * tag, such as `header`.
 */
const inert = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[inert]')].map((e) => e.id || e.tagName.toLowerCase()));

/** The ids focus visits over `presses` presses of Tab and then as many of Shift+Tab. */
async function tabWalk(page: Page, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(key);
      seen.push(await focused(page));
    }
  }
  return seen;
}

describe('a front holds the page', () => {
  it('makes everything outside it inert but what stands above it, keeps Tab there and hands focus back on release', async () => {
    const page = await open();
    await page.focus('#row');
    await hold(page, 'notice');
    // Focus on the notice's autofocus control; the page's own inert part is left as it was.
    expect(await focused(page)).toBe('ok');
    // `main` is missing because the notice is inside it; its other children, `row` and `theirs`,
    // are listed instead. `window-close` is missing because it was kept above holds.
    expect((await inert(page)).sort()).toEqual(['box', 'busy', 'header', 'row', 'theirs']);
    // Past the last control, Tab leaves the document (''), as from any page, and comes back into the notice.
    expect(new Set(await tabWalk(page, 4))).toEqual(new Set(['later', 'ok', 'window-close', '']));
    await page.mouse.click(5, 5);
    expect(await page.evaluate(() => document.getElementById('menu')?.matches(':focus'))).toBe(false);

    await release(page, 'notice');
    // The second release must change nothing: focus and the inert parts are checked only after
    // both.
    await release(page, 'notice');
    expect([await focused(page), await inert(page)]).toEqual(['row', ['theirs']]);
  });

  it('nests: the newest front is in force, and releasing the older one out of turn frees nothing', async () => {
    const page = await open();
    await page.focus('#row');
    await hold(page, 'busy');
    // A layer without controls takes focus itself.
    expect(await focused(page)).toBe('busy');
    await hold(page, 'box');
    expect(await focused(page)).toBe('close');
    expect(await inert(page)).toContain('busy');
    // `busy` is the older front here, so its release must neither move focus out of `box` nor make
    // the page reachable.
    await release(page, 'busy');
    expect(await focused(page)).toBe('close');
    // With `box` beside `main`, the whole of `main` is inert in one piece, so `row` is not listed
    // by itself.
    expect((await inert(page)).sort()).toEqual(['busy', 'header', 'main', 'theirs']);
    await release(page, 'box');
    // Focus was on `busy` when `box` opened, but `busy` has been released since, so focus returns
    // to `row`, where it was before the first front.
    expect([await focused(page), await inert(page)]).toEqual(['row', ['theirs']]);
  });

  it('holds what is added beside the page while it is up, and an older front regains the page', async () => {
    const page = await open();
    await hold(page, 'busy');
    await hold(page, 'notice');
    await page.evaluate(() => {
      const toast = document.createElement('button');
      toast.id = 'toast';
      document.body.append(toast);
    });
    // Polled, since the new button need not be inert at the very moment it is added.
    await expect.poll(() => inert(page)).toContain('toast');
    await release(page, 'notice');
    // `busy` is in force again: `main` is inert as a whole, the notice within it, and the button
    // added under the other front stays held too.
    expect((await inert(page)).sort()).toEqual(['box', 'header', 'main', 'theirs', 'toast']);
    await release(page, 'busy');
    expect(await inert(page)).toEqual(['theirs']);
  });
});

describe('one action per press', () => {
  it('ignores Enter, Space, key repeat and clicks until the action answers, then takes the next press', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.presses = 0;
      const press = window.modal.untilAnswered(() => {
        window.presses += 1;
        // The action stays unanswered until the test calls `window.answer`, so all presses in
        // between meet a pending action.
        return new Promise<void>((resolve) => {
          window.answer = resolve;
        });
      });
      document.getElementById('row')?.addEventListener('click', () => void press());
    });
    await page.focus('#row');
    await page.keyboard.press('Enter');
    await page.keyboard.down('Enter');
    // A second `down` without an `up` is sent as a key repeat, as when a user keeps Enter pressed.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.keyboard.press('Space');
    await page.click('#row');
    await page.dblclick('#row');
    expect(await page.evaluate(() => window.presses)).toBe(1);
    await page.evaluate(() => window.answer());
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window.presses)).toBe(2);
  });

  it('a failed or throwing action frees the control for the next press', async () => {
    const page = await open();
    const outcomes = await page.evaluate(async () => {
      let runs = 0;
      const guarded = window.modal.untilAnswered(() => {
        runs += 1;
        // The first run throws before there is a promise, the second returns a rejected one. Both
        // must reach the caller as a rejection, or the `catch` on the first call would never be
        // attached.
        if (runs === 1) throw new Error('at once');
        return Promise.reject(new Error('later'));
      });
      const first = await guarded().catch((error: Error) => error.message);
      const second = await guarded().catch((error: Error) => error.message);
      // `runs` is 2 only if the first failure freed the control, and `pending` shows that the
      // second one did so too.
      return [first, second, runs, guarded.pending];
    });
    expect(outcomes).toEqual(['at once', 'later', 2, false]);
  });
});
