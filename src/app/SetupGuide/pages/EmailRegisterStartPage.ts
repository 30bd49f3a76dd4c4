// The first e-mail registration page: the user gives the address that the cloud sends the
// verification e-mail to.
import type { FooterLayout } from '../Footer';
import { Page } from '../Page';
import { Validators } from '../Validators';
import { apiErrorText, callKeepingPageAsync, hideError, showError } from './emailPageKit';
import fragment from './EmailRegisterStartPage.html';

export class EmailRegisterStartPage extends Page {
  readonly fragment = fragment;

  override footer(): FooterLayout {
    return { actionText: 'Verify' };
  }

  private get _field(): HTMLInputElement {
    return this.content.querySelector('#email-address') as HTMLInputElement;
  }

  override beforeDisplay(): void {
    this.hideVerificationCodeButton();
    const field = this._field;
    const prompt = this.resource('EmailAddressPrompt');
    // The prompt is the field's own grey text: Verify on an untouched field finds no at sign in it.
    const showPrompt = (): void => {
      field.value = prompt;
      field.classList.add('prompt');
    };
    showPrompt();
    field.addEventListener('focus', () => {
      if (!field.classList.contains('prompt')) return;
      field.value = '';
      field.classList.remove('prompt');
    });
    field.addEventListener('blur', () => {
      if (field.value === '') showPrompt();
    });
    field.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') {
        hideError(this);
        return;
      }
      event.preventDefault();
      this._pager.frame.actionButton.click();
    });
  }

  override afterDisplay(): void {
    this.showActionButton();
    this.onActionClick(() => this._verifyAsync());
  }

  private async _verifyAsync(): Promise<void> {
    const email = this._field.value.trim();
    this.state.registeredEmail = email;
    if (!Validators.emailAddressValidator(email)) {
      showError(this, this.resource('Errors_InvalidEmail'));
      return;
    }
    hideError(this);
    const answer = await callKeepingPageAsync(this._pager, '[EmailRegisterStartPage.sendRegistration]', () =>
      this.securePrintService.registerUserEmail(email, 'NewRegistration'));
    if (answer === undefined) return;
    if (answer?.Success === true) {
      await this.gotoRegistrationPage('Verification');
      return;
    }
    showError(this, apiErrorText(this, answer?.ErrorCode, 'EmailRegistrationRequestFailed', { EmailAddress: this.getEmailDomain(email) }));
  }
}
