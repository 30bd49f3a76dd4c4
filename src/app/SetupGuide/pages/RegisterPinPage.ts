// The keyboard login: the user registers at a printer by logging in there (with e-mail
// authentication, by entering the e-mail address and PIN), which releases the test page.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import { BACK_AND_NEXT } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import fragment from './RegisterPinPage.html';

export class RegisterPinPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly percentProgress = 67;
  readonly footer = BACK_AND_NEXT;

  get title(): string {
    const emailAuth = this._pager.customerSettings?.EmailAuthenticationEnabled === true;
    return emailAuth ? 'EmailAuth_ActivatePinReleaseStepTitle' : 'ActivatePinReleaseStep_Title';
  }

  beforeDisplay(): void {
    log.verbose('[RegisterPinPage.beforeDisplay]');
    this.removeDescriptionWhenEmailAuthOn('register-pin-note');
    this.changeDescriptionWhenEmailAuthOn('register-pin-description', 'EmailAuth_ActivatePinReleaseStepDescription', {
      Feature: brand.FeatureShort,
    });
    this._pager.footer.clear('nextButton');
    this._pager.footer.on('nextButton', () => this._pager.gotoAsync('FinishPage'), true);
  }
}
