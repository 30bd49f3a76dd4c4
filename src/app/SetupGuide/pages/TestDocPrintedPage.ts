// The test page is held in the secure queue: the user goes on to enrol the chosen method.
import { log } from '../../../common/log';
import { BACK_AND_NEXT } from '../Footer';
import { testPrintPath } from '../methodPaths';
import { Page, type PageDeclaration } from '../Page';
import fragment from './TestDocPrintedPage.html';

export class TestDocPrintedPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  /** "Print to {{PrinterName}}": the theme's strings name the printer */
  readonly title = 'JobReadyStep_Title';
  readonly percentProgress = 50;
  readonly footer = BACK_AND_NEXT;

  beforeDisplay(): void {
    log.verbose('[TestDocPrintedPage.beforeDisplay]');
    const path = testPrintPath(this._pager.state, this._pager.customerSettings);
    this.changeDescription('held-next-line', path.heldLine);
    this._pager.footer.on('nextButton', () => this._pager.gotoAsync(path.afterHeld), true);
  }
}
