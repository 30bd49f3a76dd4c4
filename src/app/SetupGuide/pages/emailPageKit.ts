// What the four e-mail registration pages share: the error line, the registered address, the
// texts of the cloud's error codes, and service calls whose failure keeps the page to go back to.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import type { Page } from '../Page';
import type { PagerView } from '../pagerView';
import { isPageLeft } from '../PageVisit';

export function showError(page: Page, message: string): void {
  const line = page.content.querySelector<HTMLElement>('#email-error');
  if (!line) return;
  line.textContent = message;
  line.hidden = false;
}

export function hideError(page: Page): void {
  const line = page.content.querySelector<HTMLElement>('#email-error');
  if (line) line.hidden = true;
}

export function showRegisteredEmail(page: Page): void {
  page.setText('#email-address', page._pager.state.registeredEmail ?? '');
}

/** The text of a code of the cloud's e-mail service; `fallback` when the answer has none. */
export function apiErrorText(
  page: Page,
  errorCode: unknown,
  fallback: string,
  args: Record<string, string> = { Feature: brand.FeatureShort },
): string {
  const code = typeof errorCode === 'string' && errorCode !== '' ? errorCode : fallback;
  return page._pager.resource(code, args, 'OstrelSrApiErrors');
}

/**
 * Runs a service call under the blocked UI. A failed call is logged and ends on the error page
 * with the calling page kept on the back stack, so that Back returns to it; the answer is then
 * undefined, as it is when the page was left before the call answered.
 */
export async function callKeepingPageAsync<T>(pager: PagerView, logPrefix: string, call: () => Promise<T>): Promise<T | undefined> {
  pager.showBlockUI();
  let answer: T;
  try {
    answer = await call();
  } catch (failure) {
    pager.hideBlockUI();
    // A page that was left has no error to show.
    if (isPageLeft(failure)) return undefined;
    log.error(`${logPrefix} ${String(failure)}`);
    await pager.gotoErrorPageAsync(failure);
    return undefined;
  }
  pager.hideBlockUI();
  return answer;
}
