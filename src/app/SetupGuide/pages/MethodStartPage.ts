// What the three release methods' start pages share: the outline of the method's steps, and Start
// leading once to the test print.
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { Page, type PageDeclaration } from '../Page';

export abstract class MethodStartPage extends Page implements PageDeclaration {
  abstract readonly fragment: string;
  abstract readonly title: string;
  readonly percentProgress = 17;
  readonly footer: FooterLayout = { nav: true, navText: 'Command_Start', navIcon: true };

  beforeDisplay(): void | Promise<void> {
    log.verbose(`[${this._filename}.beforeDisplay]`);
    this._pager.footer.on('nextButton', () => this._pager.gotoAsync('PrintTestDocPage'), true);
  }
}
