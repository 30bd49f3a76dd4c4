// The start page's user menu in the development shell against the simulator: the identity and
// the reset by authentication type, the region list, a region switch through transient answers
// that reloads the guide, a lasting error, a refused switch, and the menu by keyboard alone.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatorState } from '../dev/simulator/simulatorState';
import { seriousViolations } from './driver/a11y';
import { DevShell, until } from './driver/harness';
import { guideStart, openGuide, restartWith, shownPage, unblocked } from './pages/setupGuidePage';
import { shownText } from './pages/setupGuideEmail';

/**
 * One shell and one guide page serve every case in the file. The cases depend on restartWith to
 * bring both to the site they need, so a new case should begin with it too.
 */
let s: DevShell;
let guide: Page;

beforeAll(async () => {
  s = await DevShell.start(...guideStart());
  guide = await openGuide(s);
});
afterAll(async () => {
  // If the start failed, s was never assigned. The optional call keeps this hook from adding a
  // second error to the real one.
  await s?.stop();
});

/**
 * This is a function because s has no value until beforeAll has run. The error replaces a less
 * telling one when the shell runs without a simulator.
 */
const control = () => {
  if (!s.simulator) throw new Error('no simulator');
  return s.simulator.control;
};

/**
 * The given part is spread last and so wins over the defaults. For example, settings({
 * PinCodeEnabled: true }) changes that one field and keeps all three release types and provider 0.
 */
const settings = (partial: Partial<SimulatorState['releaseSettings']>): SimulatorState['releaseSettings'] => ({
  ReleaseTypes: 'MobileRelease, ProximityCard, UsernameAndPassword',
  AuthenticationProvider: 0,
  EmailAuthenticationEnabled: false,
  PinCodeEnabled: false,
  ...partial,
});

/** What the open menu shows: identity, reset entry, whether a region switch is offered, the tooltip. */
async function menu(page: Page) {
  // The regions must be in before the menu is read, or a missing switch entry could just mean that
  // they had not arrived.
  await regionsRead(page);
  await page.click('#UserMenuIcon');
  await page.locator('#UserMenuPopup').waitFor({ state: 'visible' });
  // shownText gives null for an entry that is not shown, which is how the cases tell a missing
  // reset or switch entry from one with text.
  return {
    tooltip: await page.getAttribute('#UserMenuIcon', 'title'),
    identity: await shownText(page, '#UserMenuIdentity'),
    reset: await shownText(page, '#UserMenuResetPin'),
    switchLocation: (await shownText(page, '#UserMenuSwitchLocation')) !== null,
  };
}

/** Until the start page's menu has its regions (it reads them without blocking the page). */
async function regionsRead(page: Page): Promise<void> {
  await unblocked(page);
  // The list sits in a menu that may be closed, so waiting for it to be visible, the default,
  // could last until the timeout. Being attached without aria-busy is enough.
  await page.waitForSelector('#UserMenuRegions:not([aria-busy])', { state: 'attached' });
}

/** A click beside everything: the window-wide handler closes the popup. */
async function closeMenu(page: Page): Promise<void> {
  await page.mouse.click(8, 300);
  // Waiting for the popup to go keeps a later click on the icon from meeting a menu that is still
  // open.
  await page.locator('#UserMenuPopup').waitFor({ state: 'hidden' });
}

