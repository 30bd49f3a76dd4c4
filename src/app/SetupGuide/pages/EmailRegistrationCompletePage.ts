// The address was verified and already has a PIN: the user is welcomed back.
import { argvSpec } from '../../../common/argv';
import type { FooterLayout } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import { pageArgv } from '../../lib/host';
import { getFeatureFlags, launchJobManagementFromMainProcess } from '../../lib/utils';
import { showRegisteredEmail } from './emailPageKit';
import fragment from './EmailRegistrationCompletePage.html';

export class EmailRegistrationCompletePage extends Page implements PageDeclaration {
  readonly fragment = fragment;

  // The next button stands empty and without action, so that Enter does nothing here.
  readonly footer: FooterLayout = { nav: true, navText: '', navIcon: false, actionText: 'OK' };

  beforeDisplay(): void {
    // Nothing to read in an empty button: it keeps its place but is not shown or announced.
    this._pager.frame.nextButton.classList.add('placeholder');
  }

  afterDisplay(): void {
    showRegisteredEmail(this);
    this._pager.footer.hideVerificationCodeButton();
    this._pager.footer.showActionButton();
    this._pager.footer.on('actionButton', () => this._ok());
  }

  onPageExit(): void {
    this._pager.frame.nextButton.classList.remove('placeholder');
  }

  private _ok(): Promise<void> | void {
    if (pageArgv().includes(argvSpec.launchJobmanagementAfterAuthentication)) {
      launchJobManagementFromMainProcess();
      this._pager.exitApp();
    } else if (getFeatureFlags()?.SecurePullPrintEnabled === false) {
      this._pager.exitApp();
    } else {
      return this._pager.gotoAsync('StartPage');
    }
  }
}
