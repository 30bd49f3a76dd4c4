// The first e-mail registration page: the user gives the address that the cloud sends the
// verification e-mail to.
import type { FooterLayout } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import { Validators } from '../Validators';
import { apiErrorText, callKeepingPageAsync, hideError, showError } from './emailPageKit';
import fragment from './EmailRegisterStartPage.html';

/**
 * Takes an address, keeps it in the pager's state and asks the service to send the registration
 * mail. beforeDisplay wires the field and afterDisplay the action button; Enter in the field
 * clicks that same button, so both ways run _verifyAsync. Only an answer whose Success is exactly
 * true leads on to 'Verification'; an invalid address or a refusal is shown as an error on this
 * page.
 */
export class EmailRegisterStartPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly footer: FooterLayout = { actionText: 'Verify' };

  private get _field(): HTMLInputElement {
    return this.content.querySelector('#email-address') as HTMLInputElement;
  }

  beforeDisplay(): void {
    this._pager.footer.hideVerificationCodeButton();
    const field = this._field;
    const prompt = this._pager.resource('EmailAddressPrompt');
    // The prompt is the field's own grey text: Verify on an untouched field finds no at sign in it.
    const showPrompt = (): void => {
      field.value = prompt;
      field.classList.add('prompt');
    };
    showPrompt();
    field.addEventListener('focus', () => {
      // The class, not the text, tells the prompt from typed input, so coming back to a field that
      // holds an address keeps it.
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

  afterDisplay(): void {
    this._pager.footer.showActionButton();
    this._pager.footer.on('actionButton', () => this._verifyAsync());
  }

  private async _verifyAsync(): Promise<void> {
    const email = this._field.value.trim();
    // Stored before the check, so even an invalid address replaces the earlier one in the state.
    this._pager.state.registeredEmail = email;
    if (!Validators.emailAddressValidator(email)) {
      showError(this, this._pager.resource('Errors_InvalidEmail'));
      return;
    }
    hideError(this);
    const answer = await callKeepingPageAsync(this._pager, '[EmailRegisterStartPage.sendRegistration]', () =>
      this.securePrintService.registerUserEmail(email, 'NewRegistration'),
    );
    // Undefined ends the run without a message from here; null passes this test and is shown as a
    // failed request.
    if (answer === undefined) return;
    if (answer?.Success === true) {
      await this._pager.gotoRegistrationPage('Verification');
      return;
    }
    showError(this, apiErrorText(this, answer?.ErrorCode, 'EmailRegistrationRequestFailed', { EmailAddress: this.getEmailDomain(email) }));
  }
}
