// Entering the card's registration code: eight letters and digits, sent to the cloud, which
// accepts the code or says why not. The code itself never reaches the log.
import { log } from '../../../common/log';
import { untilAnswered } from '../../lib/modal';
import type { FooterLayout } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import { isPageLeft } from '../PageVisit';
import { cardRegistrationRefusal } from '../cardRegistration';
import { Pinboxes } from '../Pinboxes';
import fragment from './RegisterCardPage.html';

const UNRECOGNISED = 'Errors_InvalidCardRegistrationCode';

export class RegisterCardPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly title = 'CardRegistrationStep_Title';
  readonly percentProgress = 83;
  /** Next shows once the code is complete. */
  readonly footer: FooterLayout = { back: true, nav: false, navText: 'Command_Next', navIcon: true };
  _pinboxes: Pinboxes | undefined;
  /** the last complete code */
  _registrationCode: string | undefined;
  /** Next and Enter send the code once per press, and not again until the service has answered. */
  private readonly _register = untilAnswered(() => this.registerCard());

  beforeDisplay(): void {
    log.verbose('[RegisterCardPage.beforeDisplay]');
    this.content.querySelector('.registration-code')?.setAttribute('aria-label', this._pager.resource('CardRegistrationStep_CodeName'));
    this._pinboxes = new Pinboxes(
      this.content,
      true,
      (code, complete) => this._onPinboxData(code, complete),
      (_code, complete) => {
        if (complete) void this._register();
      },
    ).build();
  }

  afterDisplay(): void {
    log.verbose('[RegisterCardPage.afterDisplay]');
    this._pager.footer.on('nextButton', this._register);
    this._pinboxes?.focusFirstPinbox();
  }

  private _onPinboxData(code: string, complete: boolean): void {
    this._showError(undefined);
    this._registrationCode = complete ? code : undefined;
    this._pager.frame.nextButton.hidden = !complete;
  }

  /** The error line, announced when it shows; `undefined` hides it. */
  private _showError(text: string | undefined): void {
    const line = this.content.querySelector<HTMLElement>('#card-registration-error');
    if (!line) return;
    line.textContent = text ?? '';
    line.hidden = text === undefined;
  }

  async registerCard(): Promise<void> {
    log.verbose('[RegisterCardPage.registerCard]');
    const code = this._registrationCode;
    if (code === undefined) return;
    let errorCode: string | undefined;
    try {
      errorCode = await this._pager.withBlockedUiAsync(() =>
        // An answer that is not the service's record counts as a failed call: the code is not taken.
        this.securePrintService
          .registerUserCard(code)
          .then(cardRegistrationRefusal)
          .catch((failure: unknown) => {
            if (isPageLeft(failure)) throw failure;
            log.error(`[RegisterCardPage.onPinboxData] SecurePrintService.registerUserCard error: ${String(failure)}`);
            return UNRECOGNISED;
          }),
      );
    } catch (failure) {
      // The blocked UI has shown the error page, unless the page was left meanwhile.
      if (!isPageLeft(failure)) log.error(`[RegisterCardPage.onPinboxData] ${String(failure)}`);
      return;
    }
    if (errorCode === undefined) {
      this._showError(undefined);
      this._pager.state.cardRegistered = true;
      void this._pager.gotoAsync('FinishPage');
      return;
    }
    log.verbose('[RegisterCardPage.registerCard] The registration code is not valid');
    // Once the window is free again, so that the box can take the focus.
    this._pinboxes?.focusFirstPinbox(true);
    this._showError(this._pager.resource(errorCode));
  }
}
