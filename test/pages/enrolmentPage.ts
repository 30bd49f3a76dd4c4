// What the tests of the guide's release-method pages share: the footer as the user sees it, and
// waiting for the pages' animations to end.
import type { Page } from 'playwright-core';
import { shownPage, unblocked } from './setupGuidePage';

export const TEST_PAGE_TITLE = 'Orlenza Secure Print (Test Page)';

/** The visible footer controls' texts. */
export async function footerTexts(guide: Page): Promise<string[]> {
  return guide.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#footer button')]
      .filter((b) => !b.hidden && b.closest('.footer.shown'))
      .map((b) => b.textContent?.trim() ?? ''),
  );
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
