// Entering the card's registration code: eight letters and digits, sent to the cloud, which
// accepts the code or says why not. The code itself never reaches the log.
import { log } from '../../../common/log';
import { untilAnswered } from '../../lib/modal';
import type { CardRegistrationResult } from '../../../common/services/dataTypes';
import type { FooterLayout } from '../Footer';
import { Page } from '../Page';
import { isPageLeft } from '../pageVisit';
import type { Pager } from '../Pager';
import { acceptedCharacter } from '../pinboxKeys';
import { Pinboxes } from '../Pinboxes';
import type { PageName } from './registry';
import fragment from './RegisterCardPage.html';

const UNRECOGNISED: CardRegistrationResult = { ErrorCode: 'Errors_InvalidCardRegistrationCode' };

export class RegisterCardPage extends Page {
  readonly fragment = fragment;
  _pinboxes: Pinboxes | undefined;
  /** the last complete code */
  _registrationCode: string | undefined;
  /** Next and Enter send the code once per press, and not again until the service has answered. */
  private readonly _register = untilAnswered(() => this.registerCard());

  constructor(pager: Pager, filename: PageName) {
    super(pager, filename);
    log.verbose('[RegisterCardPage.constructor]');
  }

  override title(): string {
    return this.resource('CardRegistrationStep_Title');
  }

  override percentProgress(): number {
    return 83;
  }

  /** Next shows once the code is complete. */
  override footer(): FooterLayout {
    return { back: true, nav: false, navText: 'Command_Next', navIcon: true };
  }

  override beforeDisplay(): void {
    log.verbose('[RegisterCardPage.beforeDisplay]');
    this._pinboxes = new Pinboxes(this.content, true, (code, complete) => this.onPinboxData(code, complete), (_code, complete) => {
      if (complete) void this._register();
    }).build();
  }

  override afterDisplay(): void {
    log.verbose('[RegisterCardPage.afterDisplay]');
    this.onNextClick(this._register);
    this._pinboxes?.focusFirstPinbox();
  }

  onPinboxData(code: string, complete: boolean): void {
    this.showError(undefined);
    this._registrationCode = complete ? code : undefined;
    this._pager.frame.nextButton.hidden = !complete;
  }

  /** The error line, announced when it shows; `undefined` hides it. */
  private showError(text: string | undefined): void {
    const line = this.content.querySelector<HTMLElement>('#card-registration-error');
    if (!line) return;
    line.textContent = text ?? '';
    line.hidden = text === undefined;
  }

  async registerCard(): Promise<void> {
    log.verbose('[RegisterCardPage.registerCard]');
    if (this._registrationCode === undefined) return;
    // Pasted text skips the boxes' key rules; what is sent is what the boxes show.
    const code = [...this._registrationCode].map((c) => acceptedCharacter(c, true) ?? c).join('');
    let errorCode: string | undefined;
    try {
      errorCode = await this.withBlockedUiAsync(async () => {
        const answer = await this.securePrintService.registerUserCard(code).catch((failure: unknown) => {
          if (isPageLeft(failure)) throw failure;
          log.error(`[RegisterCardPage.onPinboxData] SecurePrintService.registerUserCard error: ${String(failure)}`);
          return UNRECOGNISED;
        });
        return answer?.ErrorCode ? String(answer.ErrorCode) : undefined;
      });
    } catch (failure) {
      // The blocked UI has shown the error page, unless the page was left meanwhile.
      if (!isPageLeft(failure)) log.error(`[RegisterCardPage.onPinboxData] ${String(failure)}`);
      return;
    }
    if (!errorCode) {
      this.showError(undefined);
      this.state.cardRegistered = true;
      void this.gotoAsync('FinishPage');
      return;
    }
    log.verbose('[RegisterCardPage.registerCard] The registration code is not valid');
    // Once the window is free again, so that the box can take the focus.
    this._pinboxes?.focusFirstPinbox(true);
    this.showError(this.resource(errorCode));
  }
}
