// The document list page as tests and the demo wait for it: drawn, its refresh over.
import type { Page } from 'playwright-core';
import { until, type DevShell } from './devShell';

export const JOB_MANAGEMENT_PAGE = 'JobManagement/jobManagement.html';

/** Until the page is built and neither its start-up layer nor a busy layer is up. */
export async function settled(page: Page): Promise<void> {
  await until('the refresh to end', () => page.evaluate(() =>
    document.querySelector('.app-header') !== null && document.querySelector('[data-overlay="startup"]') === null && !document.body.hasAttribute('aria-busy')));
}

/** The document list page once its first full refresh is over. */
export async function openedWindow(s: DevShell, fragment = '#direct-print'): Promise<Page> {
  const page = await s.window(`${JOB_MANAGEMENT_PAGE}${fragment}`);
  await settled(page);
  return page;
}
