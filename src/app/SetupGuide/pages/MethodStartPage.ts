// What the three release methods' start pages share: the outline of the method's steps, and Start
// leading once to the test print.
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { Page } from '../Page';
import type { Pager } from '../Pager';
import type { PageName } from './registry';

export abstract class MethodStartPage extends Page {
  /** resource key of the page's title */
  protected abstract readonly titleKey: string;

  constructor(pager: Pager, filename: PageName) {
    super(pager, filename);
    log.verbose(`[${filename}.constructor]`);
  }

  override title(): string {
    return this.resource(this.titleKey);
  }

  override percentProgress(): number {
    return 17;
  }

  override footer(): FooterLayout {
    return { nav: true, navText: 'Command_Start', navIcon: true };
  }

  override beforeDisplay(): void | Promise<void> {
    log.verbose(`[${this._filename}.beforeDisplay]`);
    this.onNextClick(() => this.gotoAsync('PrintTestDocPage'), true);
  }
}
