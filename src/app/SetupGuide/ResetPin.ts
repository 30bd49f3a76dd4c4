// The user menu at the top right of the start page: who the user is enrolled as, the PIN or
// passcode reset, and the move to another region ("location") where the cloud runs in several.
import { html, nothing, render, svg, type SVGTemplateResult } from 'lit-html';
import { log } from '../../common/log';
import { isAdAuth, isEmailAuth, isOpenIdAuth } from '../../common/services/authenticationType';
import type { Regions, SecureReleaseSettings } from '../../common/services/dataTypes';
import { isPin } from '../../common/services/releaseMethods';
import type { SecurePrintService } from '../../common/services/SecurePrintService';
import { host } from '../lib/host';
import { text } from '../lib/text';
import { switchRegionAsync } from './regionSwitch';
import type { RegionSwitchPager, UserMenu, UserMenuCallback } from './userMenu';
import { pollDelayAsync } from './waits';
import { reloadPage } from '../lib/closeGuard';

/**
 * Fragments for the inside of an svg element, made with lit's svg tag: with html they would be
 * parsed as HTML elements and not be drawn.
 */
const drawings: Record<'person' | 'key' | 'location' | 'tick', SVGTemplateResult> = {
  person: svg`<circle cx="12" cy="8" r="4.2"/><path d="M3.5 21a8.5 8.5 0 0 1 17 0z"/>`,
  key: svg`<path d="M14.5 3a6.5 6.5 0 0 0-6.2 8.5L2 17.8V22h4.2v-2.2h2.2v-2.2h2.2l1.7-1.7A6.5 6.5 0 1 0 14.5 3zm1.8 6.4a1.7 1.7 0 1 1 0-3.4 1.7 1.7 0 0 1 0 3.4z"/>`,
  location: svg`<path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z"/>`,
  tick: svg`<path d="M4 12.5l5 5L20 6.5" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
};

/**
 * The drawing is hidden from screen readers, so the button around it needs its own name: the icon
 * gets an aria-label in initAsync, the entries carry a text label.
 */
const drawing = (name: keyof typeof drawings, className: string) =>
  html`<svg class=${className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">${drawings[name]}</svg>`;

/** The region names of an answer; anything but a list of texts gives none. */
function regionNames(answer: Regions | undefined): string[] {
  // Entries are checked one by one, so ['North', 5] gives ['North'], and a missing answer gives an
  // empty list.
  const names = answer?.Regions;
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
}

/**
 * Renders the menu once in the constructor and from then on only changes attributes, texts and the
 * region lines. The container starts hidden until showUserInfo, and entries do nothing themselves:
 * a choice goes to the callback given to initAsync.
 */
export class ResetPin implements UserMenu {
  readonly container: HTMLElement;
  private readonly _settings: SecureReleaseSettings;
  private readonly _securePrintService: SecurePrintService;
  private readonly _pinLabel: 'Passcode' | 'Pin';
  /**
   * Undefined until the regions have been read; then it decides which line has the tick and which
   * click is ignored.
   */
  private _currentRegion: string | undefined;
  private _callback: UserMenuCallback = () => undefined;
  /**
   * Kept so that a repeated initAsync can remove the earlier listener; with two of them one click
   * on the icon would open the menu and close it again.
   */
  private _clickHandler: ((event: MouseEvent) => void) | undefined;
  private readonly _icon: HTMLButtonElement;
  private readonly _popup: HTMLElement;
  private readonly _identity: HTMLElement;
  private readonly _divider: HTMLElement;
  private readonly _resetButton: HTMLButtonElement;
  private readonly _switchLocation: HTMLButtonElement;
  private readonly _regionList: HTMLElement;

  constructor(container: HTMLElement, securePrintService: SecurePrintService, settings: SecureReleaseSettings) {
    this.container = container;
    this._securePrintService = securePrintService;
    this._settings = settings;
    this._pinLabel = isOpenIdAuth(settings) ? 'Passcode' : 'Pin';
    render(
      html`
      <button type="button" id="UserMenuIcon" class="user-menu-icon" aria-haspopup="menu" aria-expanded="false"
        aria-controls="UserMenuPopup">${drawing('person', 'user-menu-drawing')}</button>
      <div id="UserMenuPopup" class="user-menu-popup" role="menu" aria-labelledby="UserMenuIcon" hidden>
        <div id="UserMenuIdentity" class="user-menu-identity" role="none"></div>
        <div id="UserMenuDivider" class="user-menu-divider" role="separator" hidden></div>
        <button type="button" id="UserMenuResetPin" class="user-menu-entry" role="menuitem" tabindex="-1" hidden>
          ${drawing('key', 'user-menu-entry-drawing')}<span class="user-menu-label"></span></button>
        <div class="user-menu-switch" role="none">
          <button type="button" id="UserMenuSwitchLocation" class="user-menu-entry" role="menuitem" tabindex="-1"
            aria-haspopup="menu" aria-expanded="false" aria-controls="UserMenuRegions" hidden>
            ${drawing('location', 'user-menu-entry-drawing')}<span class="user-menu-label">${text('Ostrel.SwitchLocation')}</span></button>
          <div id="UserMenuRegions" class="user-menu-regions" role="menu" aria-labelledby="UserMenuSwitchLocation" aria-busy="true"></div>
        </div>
      </div>`,
      container,
    );
    // The cast hides a null result, so the ids here must match the template, and the lookup must
    // come after render.
    const byId = <T extends HTMLElement>(id: string): T => container.querySelector<T>(`#${id}`) as T;
    this._icon = byId('UserMenuIcon');
    this._popup = byId('UserMenuPopup');
    this._identity = byId('UserMenuIdentity');
    this._divider = byId('UserMenuDivider');
    this._resetButton = byId('UserMenuResetPin');
    this._switchLocation = byId('UserMenuSwitchLocation');
    this._regionList = byId('UserMenuRegions');
    // This entry depends on the settings alone and is decided here; the location entry stays
    // hidden until the regions are known.
    this._resetButton.hidden = !this._isResetOffered();
    this._showDivider();
    this._popup.addEventListener('keydown', (event) => this._menuKey(event));
    // Escape closes the menu wherever the focus is, as a click beside it does.
    document.addEventListener('keydown', (event) => {
      // _menuKey sees an Escape inside the popup first and prevents its default. Without the
      // defaultPrevented check, the Escape that closes just the region list would go on to close
      // the whole menu.
      if (event.key !== 'Escape' || event.defaultPrevented || this._popup.hidden) return;
      event.preventDefault();
      this._hidePopup();
      // Focus in a field elsewhere on the page stays there; the icon takes it only from the menu
      // itself or when no element has it.
      if (this.container.contains(document.activeElement) || document.activeElement === document.body) this._icon.focus();
    });
    // The listeners sit on the element around both the entry and its list, so moving the pointer
    // from one to the other does not count as leaving.
    this._switchLocation.parentElement?.addEventListener('mouseenter', () => this._setRegionListOpen(true));
    this._switchLocation.parentElement?.addEventListener('mouseleave', () => this._setRegionListOpen(false));
    this.hideUserInfo();
  }

  /**
   * May be called again: the callback and the click listener are replaced. The identity is
   * awaited, while the regions load afterwards in the background and do not delay the caller.
   */
  async initAsync(callback: UserMenuCallback): Promise<void> {
    this._callback = callback;
    const passcode = this._pinLabel === 'Passcode';
    const tooltip = text(passcode ? 'Ostrel.ResetPasscodeToolTip' : 'Ostrel.ResetPinToolTip');
    this._icon.title = tooltip;
    this._icon.setAttribute('aria-label', tooltip);
    (this._resetButton.querySelector('.user-menu-label') as HTMLElement).textContent = text(
      passcode ? 'Ostrel.ResetPasscodeButton' : 'Ostrel.ResetPinButton',
    );
    if (this._clickHandler) window.removeEventListener('click', this._clickHandler);
    this._clickHandler = (event) => this._onWindowClick(event);
    window.addEventListener('click', this._clickHandler);
    await this._showIdentityAsync();
    void this._readRegionsAsync();
  }

  showUserInfo(): void {
    this.container.hidden = false;
  }

  hideUserInfo(): void {
    this._hidePopup();
    this.container.hidden = true;
  }

  /** Blocks the window, asks the service to switch and reloads the guide once the new region is reported. */
  switchRegion(region: string, pager: RegionSwitchPager): Promise<void> {
    // The pager's methods are wrapped in arrow functions so that they are still called on the
    // pager and keep their `this`.
    return switchRegionAsync(
      {
        securePrintService: pager.securePrintService,
        delayAsync: pollDelayAsync,
        showBlockUI: () => pager.showBlockUI(),
        hideBlockUI: () => pager.hideBlockUI(),
        gotoErrorPageAsync: (error) => pager.gotoErrorPageAsync(error),
        refreshJobManagement: () => host.send('refreshJobManagement'),
        reloadGuide: reloadPage,
      },
      region,
    );
  }

  togglePopup(): void {
    if (this._popup.hidden) this._showPopup();
    else this._hidePopup();
  }

  /**
   * Offered for email sign-in when the settings use a PIN, or for OpenID when PinCodeEnabled is
   * exactly true; a missing value counts as no.
   */
  private _isResetOffered(): boolean {
    return (
      (isEmailAuth(this._settings) && isPin(this._settings)) || (isOpenIdAuth(this._settings) && this._settings.PinCodeEnabled === true)
    );
  }

  /**
   * The line is shown as soon as one of the two entries is. Call this after changing the hidden
   * state of either.
   */
  private _showDivider(): void {
    this._divider.hidden = this._resetButton.hidden && this._switchLocation.hidden;
  }

  private async _showIdentityAsync(): Promise<void> {
    let identity: string | undefined;
    if (isAdAuth(this._settings)) {
      const { username, domain } = await host.machine.usernameAndDomain();
      identity = `${domain}\\${username}`;
    } else {
      const user = await this._securePrintService.getUserInfo(false);
      if (user && typeof user.Email === 'string') identity = user.Email;
    }
    if (identity === undefined) return;
    this._identity.textContent = identity;
    this._identity.title = identity;
  }

  /**
   * Nobody awaits this, so a failed call is caught and logged here, and the location entry keeps
   * its present state.
   */
  private async _readRegionsAsync(): Promise<void> {
    let answer: Regions;
    this._regionList.setAttribute('aria-busy', 'true');
    try {
      answer = await this._securePrintService.listRegions();
    } catch (error) {
      log.verbose(`[ResetPin._readRegionsAsync] ${String(error)}`);
      return;
    } finally {
      this._regionList.removeAttribute('aria-busy');
    }
    // Must be set before the lines are rendered, since _regionLine compares each name with it.
    this._currentRegion = typeof answer?.CurrentRegion === 'string' ? answer.CurrentRegion : undefined;
    const regions = regionNames(answer);
    // A switch needs somewhere to go: one region renders no lines and keeps the entry hidden, two
    // or more show it.
    const offered = regions.length > 1;
    render(offered ? regions.map((region) => this._regionLine(region)) : nothing, this._regionList);
    this._switchLocation.hidden = !offered;
    this._showDivider();
  }

  /**
   * data-region carries the name to the click handler, and aria-checked also tells
   * _openRegionListByKeyboard where to put the focus.
   */
  private _regionLine(region: string) {
    const current = region === this._currentRegion;
    return html`<button type="button" class="user-menu-region" role="menuitemradio" tabindex="-1"
      aria-checked=${current ? 'true' : 'false'} title=${region} data-region=${region}>
      <span class="user-menu-region-name">${region}</span>${current ? drawing('tick', 'user-menu-tick') : nothing}</button>`;
  }

  /**
   * One listener on the window serves the clicks on the menu and those beside it. Whatever matches
   * no branch, the identity line included, closes the menu.
   */
  private _onWindowClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('#UserMenuIcon')) {
      this.togglePopup();
      // A keyboard press arrives as a click without a pointer position: the menu takes the focus.
      if (!this._popup.hidden && event.detail === 0) this._entries()[0]?.focus();
    } else if (target?.closest('#UserMenuResetPin')) {
      this._hidePopup();
      this._callback('resetPin');
    } else if (target?.closest('#UserMenuSwitchLocation')) {
      // A mouse click needs nothing here, as hovering has opened the list already; the menu just
      // stays open.
      if (event.detail === 0) this._openRegionListByKeyboard();
    } else if (target?.closest('.user-menu-region')) {
      const region = (target.closest('.user-menu-region') as HTMLElement).dataset.region ?? '';
      // Choosing the current region does nothing and leaves the menu open.
      if (region === this._currentRegion) return;
      this._hidePopup();
      this._callback('switchRegion', { region });
    } else {
      this._hidePopup();
    }
  }

  private _showPopup(): void {
    this._popup.hidden = false;
    this._icon.setAttribute('aria-expanded', 'true');
  }

  private _hidePopup(): void {
    if (this._popup.hidden) return;
    // Read before hiding, because a hidden element cannot keep the focus; the icon then takes it
    // over, so keyboard users do not lose their place.
    const hadFocus = this._popup.contains(document.activeElement);
    this._setRegionListOpen(false);
    this._popup.hidden = true;
    this._icon.setAttribute('aria-expanded', 'false');
    if (hadFocus) this._icon.focus();
  }

  private _setRegionListOpen(open: boolean): void {
    this._regionList.classList.toggle('open', open);
    this._switchLocation.setAttribute('aria-expanded', String(open));
  }

  private _regionLines(): HTMLButtonElement[] {
    return [...this._regionList.querySelectorAll<HTMLButtonElement>('.user-menu-region')];
  }

  private _openRegionListByKeyboard(): void {
    this._setRegionListOpen(true);
    const lines = this._regionLines();
    // Starts on the current region, or on the first line when none is ticked.
    (lines.find((line) => line.getAttribute('aria-checked') === 'true') ?? lines[0])?.focus();
  }

  /**
   * Hidden entries are left out, so the arrow keys never stop at a button that cannot take the
   * focus.
   */
  private _entries(): HTMLButtonElement[] {
    return [this._resetButton, this._switchLocation].filter((entry) => !entry.hidden);
  }

  /** Up and Down move within the menu or the region list, Right opens the list, Left and Escape step out. */
  private _menuKey(event: KeyboardEvent): void {
    const inRegions = this._regionList.contains(document.activeElement);
    const entries = inRegions ? this._regionLines() : this._entries();
    const at = entries.indexOf(document.activeElement as HTMLButtonElement);
    // The remainder wraps around: with three entries, Down from index 2 gives 3 % 3 = 0, and Up
    // from index 0 gives (0 - 1 + 3) % 3 = 2.
    if (event.key === 'ArrowDown') entries[(at + 1) % entries.length]?.focus();
    else if (event.key === 'ArrowUp') entries[(at - 1 + entries.length) % entries.length]?.focus();
    else if (event.key === 'ArrowRight' && document.activeElement === this._switchLocation) this._openRegionListByKeyboard();
    else if ((event.key === 'ArrowLeft' || event.key === 'Escape') && inRegions) {
      this._setRegionListOpen(false);
      this._switchLocation.focus();
    } else if (event.key === 'Escape') this._hidePopup();
    else if (event.key === 'Tab') this._hidePopup();
    else return;
    // Reached only by handled keys; Enter and Space return above and still press the focused
    // button. For Tab it keeps the focus on the icon, where _hidePopup has put it.
    event.preventDefault();
  }
}
