// The mobile flow's outline: print a test page, pair the app, release the test page with it.
import { MethodStartPage } from './MethodStartPage';
import fragment from './MobileStartPage.html';

export class MobileStartPage extends MethodStartPage {
  readonly fragment = fragment;
  protected readonly titleKey = 'SetupMobileReleaseStep_Title';
}
