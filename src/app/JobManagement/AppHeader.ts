// The top of the document list page: the "Document List" and "Offline Print" tabs (with the
// document count badge) and the menu with the e-mail line, the PIN reset, Activity and Direct Print.
import { html, nothing, render } from 'lit-html';
import { argvSpec } from '../../common/argv';
import { brand } from '../../common/brand';
import { getResource } from '../../common/resources/localizeMessage';
import { isAdAuth, isEmailAuth, isOpenIdAuth } from '../../common/services/authenticationType';
import type { SecureReleaseSettings, UserInfo } from '../../common/services/dataTypes';
import { isPin } from '../../common/services/releaseMethods';
import { host } from '../lib/host';
import { text } from '../lib/text';
import { launchSetupGuideFromMainProcess } from '../lib/utils';
import { icon, type IconName } from '../lib/icons';

/**
 * Builds the page header once and afterwards changes only attributes and texts on the elements
 * found in it. Choosing a tab, by click or key, marks it first and then runs the callback
 * registered for it; nothing here shows or hides the panels themselves. Whether the menu is open
 * is kept solely in the popup's `hidden` flag. The job count and the sign-in settings come in
 * through setters, which decide whether the badge, the e-mail line and the PIN entry show.
 */
export type HeaderTab = 'jobList' | 'failoverPrint';

/** The ids of the two panels the tabs switch between. */
export const JOB_LIST_PANEL = 'JobListPanel';
export const FAILOVER_PRINT_PANEL = 'FailoverPrintPanel';

/**
 * Fails at construction when the markup and an id disagree, so the fields filled from it are never
 * null. The element type is taken from the receiving field and is not checked at run time.
 */
function byId<T extends HTMLElement>(root: HTMLElement, id: string): T {
  const element = root.querySelector<T>(`#${id}`);
  if (!element) throw new Error(`The header has no #${id}`);
  return element;
}

/** A tab's label, cut with an ellipsis beyond its width: its whole text is its tooltip. */
function tabLabel(label: string, id?: string) {
  // Without an id, `nothing` makes lit-html leave the attribute out instead of writing an empty
  // one.
  return html`<span id=${id ?? nothing} class="tab-label" title=${label}>${label}</span>`;
}

/**
 * Entries are out of the tab order; `_menuKey` moves focus between them. The PIN entry starts with
 * an empty label, which `setResetPinMenuVisibility` fills in before showing it.
 */
function menuEntry(id: string, iconName: IconName, label: string) {
  return html`<button type="button" role="menuitem" id=${id} class="menu-entry" tabindex="-1">
    ${icon(iconName)}<span class="menu-label" title=${label}>${label}</span></button>`;
}

export class AppHeader {
  private readonly _element: HTMLElement;
  readonly NavJoblist: HTMLButtonElement;
  readonly NavFailoverPrint: HTMLButtonElement;
  readonly NavJobCount: HTMLElement;
  readonly NavHamburger: HTMLButtonElement;
  readonly HamburgerPopup: HTMLElement;
  private readonly _emailLine: HTMLElement;
  readonly ResetPinMenu: HTMLButtonElement;
  readonly ActivityMenu: HTMLButtonElement;
  readonly DirectPrintMenu: HTMLButtonElement;
  /**
   * Does nothing until the page registers a callback, so a tab can be chosen before that without a
   * check.
   */
  private _onNavJobList: () => void = () => undefined;
  private _onNavFailoverPrint: () => void = () => undefined;

