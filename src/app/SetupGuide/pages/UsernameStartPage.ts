// The keyboard login flow's outline: print a test page, then log in at a printer.
import { MethodStartPage } from './MethodStartPage';
import fragment from './UsernameStartPage.html';

export class UsernameStartPage extends MethodStartPage {
  readonly fragment = fragment;
  protected readonly titleKey = 'SetupPinReleaseStep_Title';
}
