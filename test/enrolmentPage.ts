// What the tests of the guide's release-method pages share: typing into code boxes as a user
// does, the footer as the user sees it, and waiting for the pages' animations to end.
import type { Page } from 'playwright-core';
import { shownPage, unblocked } from './setupGuidePage';

export const TEST_PAGE_TITLE = 'Orlenza Secure Print (Test Page)';

/** Types into code boxes one key at a time, each time waiting for the focus to move on, unless the page is left. */
export async function typeInBoxes(guide: Page, form: string, keys: string): Promise<void> {
  const boxes = guide.locator(`${form} input.pinbox`);
  const count = await boxes.count();
  let at = await boxes.evaluateAll((all) => all.indexOf(document.activeElement as HTMLInputElement));
  if (at < 0) {
    await boxes.first().focus();
    at = 0;
  }
  for (const key of keys) {
    await guide.keyboard.press(key);
    at = (at + 1) % count;
    await boxes.nth(at).evaluate((box) => new Promise<void>((resolve) => {
      // A complete code may change the page: what slides away is inert and takes no focus.
      const leaving = new MutationObserver(() => {
        if (box.closest('[inert]')) done();
      });
      const done = (): void => {
        leaving.disconnect();
        resolve();
      };
      if (document.activeElement === box || box.closest('[inert]')) {
        done();
        return;
      }
      box.addEventListener('focus', done, { once: true });
      leaving.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    }));
  }
}

/** The visible footer controls' texts. */
export async function footerTexts(guide: Page): Promise<string[]> {
  return guide.evaluate(() => [...document.querySelectorAll<HTMLElement>('#footer button')]
    .filter((b) => !b.hidden && b.closest('.footer.shown')).map((b) => b.textContent?.trim() ?? ''));
}

/** Until every animation of the page has run, so that what is measured or pictured is final. */
export async function animationsDone(guide: Page): Promise<void> {
  await guide.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

const startPages = { mobile: 'MobileStartPage', card: 'CardStartPage', username: 'UsernameStartPage' } as const;
export type MethodButton = keyof typeof startPages;

/** From the start page through a method's start page to its test print. */
export async function toPrintPage(guide: Page, method: MethodButton): Promise<void> {
  await unblocked(guide);
  await guide.click(`#method-${method}`);
  await shownPage(guide, startPages[method]);
  await guide.click('#next-button');
  await shownPage(guide, 'PrintTestDocPage');
}

/** Skip mode on, and the print page's Skip to `next`. */
export async function skipPrint(guide: Page, next: string): Promise<void> {
  await guide.keyboard.press('Control+Alt+Shift+S');
  await guide.locator('#skip').waitFor({ state: 'visible' });
  await guide.click('#skip');
  await shownPage(guide, next);
}
