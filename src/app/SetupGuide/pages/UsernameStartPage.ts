// The keyboard login flow's outline: print a test page, then log in at a printer.
import { MethodStartPage } from './MethodStartPage';
import fragment from './UsernameStartPage.html';

export class UsernameStartPage extends MethodStartPage {
  override readonly fragment = fragment;
  override readonly title = 'SetupPinReleaseStep_Title';
}
