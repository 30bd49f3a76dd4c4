// The address was verified and already has a PIN: the user is welcomed back.
import { argvSpec } from '../../../common/argv';
import type { FooterLayout } from '../Footer';
import { Page } from '../Page';
import { pageArgv } from '../../lib/host';
import { getFeatureFlags, launchJobManagementFromMainProcess } from '../../lib/utils';
import { showRegisteredEmail } from './emailPageKit';
import fragment from './EmailRegistrationCompletePage.html';

export class EmailRegistrationCompletePage extends Page {
  readonly fragment = fragment;

  // The next button stands empty and without action, so that Enter does nothing here.
  override footer(): FooterLayout {
    return { nav: true, navText: '', navIcon: false, actionText: 'OK' };
  }

  override beforeDisplay(): void {
    // Nothing to read in an empty button: it keeps its place but is not shown or announced.
    this._pager.frame.nextButton.classList.add('placeholder');
  }

  override afterDisplay(): void {
    showRegisteredEmail(this);
    this.hideVerificationCodeButton();
    this.showActionButton();
    this.onActionClick(() => this._ok());
  }

  override onPageExit(): void {
    this._pager.frame.nextButton.classList.remove('placeholder');
  }

  private _ok(): Promise<void> | void {
    if (pageArgv().includes(argvSpec.launchJobmanagementAfterAuthentication)) {
      launchJobManagementFromMainProcess();
      this.exitApp();
    } else if (getFeatureFlags()?.SecurePullPrintEnabled === false) {
      this.exitApp();
    } else {
      return this.gotoAsync('StartPage');
    }
  }
}
