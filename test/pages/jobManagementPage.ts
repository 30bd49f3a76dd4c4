// The document list page as tests and the demo wait for it: drawn, its refresh over.
import type { Page } from 'playwright-core';
import { until, type DevShell } from '../driver/DevShell';

export const JOB_MANAGEMENT_PAGE = 'JobManagement/jobManagement.html';
/** The page the job management window opens on with both features on, as the simulator starts. */
export const JOB_MANAGEMENT_WINDOW = `${JOB_MANAGEMENT_PAGE}#direct-print`;
export const ACTIVITIES_PAGE = 'JobManagement/popups/activities.html';

/**
 * Until `ready` is on the page and neither its start-up layer nor a busy layer is up. One probe
 * reads it all: read apart, a layer not yet added and a list already shown would pass together.
 */
export async function settled(page: Page, ready = '.app-header'): Promise<void> {
  await until('the refresh to end', () =>
    page.evaluate(
      (selector) =>
        document.querySelector(selector) !== null &&
        document.querySelector('[data-overlay="startup"]') === null &&
        !document.body.hasAttribute('aria-busy'),
      ready,
    ),
  );
}

/** The document list page once its first full refresh is over. */
export async function openedWindow(s: DevShell, fragment = '#direct-print'): Promise<Page> {
  const page = await s.window(`${JOB_MANAGEMENT_PAGE}${fragment}`);
  await settled(page);
  return page;
}

/** The activity popup once its list is shown and its first refresh is over. */
export async function openedActivities(s: DevShell): Promise<Page> {
  const popup = await s.window(ACTIVITIES_PAGE);
  await settled(popup, '.activities:not([hidden]) .activity-list');
  return popup;
}