describe('the user menu', () => {
  // The second and third rows differ only in the release types: without UsernameAndPassword the
  // reset entry goes, although the user has a PIN. In the last row provider 1 with PinCodeEnabled
  // turns the word PIN into Passcode, in the tooltip and in the reset entry alike.
  it.each([
    ['directory', settings({}), null, { tooltip: 'Email and PIN', identity: 'e2e\\tester', reset: null, switchLocation: true }],
    [
      'e-mail',
      settings({ EmailAuthenticationEnabled: true }),
      { Id: 'u1', Email: 'ada@example.test', HasPin: true },
      { tooltip: 'Email and PIN', identity: 'ada@example.test', reset: 'Reset PIN', switchLocation: true },
    ],
    [
      'e-mail without keyboard login',
      settings({ EmailAuthenticationEnabled: true, ReleaseTypes: 'MobileRelease' }),
      { Id: 'u1', Email: 'ada@example.test', HasPin: true },
      { tooltip: 'Email and PIN', identity: 'ada@example.test', reset: null, switchLocation: true },
    ],
    [
      'OpenID with passcodes',
      settings({ AuthenticationProvider: 1, PinCodeEnabled: true }),
      { Id: 'u1', Email: 'ada@idp.example.test', HasPin: true },
      { tooltip: 'Email and Passcode', identity: 'ada@idp.example.test', reset: 'Reset Passcode', switchLocation: true },
    ],
  ] as const)('%s: names the user and offers what the site allows', async (_case, releaseSettings, user, expected) => {
    // The directory row has no user of its own and gets one without an e-mail address. Its
    // identity is then the account name, e2e\tester, instead of an address.
    await restartWith(s, guide, { releaseSettings, user: user ?? { Id: 'u1', HasPin: true } });
    expect(await menu(guide)).toEqual(expected);
    await closeMenu(guide);
  });

  it('offers no region switch with one region, and shows text from the service as text', async () => {
    await restartWith(s, guide, { releaseSettings: settings({}), regions: ['<b>Europe</b>'], currentRegion: '<b>Europe</b>' });
    expect((await menu(guide)).switchLocation).toBe(false);
    // The divider goes with the switch entry, so the menu shows no line with nothing to separate.
    expect(await guide.locator('#UserMenuDivider').isVisible()).toBe(false);
    await closeMenu(guide);
    await restartWith(s, guide, { regions: ['<b>Europe</b>', 'North America'], currentRegion: '<b>Europe</b>' });
    await menu(guide);
    // The region list opens on hover, and innerText leaves out what is not rendered, so this has
    // to come before the lines are read.
    await guide.hover('#UserMenuSwitchLocation');
    const lines = guide.locator('.user-menu-region');
    // Had the names been inserted as markup, the tags would be gone from the text and this would
    // read Europe. Finding them spelled out shows that they were inserted as text.
    expect(await lines.allInnerTexts()).toEqual(['<b>Europe</b>', 'North America']);
    expect(await lines.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', 'false']);
    expect(await guide.locator('.user-menu-region .user-menu-tick').count()).toBe(1);
    expect(await seriousViolations(guide)).toEqual([]);
    await closeMenu(guide);
  });
});

describe('the region switch', () => {
  // Each case starts from a site where no switch is under way.
  beforeEach(() => control().reset('default'));
  // This covers the requests recorded since the log was last cleared, so a case that compares the
  // whole list has to clear it first.
  const switchRequests = async () => (await control().requests()).filter((r) => r.url.endsWith('/Registration/SwitchRegion'));

  it('ignores the current region, then blocks the window through transient answers and reloads on the new one', async () => {
    await restartWith(s, guide, { regions: ['Europe', 'North America'] });
    await control().clearRequests();
    await menu(guide);
    await guide.hover('#UserMenuSwitchLocation');
    await guide.click('.user-menu-region[data-region="Europe"]');
    // Choosing the region already in use is no choice at all: the menu stays open and no request
    // goes out.
    expect(await guide.locator('#UserMenuPopup').isVisible()).toBe(true);
    expect(await switchRequests()).toEqual([]);

    // The switch may be over within a few frames: the page notes the block itself, in the one
    // place that outlives its reload (the window's name).
    await guide.evaluate(() => {
      // The name is emptied first, so that a value left from earlier cannot be taken for a block
      // seen during this switch.
      window.name = '';
      // Unlike the window's name, a property set on the window object is lost when the page
      // reloads, which makes its absence the sign of the reload.
      Object.assign(window, { beforeTheSwitch: true });
      const block = document.getElementById('block-ui') as HTMLElement;
      // The observer is in place before the click, because a block that comes and goes quickly
      // would be missed by polling from the test.
      new MutationObserver(() => {
        if (!block.hidden) window.name = 'blocked during the switch';
      }).observe(block, { attributes: true, attributeFilter: ['hidden'] });
    });
    await guide.click('.user-menu-region[data-region="North America"]');
    // Until the mark is gone the old page is still there, and the checks below could read it
    // instead of the reloaded one.
    await guide.waitForFunction(() => !('beforeTheSwitch' in window));
    expect(await guide.evaluate(() => window.name)).toBe('blocked during the switch');
    await shownPage(guide, 'StartPage');
    // The body is a JSON string, so its quotes are part of the comparison. A list of one also
    // shows that the switch was requested once, however often its progress was read.
    expect((await switchRequests()).map((r) => r.body)).toEqual(['"North America"']);
    expect((await control().state()).currentRegion).toBe('North America');
    const reads = (await control().requests()).filter((r) => r.url.endsWith('/Registration/Regions'));
    // This is a lower bound, as the exact number of reads may vary with timing.
    expect(reads.length).toBeGreaterThanOrEqual(4);
  });

  it('ends on the error page, unblocked, for a lasting error', async () => {
    await restartWith(s, guide, { regionSwitchError: { ErrorCode: 'RegionLocked', ErrorMessage: 'Locked' } });
    await menu(guide);
    await guide.hover('#UserMenuSwitchLocation');
    await guide.click('.user-menu-region[data-region="North America"]');
    await shownPage(guide, 'ErrorPage');
    await unblocked(guide);
    // The region is read from the simulator and not from the page, so this shows that the failed
    // switch left the site itself on Europe.
    expect((await control().state()).currentRegion).toBe('Europe');
  });

  it('lifts the block and shows the error page when the service refuses the switch', async () => {
    await restartWith(s, guide, {});
    // Only one request fails, so a repeated attempt would have been accepted. Ending on the error
    // page therefore shows that a refused switch is not tried again.
    await control().fail({ path: '/SecurePrintService/Registration/SwitchRegion', status: 500, times: 1 });
    await menu(guide);
    await guide.hover('#UserMenuSwitchLocation');
    await guide.click('.user-menu-region[data-region="North America"]');
    await shownPage(guide, 'ErrorPage');
    await unblocked(guide);
    // Going back shows that the block was really lifted and that the guide can still be used after
    // the error.
    await guide.click('#back');
    await shownPage(guide, 'StartPage');
  });

  it('works by keyboard alone: the menu, the region list and the choice', async () => {
    await restartWith(s, guide, {});
    // The menu helper opens the popup with a click, so this case waits for the regions itself and
    // leaves the opening to the keyboard.
    await regionsRead(guide);
    await guide.focus('#UserMenuIcon');
    await guide.keyboard.press('Enter');
    // Focus moves into the menu some time after Enter. An ArrowRight pressed earlier would go to
    // the icon and not open the region list.
    await until(
      'the first entry to take the focus',
      () => guide.evaluate(() => document.activeElement?.id === 'UserMenuSwitchLocation') || undefined,
    );
    await guide.keyboard.press('ArrowRight');
    expect(await guide.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.region)).toBe('Europe');
    await guide.keyboard.press('ArrowDown');
    // Escape goes back one level at a time: the first press leaves the region list for the entry
    // that opened it, the second closes the menu and returns to the icon. No region is chosen on
    // the way.
    await guide.keyboard.press('Escape');
    expect(await guide.evaluate(() => document.activeElement?.id)).toBe('UserMenuSwitchLocation');
    await guide.keyboard.press('Escape');
    expect(await guide.evaluate(() => document.activeElement?.id)).toBe('UserMenuIcon');
    expect(await guide.locator('#UserMenuPopup').isVisible()).toBe(false);
    // Opened by the mouse, the focus stays on the icon; Escape closes the menu all the same.
    await guide.click('#UserMenuIcon');
    await guide.locator('#UserMenuPopup').waitFor({ state: 'visible' });
    await guide.keyboard.press('Escape');
    expect(await guide.locator('#UserMenuPopup').isVisible()).toBe(false);
    expect(await guide.evaluate(() => document.activeElement?.id)).toBe('UserMenuIcon');
  });
});

describe('the reset', () => {
  it('runs the e-mail verification in reset mode from the user menu, and Cancel gives it up', async () => {
    await restartWith(s, guide, {
      releaseSettings: settings({ EmailAuthenticationEnabled: true }),
      user: { Id: 'u1', Email: 'ada@example.test', HasPin: true },
    });
    await menu(guide);
    await guide.click('#UserMenuResetPin');
    await shownPage(guide, 'EmailVerificationPage');
    expect(await shownText(guide, '#EmailVerificationTitle')).toBe('Reset PIN');
    // The title only shows what the page says. The action of the e-mail shows that the service,
    // too, was asked for a reset and not for an ordinary verification.
    await until('the reset e-mail', async () => (await control().outbox()).some((m) => m.action === 'ResetPIN'));
    // Cancel gives the reset up and keeps the wizard's state: the start page again.
    await unblocked(guide);
    await guide.click('#cancel');
    await shownPage(guide, 'StartPage');
  });
});
