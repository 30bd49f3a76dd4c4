// Proving the address: by the magic link the e-mail started the guide with, or by the six-digit
// code from the e-mail typed into the footer's boxes. A verification gives the token that sets the PIN.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import { EmailStatusEnum } from '../../../common/services/dataTypes';
import type { FooterLayout } from '../Footer';
import { GuideError } from '../GuideError';
import { Page, type PageDeclaration } from '../Page';
import { isPageLeft } from '../PageVisit';
import { Pinboxes } from '../Pinboxes';
import type { StartState } from '../startState';
import { apiErrorText, callKeepingPageAsync, hideError, showError, showRegisteredEmail } from './emailPageKit';
import fragment from './EmailVerificationPage.html';

/**
 * Exchanges a code for an access token. The code comes from the state's verifyingToken with a
 * magic link, or from the Pinboxes through _onCode, and both ways meet in
 * _processVerificationAsync. _verifyAsync then stores the token in the pager's state and goes on
 * to 'Pin' or 'Complete', or shows the error and offers another try. _usingMagicLink decides which
 * look a failure or a resend leaves, and because the footer is shared, onPageExit has to put back
 * what those looks hid.
 */
export class EmailVerificationPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  _pinboxesVerify: Pinboxes | undefined;
  _verify_registrationCode = '';
  _isInProcess = false;
  _usingMagicLink = false;

  /** Cancel is offered while a reset runs. */
  get footer(): FooterLayout {
    // Built at each read, so Cancel follows the current resetPin and not its value when the page
    // was constructed.
    return {
      nav: true,
      navText: 'EmailVerificationContinueButton',
      navIcon: false,
      actionText: 'Retry',
      cancel: this._pager.state.resetPin,
    };
  }

  beforeDisplay(): void {
    this.setTitle('EmailVerificationTitle');
  }

  async afterDisplay(): Promise<void> {
    const frame = this._pager.frame;
    this._usingMagicLink = this._pager.isUsingMagicLink();
    if (this._usingMagicLink) {
      // A failed check ends the setup before the token is sent to the service and before the boxes
      // are built, so onPageExit can find _pinboxesVerify undefined.
      if (!(await this._pager.checkUPNHash(this._pager.state.UPN))) {
        const message = this._pager.resource('Errors_EmailVerificationTokenFailed');
        await this._pager.gotoErrorPageAsync(new GuideError(message, 'Errors_EmailVerificationTokenFailed'), true);
        return;
      }
      this._verify_registrationCode = this._pager.state.verifyingToken ?? '';
      // Started, not waited for: the page is set up meanwhile, under the blocked UI.
      void this._processVerificationAsync();
    } else if (this._pager.ifNeedToResendEmailNotification()) {
      void this._sendEmailNotificationAsync();
    }

    // The boxes sit in the footer; the message line says what goes into them.
    frame.verificationCode.setAttribute('aria-label', this._pager.resource('EmailVerificationCodeName'));
    frame.verificationCode.setAttribute('aria-describedby', 'email-message');
    this._pinboxesVerify = new Pinboxes(
      frame.verificationCode,
      false,
      (code, complete) => this._onCode(code, complete),
      (code, complete) => this._onCode(code, complete),
    ).build();
    this._pinboxesVerify.clearBox();

    this._pager.footer.on('rightLinks', () => this._enterCodeInstead(), true);
    this._pager.footer.on('actionButton', () => {
      hideError(this);
      return this._sendEmailNotificationAsync();
    });

    // Without userInfo the user may have mistyped the address, so a link back to the start of the
    // registration is offered.
    if (this._pager.userInfo === undefined) {
      frame.changeEmail.textContent = this._pager.resource('ChangeEmail');
      frame.changeEmail.hidden = false;
      this._pager.footer.on('changeEmail', () => this._pager.startEmailRegistration(), true);
    }
    showRegisteredEmail(this);
    this._showWaitingLook();
    // Has to follow _showWaitingLook, which shows the next button and the right links that this
    // hides again. The link's verification may still be running: a success leaves the page anyway,
    // and a failure calls _showVerifyLook once more.
    if (this._usingMagicLink) this._showVerifyLook();
    else this._setMessage('EmailVerificationEmailLink');
    frame.verificationCodeLink.textContent = this._pager.resource('EnterVerificationCode');
    this._pager.footer.showVerificationCodeButton();
  }

  /** The footer is the window's: what this page changed in it goes back for the next page. */
  onPageExit(): void {
    this._pinboxesVerify?.dispose();
    this._pager.frame.verificationCode.removeAttribute('aria-describedby');
    this._pager.footer.hideVerificationCodeButton();
    // _showVerifyLook may have hidden both groups of links; left so, they would be missing from
    // the next page's footer.
    this._leftLinks().hidden = false;
    this._pager.frame.rightLinks.hidden = false;
  }

  private _setMessage(resourceId: string): void {
    this.changeDescription('email-message', resourceId, { Feature: brand.FeatureShort });
  }

  private _leftLinks(): HTMLElement {
    return this._pager.frame.footer.querySelector('.footer-links') as HTMLElement;
  }

  private _showWaitingLook(): void {
    const frame = this._pager.frame;
    frame.nextButton.classList.add('greyed');
    frame.nextButton.hidden = false;
    frame.rightLinks.hidden = false;
  }

  /** After a magic link failed: the way on is a new e-mail. */
  private _showVerifyLook(): void {
    const frame = this._pager.frame;
    this._setMessage('Errors_EmailVerificationTitle');
    frame.nextButton.hidden = true;
    this._leftLinks().hidden = true;
    frame.rightLinks.hidden = true;
    this._pager.footer.showActionButton(this._pager.resource('Verify'));
  }

  /**
   * Switches from waiting for the link to typing the code. With _usingMagicLink false, a wrong
   * code later leaves the Retry button in place and does not bring up _showVerifyLook.
   */
  private _enterCodeInstead(): void {
    const frame = this._pager.frame;
    this._pager.clearProcessArgs();
    this._usingMagicLink = false;
    this._setMessage('EmailVerificationCode');
    this._showCodeBoxes();
    this._pager.footer.hideVerificationCodeButton();
    frame.nextButton.hidden = true;
    // The handler from afterDisplay sends a new e-mail. It is cleared first because from here on
    // Retry only brings the boxes back for another code.
    this._pager.footer.clear('actionButton');
    frame.actionButton.textContent = this._pager.resource('Retry');
    this._pager.footer.on('actionButton', () => {
      this._showCodeBoxes();
      this._pager.footer.hideActionButton();
      hideError(this);
    });
  }

  private _showCodeBoxes(): void {
    this._pager.footer.showVerificationButton();
    this._pinboxesVerify?.focusFirstPinbox(true);
  }

  /**
   * Runs for partial codes too: each report hides the old error, but only a complete code is kept
   * and verified, without a button press.
   */
  private _onCode(code: string, complete: boolean): void {
    hideError(this);
    if (!complete) return;
    this._verify_registrationCode = code;
    this._pinboxesVerify?.blurBox();
    void this._processVerificationAsync();
  }

  private async _sendEmailNotificationAsync(): Promise<void> {
    const email = this._pager.state.registeredEmail ?? '';
    // Tells the service which flow the mail belongs to: with resetPin set the action is
    // 'ResetPIN', otherwise 'NewRegistration'.
    const action = this._pager.state.resetPin ? 'ResetPIN' : 'NewRegistration';
    const answer = await callKeepingPageAsync(this._pager, '[SendEmailNotification]', () =>
      this.securePrintService.registerUserEmail(email, action),
    );
    if (answer === undefined) return;
    if (answer?.Success !== true) {
      showError(this, apiErrorText(this, answer?.ErrorCode, 'EmailRegistrationRequestFailed'));
      return;
    }
    const frame = this._pager.frame;
    const waiting = this._pager.resource('EmailVerificationContinueButton');
    frame.nextText.textContent = waiting;
    frame.nextButton.title = waiting;
    frame.cancel.hidden = !this._pager.state.resetPin;
    this._showWaitingLook();
    this._pager.footer.showVerificationCodeButton();
    // _showWaitingLook has already brought back the next button and the right links. The rest of
    // what _showVerifyLook changed, the message, the action button and the left links, is undone
    // here.
    if (this._usingMagicLink) {
      this._setMessage('EmailVerificationEmailLink');
      hideError(this);
      this._pager.footer.hideActionButton();
      this._leftLinks().hidden = false;
    }
  }

  private async _processVerificationAsync(): Promise<void> {
    // One verification at a time: a code that arrives while another is being checked is dropped,
    // not queued. The flag is set before the first await, so two calls cannot both pass, and the
    // finally block resets it after a failure as well.
    if (this._isInProcess) return;
    log.verbose('[EmailVerification.processVerification] : In Process');
    this._isInProcess = true;
    try {
      await this._pager.withBlockedUiAsync(() => this._verifyAsync());
    } catch (failure) {
      // The blocked UI has shown the error page in place of this page, unless the page was left.
      if (!isPageLeft(failure)) log.error(`[EmailVerification.processVerification] ${String(failure)}`);
    } finally {
      this._isInProcess = false;
    }
  }

  private async _verifyAsync(): Promise<void> {
    this._pager.footer.hideVerificationCodeButton();
    const state = this._pager.state;
    const email = state.registeredEmail ?? '';
    const answer = await this.securePrintService.verifyUserEmail(email, this._verify_registrationCode);
    if (answer?.Success === true) {
      log.verbose('[EmailVerification.processVerification] : Success');
      state.accessToken = typeof answer.Token === 'string' ? answer.Token : '';
      // Number accepts text, so '3600' becomes 3600, but a missing ExpiresIn becomes NaN. The time
      // of receipt stored next to it is in milliseconds.
      state.accessTokenExpireIn = Number(answer.ExpiresIn);
      state.accessTokenReceivedAt = Date.now();
      state.verifyingToken = undefined;
      let next: StartState = 'Pin';
      // A reset goes to 'Pin' without asking for the status, since the address may well have a PIN
      // already. Otherwise HasPin leads to 'Complete', and any other status to 'Pin'. String()
      // lets a status sent as a number match as well.
      if (!state.resetPin && String(await this.securePrintService.getEmailStatus(email)) === EmailStatusEnum.HasPin) next = 'Complete';
      await this._pager.gotoRegistrationPage(next);
      return;
    }
    this._pager.footer.hideVerificationButton();
    showError(this, apiErrorText(this, answer?.ErrorCode, 'EmailVerificationFailed'));
    this._pager.footer.showActionButton(this._pager.resource('Retry'));
    this._verify_registrationCode = '';
    this._pinboxesVerify?.clearBox();
    // Comes last because it relabels the Retry button shown above as Verify and hides the controls
    // that make sense only while waiting for an e-mail.
    if (this._usingMagicLink) this._showVerifyLook();
  }
}
