// The card flow's outline: print a test page, then activate the card at a printer, or enter a
// registration code where the site hands them out.
import { isCard, isSR25 } from '../../../common/services/releaseMethods';
import { MethodStartPage } from './MethodStartPage';
import fragment from './CardStartPage.html';

export class CardStartPage extends MethodStartPage {
  override readonly fragment = fragment;
  override readonly title = 'SetupCardReleaseStep_Title';

  override beforeDisplay(): void {
    super.beforeDisplay();
    const settings = this._pager.customerSettings;
    if (settings?.CardRegistrationDisabled === true) {
      this.setText('#card-step-2', this._pager.resource('SetupCardReleaseStep_Step2CardRelease', this._pager.theme.Strings));
      return;
    }
    const codes = isSR25(settings) || (isCard(settings) && settings?.EmailAuthenticationEnabled === true);
    const link = this.content.querySelector<HTMLButtonElement>('#goto-card-registration');
    if (!codes || !link) return;
    link.hidden = false;
    link.addEventListener('click', () => void this._pager.gotoAsync('RegisterCardPage'), { once: true });
  }
}
