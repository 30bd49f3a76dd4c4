// The end of a flow: what the user can do now, by method and by what was registered.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import fragment from './FinishPage.html';

/**
 * Closes a flow with one text chosen by _textKey from the release method, the customer settings
 * and whether a card was registered. beforeDisplay writes that text into the page, and
 * afterDisplay makes the next button exit the app.
 */
export class FinishPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly title = '';
  readonly footer: FooterLayout = { nav: true, navText: 'Command_Finish', navIcon: false, startOver: true };

  /** The text key for the selected method. */
  private _textKey(): string {
    const settings = this._pager.customerSettings;
    return this._pager.state.switchOnSelectedReleaseMethod({
      MobileRelease: () => 'SecurePrintReadyStep_Line',
      ProximityCard: () => {
        // Tested first, so with registration disabled the ready-to-go text appears even when
        // cardRegistered is true. Undefined settings leave the choice to cardRegistered.
        if (settings?.CardRegistrationDisabled === true) return 'SecurePrintReadyStep_ReadyToGo';
        return this._pager.state.cardRegistered ? 'SecurePrintReadyStep_Line' : 'SecurePrintReadyStep_AfterRegistering';
      },
      UsernameAndPassword: () =>
        settings?.EmailAuthenticationEnabled === true
          ? 'EmailAuth_SecurePrintReadyStepAfterRegistering'
          : 'SecurePrintReadyStep_AfterRegistering',
    });
  }

  beforeDisplay(): void {
    log.verbose('[FinishPage.beforeDisplay]');
    const text = this.content.querySelector('#finish-text');
    // Inserted as markup, so tags in the text take effect and the value has to be HTML, not plain
    // text.
    if (text) text.innerHTML = this.resourceHtml(this._textKey(), { Feature: brand.FeatureShort });
  }

  afterDisplay(): void {
    log.verbose('[FinishPage.afterDisplay]');
    this._pager.footer.on('nextButton', () => this._pager.exitApp());
  }
}