  constructor(container: HTMLElement) {
    const header = document.createElement('header');
    header.className = 'app-header';
    render(
      html`
      <div class="tabs" role="tablist">
        <button type="button" role="tab" id="NavJoblist" class="tab" aria-selected="true" aria-controls=${JOB_LIST_PANEL}>
          ${tabLabel(text('Ostrel.Jobmanagement_Header_Nav_JobList'))}</button>
        <button type="button" role="tab" id="NavFailoverPrint" class="tab" aria-selected="false" tabindex="-1" hidden
          aria-controls=${FAILOVER_PRINT_PANEL}>
          ${tabLabel(text('Ostrel.Jobmanagement_Header_Nav_FailoverPrint'), 'NavFailoverPrintLabel')}
          <span id="NavJobCount" class="badge" hidden></span></button>
      </div>
      <button type="button" id="NavHamburger" class="hamburger" aria-haspopup="menu" aria-expanded="false" aria-controls="HamburgerPopup"
        aria-label=${getResource('Ostrel.Jobmanagement_AppName', brand) ?? ''}>${icon('menu')}</button>
      <div id="HamburgerPopup" class="menu" role="menu" hidden>
        <div id="EmailLine" class="menu-email" role="presentation" hidden></div>
        ${menuEntry('ResetPinMenu', 'key', '')}
        ${menuEntry('ActivityMenu', 'activity', text('Ostrel.Jobmanagement_Header_Nav_Activity'))}
        ${menuEntry('DirectPrintMenu', 'printer', text('Ostrel.Jobmanagement_Header_Nav_NewDirectPrint'))}
      </div>`,
      header,
    );
    container.prepend(header);
    this._element = header;
    this.NavJoblist = byId(header, 'NavJoblist');
    this.NavFailoverPrint = byId(header, 'NavFailoverPrint');
    this.NavJobCount = byId(header, 'NavJobCount');
    this.NavHamburger = byId(header, 'NavHamburger');
    this.HamburgerPopup = byId(header, 'HamburgerPopup');
    this._emailLine = byId(header, 'EmailLine');
    this.ResetPinMenu = byId(header, 'ResetPinMenu');
    this.ActivityMenu = byId(header, 'ActivityMenu');
    this.DirectPrintMenu = byId(header, 'DirectPrintMenu');
    // Stays hidden until `setResetPinMenuVisibility` is called with settings that allow it.
    this.ResetPinMenu.hidden = true;
    // The hash is read once, here; changing it later neither shows nor hides the entry.
    this.DirectPrintMenu.hidden = location.hash !== '#direct-print';
    this._attachEvents();
  }

  /**
   * Holds a single callback: registering another replaces the one before.
   */
  onNavJobList(callback: () => void): void {
    this._onNavJobList = callback;
  }

  onNavFailoverPrint(callback: () => void): void {
    this._onNavFailoverPrint = callback;
  }

  /**
   * Only marks the tab. It runs no callback, so the page can set the tab itself without starting
   * the action of a user's choice.
   */
  setActiveTab(tab: HeaderTab): void {
    for (const [name, element] of this._tabs()) {
      element.setAttribute('aria-selected', String(name === tab));
      // One stop in the tab order for the tab bar; the arrow keys move between its tabs.
      element.tabIndex = name === tab ? 0 : -1;
    }
  }

  focusActiveTab(): void {
    this._tabs()
      .find(([, element]) => element.getAttribute('aria-selected') === 'true')?.[1]
      .focus();
  }

  /**
   * Zero, negative, NaN and infinite counts hide the badge and empty it; 3 shows "3".
   */
  setFailoverPrintJobCount(count: number): void {
    const shown = Number.isFinite(count) && count > 0;
    this.NavJobCount.hidden = !shown;
    this.NavJobCount.textContent = shown ? String(count) : '';
  }

  /**
   * Starts from everything hidden and shows only what the arguments allow, so a repeated call
   * leaves nothing over from earlier settings. Offline, neither the e-mail line nor the PIN entry
   * shows.
   */
  setResetPinMenuVisibility(offline: boolean, settings: SecureReleaseSettings | undefined, user: UserInfo | undefined): void {
    this.ResetPinMenu.hidden = true;
    this._emailLine.hidden = true;
    if (offline) return;
    const email = typeof user?.Email === 'string' ? user.Email : '';
    this._emailLine.textContent = email;
    this._emailLine.title = email;
    // A record without an address would leave an empty grey line at the top of the menu.
    this._emailLine.hidden = email === '';
    // Comes after the e-mail line is set, so these users still see their address but get no PIN
    // entry.
    if (isAdAuth(settings)) return;
    const label = text(isOpenIdAuth(settings) ? 'Ostrel.ResetPasscodeButton' : 'Ostrel.ResetPinButton');
    const entryLabel = this.ResetPinMenu.querySelector('.menu-label') as HTMLElement;
    entryLabel.textContent = label;
    entryLabel.title = label;
    // With e-mail sign-in the release method decides; with OpenID the setting must be exactly
    // true, so a missing value keeps the entry hidden. Any other sign-in leaves it hidden too.
    if (isEmailAuth(settings)) this.ResetPinMenu.hidden = !isPin(settings);
    else if (isOpenIdAuth(settings) && settings?.PinCodeEnabled === true) this.ResetPinMenu.hidden = false;
  }

  private get _menuOpen(): boolean {
    return !this.HamburgerPopup.hidden;
  }

  private _openMenu(focusFirst = false): void {
    this.HamburgerPopup.hidden = false;
    this.NavHamburger.setAttribute('aria-expanded', 'true');
    if (focusFirst) this._visibleEntries()[0]?.focus();
  }

