// Setting the PIN after the address is verified: four masked boxes in the page, the same four
// again in the footer to confirm, and the token of the verification to authorise it.
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import { isPageLeft } from '../PageVisit';
import { Pinboxes } from '../Pinboxes';
import { isAccessTokenValid } from '../accessToken';
import { getFeatureFlags } from '../../lib/utils';
import { hideError, showError, showRegisteredEmail } from './emailPageKit';
import fragment from './EmailPinPage.html';

/**
 * The two box sets store their codes, `_compare` matches them, and `_setPinAsync` registers the
 * PIN under a blocked window. Success leads to the registration start or out of the app; a failed
 * setup hides the boxes and offers the action button, which starts a new verification.
 */
export class EmailPinPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  _pinboxes: Pinboxes | undefined;
  _pinboxesVerify: Pinboxes | undefined;
  _registrationCode = '';
  _verify_registrationCode = '';
  /**
   * True from the start of a registration until its navigation has ended, so a second confirmation
   * meanwhile sends no second request.
   */
  _isInProcess = false;

  readonly footer: FooterLayout = { pinButton: true, actionText: 'Verify' };

  beforeDisplay(): void {
    this.setTitle('EmailSetPinTitle');
    this.content
      .querySelector('#email-pin')
      ?.setAttribute('aria-label', this.content.querySelector('#EmailSetPinTitle')?.textContent ?? '');
    const confirmation = this._pager.frame.pinConfirmation;
    confirmation.setAttribute('aria-label', this._pager.resource('EmailVerificationLabel'));
    // Built before the PIN boxes, because `continueInto` needs the finished confirmation boxes as
    // its target.
    this._pinboxesVerify = new Pinboxes(
      confirmation,
      false,
      (code, complete) => this._onConfirmation(code, complete),
      (_code, complete) => {
        // Compares again without storing anything: the code used is the one `_onConfirmation` kept
        // last.
        if (complete) this._compare();
      },
    ).build();
    // Once the PIN is complete, typing on from its last box goes to the confirmation.
    this._pinboxes = new Pinboxes(this.content, false, (code, complete) => this._onPin(code, complete))
      .continueInto(this._pinboxesVerify)
      .build();
    this._pinboxes.clearBox();
    this._pinboxesVerify.clearBox();
  }

  afterDisplay(): void {
    showRegisteredEmail(this);
    this._pager.footer.on('actionButton', () => {
      this._pager.footer.hideActionButton();
      return this._pager.gotoRegistrationPage('Verification');
    });
    this._pager.footer.hideVerificationCodeButton();
    this._pinboxes?.focusFirstPinbox();
  }

  onPageExit(): void {
    // The confirmation boxes sit in the window's frame and not in this page's content, so they do
    // not go away with the page and are released here.
    this._pinboxesVerify?.dispose();
  }

  private _onPin(code: string, complete: boolean): void {
    if (!complete) return;
    this._registrationCode = code;
  }

  private _onConfirmation(code: string, complete: boolean): void {
    if (!complete) return;
    this._verify_registrationCode = code;
    this._compare();
  }

  private _compare(): void {
    // With 1234 stored and 1243 confirmed, the boxes shake, an error shows and the service is not
    // called. A confirmation completed before any PIN also ends here, since the stored PIN is
    // still empty.
    if (this._verify_registrationCode !== this._registrationCode) {
      this._pinboxesVerify?.boxShake();
      showError(this, this._pager.resource('Errors_InvalidPin'));
      return;
    }
    this._pinboxesVerify?.blurBox();
    void this._registrationCompletedAsync();
  }

  private async _registrationCompletedAsync(): Promise<void> {
    try {
      // The caller does not wait for this promise, so a rejection has to end in the catch below.
      // That includes the `PageLeft` with which blocking ends once the page was left.
      await this._pager.withBlockedUiAsync(() => this._setPinAsync());
    } catch {
      // The blocked UI has shown the error page.
    }
  }

  private async _setPinAsync(): Promise<void> {
    // This return stands before the `try`, so the refused second call does not reach the `finally`
    // and cannot clear the flag of the one still running.
    if (this._isInProcess) {
      log.debug(() => '[EmailPinPage.registrationCompleted] : In Process');
      this._showPinSetupError();
      return;
    }
    this._isInProcess = true;
    try {
      const state = this._pager.state;
      // Checked just before the request, as the token may have run out while the user was typing;
      // an expired one ends here without a service call.
      if (!isAccessTokenValid(state, Date.now())) {
        log.debug(() => '[EmailPinPage.registrationCompleted] : Session Expired');
        this._showPinSetupError();
        return;
      }
      try {
        await this.securePrintService.registerUserPIN(state.registeredEmail ?? '', this._registrationCode, state.accessToken);
      } catch (failure) {
        // Leaving the page is no failed setup: it is passed on, past the error log and the error
        // display, to the catch in `_registrationCompletedAsync`.
        if (isPageLeft(failure)) throw failure;
        log.error(`[EmailPinPage.registrationCompleted] EmailPinPage.pinsetup error: ${String(failure)}`);
        this._showPinSetupError();
        return;
      }
      hideError(this);
      // Cleared only after the service accepted the PIN, and before navigating, so the next page
      // already finds the reset done. After a failure the flag stays as it was.
      state.resetPin = false;
      // Flags the shell does not have yet count as on: the start page checks them again.
      if (getFeatureFlags()?.SecurePullPrintEnabled === false) this._pager.exitApp();
      else await this._pager.gotoRegistrationPage('Start');
    } finally {
      // Runs on every way out of the `try`, so a failed attempt does not block the next one.
      this._isInProcess = false;
    }
  }

  /** From here the way on is a new verification. */
  private _showPinSetupError(): void {
    showError(this, this._pager.resource('Errors_PinSetup'));
    this.changeDescription('email-pin-label', 'Errors_PINSetupTitle');
    this._pager.frame.pinConfirmation.hidden = true;
    // The confirmation boxes were hidden through the frame; the PIN boxes and the confirmation's
    // label belong to the page and are hidden by their IDs. The action button shown next has the
    // handler that `afterDisplay` attached.
    for (const id of ['email-pin', 'email-verify-pin-label']) {
      const element = this.content.querySelector<HTMLElement>(`#${id}`);
      if (element) element.hidden = true;
    }
    this._pager.footer.showActionButton(this._pager.resource('Verify'));
  }
}
