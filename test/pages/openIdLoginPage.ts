// The guide's OpenID login as tests and the demo drive it: its sections, the stand-in browser's
// tab at the simulated provider, and the sign-in the user makes there.
import type { Page } from 'playwright-core';
import type { OpenIdSection } from '../../src/app/SetupGuide/pages/OpenIdLoginPage';
import { until, type DevShell } from '../driver/DevShell';
import { SETUP_GUIDE_PAGE, shownPage, simulatorOf, unblocked } from './setupGuidePage';

/** The guide window on the OpenID login page, its settings read and its controls ready. */
export async function openIdLoginPage(shell: DevShell): Promise<Page> {
  const guide = await shell.window(SETUP_GUIDE_PAGE);
  // The first page of a guide whose shell has just started: a busy machine takes its time.
  await shownPage(guide, 'OpenIdLoginPage', 30_000);
  await unblocked(guide);
  return guide;
}

/** Until `name` is the section shown. */
export async function shownSection(guide: Page, name: OpenIdSection): Promise<void> {
  await guide.waitForSelector(`.page[data-page="OpenIdLoginPage"] [data-section="${name}"]:not([hidden])`);
}

/** The newest browser tab at the simulated provider. */
export async function providerTab(shell: DevShell, count = 1): Promise<Page> {
  const provider = (await simulatorOf(shell).state()).openIdSettings.LoginBaseUrl ?? '';
  return until(`browser tab ${count} at the provider`, async () => {
    const tabs = (await shell.pages()).filter((p) => p.url().startsWith(provider));
    return tabs.length >= count ? tabs[count - 1] : undefined;
  });
}

/** Signs in as the simulated site's test user on the provider's page in `tab`; the farewell page follows. */
export async function signIn(shell: DevShell, tab: Page): Promise<void> {
  const { password } = await simulatorOf(shell).openId.account();
  await tab.waitForSelector('#password');
  await tab.fill('#password', password);
  await tab.click('button[type="submit"]');
  await tab.waitForFunction(() => document.querySelector('h1')?.textContent === 'Login completed');
}

/** How many login calls the guide made so far. */
export async function loginCalls(shell: DevShell): Promise<number> {
  return (await simulatorOf(shell).requests()).filter((r) => r.method === 'POST' && r.url.endsWith('/OpenIdLogin')).length;
}
