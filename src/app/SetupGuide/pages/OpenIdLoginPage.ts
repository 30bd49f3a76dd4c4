// The OpenID login: the user logs in at the site's identity provider in the browser, the local
// service completes the login, and the passcode for printers follows when the site uses them.
// One page with six sections, one shown at a time, in a band over the OpenID background.
import { argvSpec, isAutomaticTesting } from '../../../common/argv';
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import type { OpenIdSettings } from '../../../common/services/dataTypes';
import { SpoolerServiceConfig } from '../../../common/services/SpoolerServiceConfig';
import { guardClose } from '../../lib/closeGuard';
import { host, pageArgv } from '../../lib/host';
import { untilAnswered } from '../../lib/modal';
import { getFeatureFlags, launchJobManagementFromMainProcess } from '../../lib/utils';
import { LoginPoll } from '../openIdLoginPoll';
import { authorizationUrl, loginData, newOpenIdAttempt, openIdState, redirectUrl, type OpenIdAttempt } from '../openIdRequest';
import { Page, type PageDeclaration } from '../Page';
import fragment from './OpenIdLoginPage.html';

export type OpenIdSection = 'start' | 'waiting' | 'confirmExit' | 'showPin' | 'continueSetup' | 'timeout';

const OPENID_BACKGROUND = 'url(images/openid_bg.svg)';

/** A passcode is a text or a number; nothing, or an empty text, is none. */
function passcodeOf(answer: unknown): string | undefined {
  const text = typeof answer === 'string' || typeof answer === 'number' ? String(answer).trim() : '';
  return text === '' ? undefined : text;
}

