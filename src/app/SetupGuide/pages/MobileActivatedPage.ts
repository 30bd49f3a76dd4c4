// The app is paired: the flow goes on to releasing the test page with it.
import { log } from '../../../common/log';
import { BACK_AND_NEXT } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import fragment from './MobileActivatedPage.html';

export class MobileActivatedPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly title = 'MobileReadyStep_Title';
  readonly percentProgress = 67;
  readonly footer = BACK_AND_NEXT;

  afterDisplay(): void {
    log.verbose('[MobileActivatedPage.afterDisplay]');
    this._pager.footer.on('nextButton', () => this._pager.gotoAsync('ReleaseTestDocPage'), true);
  }
}
