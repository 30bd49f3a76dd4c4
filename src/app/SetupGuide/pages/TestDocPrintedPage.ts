// The test page is held in the secure queue: the user goes on to enrol the chosen method.
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { testPrintPath } from '../methodPaths';
import { Page } from '../Page';
import type { Pager } from '../Pager';
import type { PageName } from './registry';
import fragment from './TestDocPrintedPage.html';

export class TestDocPrintedPage extends Page {
  readonly fragment = fragment;

  constructor(pager: Pager, filename: PageName) {
    super(pager, filename);
    log.verbose('[TestDocPrintedPage.constructor]');
  }

  override title(): string {
    return this.resource('JobReadyStep_Title', this.theme.Strings);
  }

  override percentProgress(): number {
    return 50;
  }

  override footer(): FooterLayout {
    return { back: true, nav: true, navText: 'Command_Next', navIcon: true };
  }

  override beforeDisplay(): void {
    log.verbose('[TestDocPrintedPage.beforeDisplay]');
    const path = testPrintPath(this.state, this.customerSettings);
    this.changeDescription('held-next-line', path.heldLine);
    this.onNextClick(() => this.gotoAsync(path.afterHeld), true);
  }
}