export class OpenIdLoginPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  _openIdSettings: OpenIdSettings = {};
  _redirectUrl = '';
  /** the newest authorisation request: every URL is a new one, with its own nonce, state and proof key */
  _attempt: OpenIdAttempt | undefined;
  private _clientId = '';
  private _section: OpenIdSection | undefined = 'start';
  private readonly _poll = new LoginPoll({
    login: (signal) => this._loginAsync(signal),
    loggedIn: () => this._doPostAuthenticationActionAsync(),
    timedOut: () => this._showDialog('timeout'),
    failed: (failure) => {
      log.error(`[OpenIdLoginPage._pollAuthCode] ${String(failure)}`);
      void this._pager.gotoErrorPageAsync(failure);
    },
  });

  /** the close guard's removal while it is up */
  private _unguard: (() => void) | undefined;
  /** the page was left: what its settings call brings back arrives too late */
  private _left = false;

  beforeDisplay(): void {
    this._pager.setBackground(OPENID_BACKGROUND);
  }

  async afterDisplay(): Promise<void> {
    // The theme's picture may still be on its way; once the page is left it is not put up.
    void this._pager.theme.openIdBackgroundAsync().then((background) => {
      if (background !== undefined && this._pager.page === this) this._pager.setBackground(background);
    });
    await this._pager.withBlockedUiAsync(async () => {
      const [settings, config] = await Promise.all([
        this.securePrintService.getOpenIdSettings(),
        new SpoolerServiceConfig(host.machine).load(),
      ]);
      if (!config.OpenIdClientId) throw new Error('SpoolerService.config has no OpenIdClientId: the installation names no OpenID client');
      this._clientId = config.OpenIdClientId;
      this._openIdSettings = typeof settings === 'object' && settings !== null ? settings : {};
      this._redirectUrl = redirectUrl(this._openIdSettings);
    });
    if (this._left) return;
    this._attachControls();
    // The window's close, refused once while the user is still to log in in the browser.
    this._unguard = guardClose(() => {
      if (this._section !== 'waiting') return false;
      this._showDialog('confirmExit');
      return true;
    });
    this._button('openid-login').focus();
  }

  onPageExit(): void {
    this._left = true;
    this._poll.stop();
    this._unguard?.();
  }

  /** The URL of a new authorisation request, which becomes the one the next login call completes. */
  async _makeUrl(): Promise<string> {
    const attempt = await newOpenIdAttempt(this._openIdSettings);
    this._attempt = attempt;
    return authorizationUrl({
      settings: this._openIdSettings,
      clientId: this._clientId,
      redirectUri: this._redirectUrl,
      nonce: attempt.nonce,
      codeChallenge: attempt.pkce.challenge,
      state: this._makeState(attempt),
    });
  }

  _makeState(attempt: OpenIdAttempt): string {
    return openIdState(brand, attempt.sessionId, Date.now());
  }

  /** The system's browser at `url`; nothing in automatic testing, and only http(s) addresses. */
  async _openBrowser(url: string): Promise<void> {
    if (isAutomaticTesting(pageArgv())) return;
    if (!url.startsWith('http://') && !url.startsWith('https://')) throw new Error(`[OpenIdLogin] Invalid OpenId URL url=${url}`);
    await host.machine.openExternal(url);
  }

  /** Starts the polling loop once; each later request adds one login call. */
  _pollAuthCode(): void {
    this._poll.start();
  }

  async _doPostAuthenticationActionAsync(): Promise<void> {
    host.send('refreshJobManagement');
    if (this._pager.customerSettings?.PinCodeEnabled === true) {
      let passcode: string | undefined;
      try {
        passcode = await this._pager.withBlockedUiAsync(() => this._passcodeAsync());
      } catch {
        return; // the error page is on its way
      }
      if (passcode !== undefined) {
        await this._showPinAsync(passcode);
        return;
      }
    }
    await this._continueSetupAsync();
  }

  async _continueSetupAsync(): Promise<void> {
    const argv = pageArgv();
    if (argv.includes(argvSpec.launchJobmanagementAfterAuthentication)) {
      launchJobManagementFromMainProcess();
      this._closeWindow();
      return;
    }
    // Flags the shell has not got yet do not close the guide: the start page follows.
    const flags = getFeatureFlags();
    if (flags !== undefined && flags.SecurePullPrintEnabled !== true) {
      this._closeWindow();
      return;
    }
    if (argv.includes(argvSpec.startedBySpooler)) {
      this._showDialog('continueSetup');
      return;
    }
    this._gotoStartPage();
  }

  /** The passcode, one character per box. */
  async _showPinAsync(pin: string): Promise<void> {
    const boxes = this.content.querySelector<HTMLElement>('#openid-passcode');
    if (!boxes) throw new Error('[OpenIdLoginPage._showPinAsync] no passcode boxes');
    const characters = [...pin];
    boxes.replaceChildren(
      ...characters.map((character) => {
        const box = document.createElement('span');
        box.className = 'openid-passcode-box';
        box.setAttribute('aria-hidden', 'true');
        box.textContent = character;
        return box;
      }),
    );
    // Read as one passcode, character by character.
    boxes.setAttribute('aria-label', `${this._pager.resource('OpenId_ShowPinAuth')}: ${characters.join(' ')}`);
    this._showDialog('showPin');
  }

  /** Shows the one section and hides the others; the keyboard and screen readers follow it. */
  _showDialog(section: OpenIdSection | undefined): void {
    this._section = section;
    for (const element of this.content.querySelectorAll<HTMLElement>('[data-section]'))
      element.hidden = element.dataset.section !== section;
    if (section && section !== 'start') this.content.querySelector<HTMLElement>(`[data-section="${section}"] .openid-title`)?.focus();
  }

  /**
   * One login call for the newest request. It keeps that request's state and verifier to its end:
   * a relaunch while it runs leaves it able to redeem a login finished in the browser it opened.
   */
  private async _loginAsync(signal: AbortSignal): Promise<unknown> {
    const attempt = this._attempt;
    if (!attempt) throw new Error('[OpenIdLoginPage] no authorisation request to complete');
    return this.securePrintService.openIdLogin(
      loginData(this._openIdSettings, this._makeState(attempt), this._redirectUrl, attempt.pkce.verifier),
      signal,
    );
  }

  private _button(id: string): HTMLButtonElement {
    const button = this.content.querySelector<HTMLButtonElement>(`#${id}`);
    if (!button) throw new Error(`[OpenIdLoginPage] no control ${id}`);
    return button;
  }

  /** One run per press: a press while the last one has not answered (a browser opening) is ignored. */
  private _on(id: string, action: () => unknown): void {
    const guarded = untilAnswered(action);
    this._button(id).addEventListener('click', () => void guarded());
  }

  private _attachControls(): void {
    this._on('openid-login', async () => {
      this._showDialog('waiting');
      if (!(await this._openNewUrl())) return;
      this._poll.request();
      this._pollAuthCode();
    });
    this._on('openid-relaunch', async () => {
      if (await this._openNewUrl()) this._poll.request();
    });
    this._on('openid-copy-url', async () => {
      try {
        await host.machine.writeClipboard(await this._makeUrl());
      } catch (failure) {
        void this._pager.gotoErrorPageAsync(failure);
        return;
      }
      this._poll.request();
    });
    this._on('openid-confirm-yes', () => this._pager.exitApp());
    this._on('openid-confirm-no', () => this._showDialog('waiting'));
    this._on('openid-pin-continue', () => this._continueSetupAsync());
    this._on('openid-continue-yes', () => this._gotoStartPage());
    this._on('openid-continue-no', () => this._closeWindow());
    this._on('openid-timeout-ok', () => this._showDialog('waiting'));
  }

  /** The browser at a new authorisation URL; false when it could not be opened (the error page follows). */
  private async _openNewUrl(): Promise<boolean> {
    try {
      await this._openBrowser(await this._makeUrl());
      return true;
    } catch (failure) {
      log.error(failure instanceof Error ? failure.message : String(failure));
      void this._pager.gotoErrorPageAsync(failure);
      return false;
    }
  }

  private async _passcodeAsync(): Promise<string | undefined> {
    const service = this.securePrintService;
    if (pageArgv().includes(argvSpec.resetPin)) {
      this._pager.clearProcessArgs();
      return passcodeOf(await service.openIdGetPin(true));
    }
    return passcodeOf(await service.openIdGetPin(false)) ?? passcodeOf(await service.openIdGetPin(true));
  }

  private _gotoStartPage(): void {
    this._pager.setBackground(undefined);
    void this._pager.gotoAsync('StartPage');
  }

  private _closeWindow(): void {
    this._showDialog(undefined);
    this._pager.exitApp();
  }
}
