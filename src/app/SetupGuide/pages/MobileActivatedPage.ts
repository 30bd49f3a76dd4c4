// The app is paired: the flow goes on to releasing the test page with it.
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { Page } from '../Page';
import type { Pager } from '../Pager';
import fragment from './MobileActivatedPage.html';
import type { PageName } from './registry';

export class MobileActivatedPage extends Page {
  readonly fragment = fragment;

  constructor(pager: Pager, filename: PageName) {
    super(pager, filename);
    log.verbose('[MobileActivatedPage.constructor]');
  }

  override title(): string {
    return this.resource('MobileReadyStep_Title');
  }

  override percentProgress(): number {
    return 67;
  }

  override footer(): FooterLayout {
    return { back: true, nav: true, navText: 'Command_Next', navIcon: true };
  }

  override afterDisplay(): void {
    log.verbose('[MobileActivatedPage.afterDisplay]');
    this.onNextClick(() => this.gotoAsync('ReleaseTestDocPage'), true);
  }
}
