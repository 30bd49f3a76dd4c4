// How the card gets activated: swiped at a secure printer, which shows or prints the steps; with
// SR25 a registration code may be entered instead.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import { isSR25 } from '../../../common/services/releaseMethods';
import type { FooterLayout } from '../Footer';
import { Page } from '../Page';
import type { Pager } from '../Pager';
import fragment from './ActivateCardPage.html';
import type { PageName } from './registry';

/** The room the drawing leaves for its "or", in drawing units. */
export const OR_TEXT_MAX_WIDTH = 10.421875;

export class ActivateCardPage extends Page {
  readonly fragment = fragment;

  constructor(pager: Pager, filename: PageName) {
    super(pager, filename);
    log.verbose('[ActivateCardPage.constructor]');
  }

  override title(): string {
    return this.resource('ActivateCardReleaseStep_Title');
  }

  override percentProgress(): number {
    return 67;
  }

  override footer(): FooterLayout {
    return { back: true, nav: true, navText: 'Command_Next', navIcon: true };
  }

  /** A translation of "or" wider than its room is scaled down about its anchor. */
  override fitTexts(): void {
    const text = this.content.querySelector<SVGTextElement>('#text_or');
    if (!text) return;
    const width = text.getBBox().width;
    if (width > OR_TEXT_MAX_WIDTH) text.setAttribute('transform', `scale(${OR_TEXT_MAX_WIDTH / width})`);
  }

  override beforeDisplay(): void {
    log.verbose('[ActivateCardPage.beforeDisplay]');
    const link = this.content.querySelector<HTMLButtonElement>('#goto-card-registration');
    if (link && isSR25(this.customerSettings)) {
      link.addEventListener('click', () => void this.gotoAsync('RegisterCardPage'), { once: true });
    } else if (link) {
      link.hidden = true;
    }
    this.changeDescriptionWhenEmailAuthOn('activate-card-description', 'EmailAuth_ActivateCardReleaseStep_Description', { Feature: brand.FeatureShort });
    this.clearFooterClick('nextButton');
    this.onNextClick(() => this.gotoAsync('FinishPage'), true);
  }
}
