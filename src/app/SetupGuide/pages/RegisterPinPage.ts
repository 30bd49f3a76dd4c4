// The keyboard login: the user registers at a printer by logging in there (with e-mail
// authentication, by entering the e-mail address and PIN), which releases the test page.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { Page } from '../Page';
import type { Pager } from '../Pager';
import type { PageName } from './registry';
import fragment from './RegisterPinPage.html';

export class RegisterPinPage extends Page {
  readonly fragment = fragment;

  constructor(pager: Pager, filename: PageName) {
    super(pager, filename);
    log.verbose('[RegisterPinPage.constructor]');
  }

  override title(): string {
    const emailAuth = this.customerSettings?.EmailAuthenticationEnabled === true;
    return this.resource(emailAuth ? 'EmailAuth_ActivatePinReleaseStepTitle' : 'ActivatePinReleaseStep_Title');
  }

  override percentProgress(): number {
    return 67;
  }

  override footer(): FooterLayout {
    return { back: true, nav: true, navText: 'Command_Next', navIcon: true };
  }

  override beforeDisplay(): void {
    log.verbose('[RegisterPinPage.beforeDisplay]');
    this.removeDescriptionWhenEmailAuthOn('register-pin-note');
    this.changeDescriptionWhenEmailAuthOn('register-pin-description', 'EmailAuth_ActivatePinReleaseStepDescription', { Feature: brand.FeatureShort });
    this.clearFooterClick('nextButton');
    this.onNextClick(() => this.gotoAsync('FinishPage'), true);
  }
}
