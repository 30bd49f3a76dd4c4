// The mobile flow's outline: print a test page, pair the app, release the test page with it.
import { MethodStartPage } from './MethodStartPage';
import fragment from './MobileStartPage.html';

export class MobileStartPage extends MethodStartPage {
  override readonly fragment = fragment;
  override readonly title = 'SetupMobileReleaseStep_Title';
}