  closeMenu(): void {
    if (this.HamburgerPopup.hidden) return;
    // Has to be read before hiding, since a hidden element cannot keep focus. Focus returns to the
    // menu button only if it was inside the menu, so a click elsewhere on the page does not lose
    // its focus to the button.
    const hadFocus = this.HamburgerPopup.contains(document.activeElement);
    this.HamburgerPopup.hidden = true;
    this.NavHamburger.setAttribute('aria-expanded', 'false');
    if (hadFocus) this.NavHamburger.focus();
  }

  /**
   * The order must match the markup, because the arrow keys walk this array. Hidden entries are
   * left out, as they cannot take focus.
   */
  private _visibleEntries(): HTMLButtonElement[] {
    return [this.ResetPinMenu, this.ActivityMenu, this.DirectPrintMenu].filter((entry) => !entry.hidden);
  }

  /**
   * Listed from left to right as in the markup; `_tabKey` takes its neighbours, first and last
   * from this order.
   */
  private _tabs(): [HeaderTab, HTMLButtonElement][] {
    return [
      ['jobList', this.NavJoblist],
      ['failoverPrint', this.NavFailoverPrint],
    ];
  }

  /** Left and Right choose the neighbouring visible tab, Home and End the first and last. */
  private _tabKey(event: KeyboardEvent): void {
    const shown = this._tabs().filter(([, element]) => !element.hidden);
    const at = shown.findIndex(([, element]) => element === document.activeElement);
    // The remainder wraps at both ends. With two tabs shown, Right on the second gives (1 + 1) % 2
    // = 0, the first, and Left on the first gives (0 - 1 + 2) % 2 = 1, the second.
    const target = {
      ArrowRight: shown[(at + 1) % shown.length],
      ArrowLeft: shown[(at - 1 + shown.length) % shown.length],
      Home: shown[0],
      End: shown[shown.length - 1],
    }[event.key];
    // Other keys find no target and keep their normal effect, as do keys pressed while focus is
    // not on a visible tab.
    if (at < 0 || !target) return;
    event.preventDefault();
    target[1].focus();
    // With a single visible tab each of these keys leads back to it; the check keeps its callback
    // from running again.
    if (target[1].getAttribute('aria-selected') !== 'true') this._chooseTab(target[0]);
  }

  /**
   * A click on the tab that is already active also comes through here and runs its callback once
   * more.
   */
  private _chooseTab(tab: HeaderTab): void {
    this.setActiveTab(tab);
    if (tab === 'jobList') this._onNavJobList();
    else this._onNavFailoverPrint();
  }

  private _attachEvents(): void {
    this.NavJoblist.addEventListener('click', () => this._chooseTab('jobList'));
    this.NavFailoverPrint.addEventListener('click', () => this._chooseTab('failoverPrint'));
    (this._element.querySelector('.tabs') as HTMLElement).addEventListener('keydown', (event) => this._tabKey(event));
    this.NavHamburger.addEventListener('click', (event) => {
      // Without this the same click would go on to the document listener below, which would close
      // the menu just opened.
      event.stopPropagation();
      if (this._menuOpen) this.closeMenu();
      // A keyboard press arrives as a click without a pointer position.
      else this._openMenu(event.detail === 0);
    });
    // Every other click that reaches the page closes the menu, after the entry's own action.
    document.addEventListener('click', () => this.closeMenu());
    this.ActivityMenu.addEventListener('click', () => host.send('openPopupWindow', { file: 'popups/activities' }));
    this.DirectPrintMenu.addEventListener('click', () => host.send('openPopupWindow', { file: 'direct-print/direct-print' }));
    this.ResetPinMenu.addEventListener('click', () => launchSetupGuideFromMainProcess([argvSpec.resetPin]));
    this.HamburgerPopup.addEventListener('keydown', (event) => this._menuKey(event));
    // Closes the menu even when focus is outside it. If `_menuKey` has handled the key already,
    // the second `closeMenu` returns at once.
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.closeMenu();
    });
  }

  /**
   * Down on the last of three entries gives (2 + 1) % 3 = 0 and so wraps to the first. Keys not
   * named here return early and keep their normal effect.
   */
  private _menuKey(event: KeyboardEvent): void {
    const entries = this._visibleEntries();
    const at = entries.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'Escape') this.closeMenu();
    else if (event.key === 'ArrowDown') entries[(at + 1) % entries.length]?.focus();
    else if (event.key === 'ArrowUp') entries[(at - 1 + entries.length) % entries.length]?.focus();
    else if (event.key === 'Tab') this.closeMenu();
    else return;
    // Matters for Tab as well: `closeMenu` has just put focus on the menu button, and the
    // browser's own step would move it on from there.
    event.preventDefault();
  }
}
