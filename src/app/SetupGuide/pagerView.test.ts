/*
 * Checks what a page can still do through its view of the pager before and after its visit ends. A
 * small pager notes the calls that reach it in a list, and each test compares that list with what
 * the page asked for. A call the view holds back leaves no entry, which tells "did nothing" apart
 * from "returned nothing".
 */
import { describe, expect, it } from 'vitest';
import type { PagerView } from './pagerView';
import { pagerForVisit } from './pagerView';
import { isPageLeft, PageVisit } from './PageVisit';

/** A pager that records what a page asked of it. */
function recordingPager(): { pager: PagerView; asked: string[] } {
  const asked: string[] = [];
  const pager = {
    frame: { name: 'frame' },
    resource(id: string | undefined) {
      asked.push(`resource ${id ?? ''}`);
      return `text of ${id ?? ''}`;
    },
    async gotoAsync(pageName: string) {
      asked.push(`goto ${pageName}`);
    },
    exitApp() {
      asked.push('exit');
    },
    async withBlockedUiAsync<T>(action: () => Promise<T> | T): Promise<T> {
      asked.push('block');
      return action();
    },
  };
  // Only the members the test calls are there.
  return { pager: pager as unknown as PagerView, asked };
}

describe("a page's view of the pager", () => {
  it('passes everything through while the page is current', async () => {
    const { pager, asked } = recordingPager();
    const view = pagerForVisit(pager, new PageVisit('StartPage'));
    expect(view.frame).toBe(pager.frame);
    expect(view.resource('Command_Next')).toBe('text of Command_Next');
    await view.gotoAsync('CardStartPage');
    expect(await view.withBlockedUiAsync(() => 'answered')).toBe('answered');
    view.exitApp();
    expect(asked).toEqual(['resource Command_Next', 'goto CardStartPage', 'block', 'exit']);
  });

  it('once the page is left, navigates nowhere and blocks nothing, but still gives texts', async () => {
    const { pager, asked } = recordingPager();
    const visit = new PageVisit('PrintTestDocPage');
    const view = pagerForVisit(pager, visit);
    // The visit ends after the view was made, so this also shows that the view looks at the visit
    // on each call, not once at creation.
    visit.leave();
    await expect(view.gotoAsync('TestDocPrintedPage')).resolves.toBeUndefined();
    expect(view.exitApp()).toBeUndefined();
    // Blocking rejects instead of resolving to undefined, because its caller expects the action's
    // result; `isPageLeft` lets that caller tell this from a real failure.
    await expect(view.withBlockedUiAsync(() => 'answered')).rejects.toSatisfy(isPageLeft);
    expect(view.resource('Command_Next')).toBe('text of Command_Next');
    expect(asked).toEqual(['resource Command_Next']);
  });
});
