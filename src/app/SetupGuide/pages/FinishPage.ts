// The end of a flow: what the user can do now, by method and by what was registered.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { Page } from '../Page';
import type { Pager } from '../Pager';
import fragment from './FinishPage.html';
import type { PageName } from './registry';

export class FinishPage extends Page {
  readonly fragment = fragment;

  constructor(pager: Pager, filename: PageName) {
    super(pager, filename);
    log.verbose('[FinishPage.constructor]');
  }

  override title(): string {
    return '';
  }

  override footer(): FooterLayout {
    return { nav: true, navText: 'Command_Finish', navIcon: false, startOver: true };
  }

  /** The text key for the selected method. */
  textKey(): string {
    const settings = this.customerSettings;
    return this.state.switchOnSelectedReleaseMethod({
      MobileRelease: () => 'SecurePrintReadyStep_Line',
      ProximityCard: () => {
        if (settings?.CardRegistrationDisabled === true) return 'SecurePrintReadyStep_ReadyToGo';
        return this.state.cardRegistered ? 'SecurePrintReadyStep_Line' : 'SecurePrintReadyStep_AfterRegistering';
      },
      UsernameAndPassword: () =>
        settings?.EmailAuthenticationEnabled === true ? 'EmailAuth_SecurePrintReadyStepAfterRegistering' : 'SecurePrintReadyStep_AfterRegistering',
    });
  }

  override beforeDisplay(): void {
    log.verbose('[FinishPage.beforeDisplay]');
    const text = this.content.querySelector('#finish-text');
    if (text) text.innerHTML = this.resourceHtml(this.textKey(), { Feature: brand.FeatureShort });
  }

  override afterDisplay(): void {
    log.verbose('[FinishPage.afterDisplay]');
    this.onNextClick(() => this.exitApp());
  }
}
