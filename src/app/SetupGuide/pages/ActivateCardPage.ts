// How the card gets activated: swiped at a secure printer, which shows or prints the steps; with
// SR25 a registration code may be entered instead.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import { isSR25 } from '../../../common/services/releaseMethods';
import { BACK_AND_NEXT } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import fragment from './ActivateCardPage.html';

/** The room the drawing leaves for its "or", in drawing units. */
const OR_TEXT_MAX_WIDTH = 10.421875;

export class ActivateCardPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly title = 'ActivateCardReleaseStep_Title';
  readonly percentProgress = 67;
  readonly footer = BACK_AND_NEXT;

  /** A translation of "or" wider than its room is scaled down about its anchor. */
  fitTexts(): void {
    const text = this.content.querySelector<SVGTextElement>('#text_or');
    if (!text) return;
    const width = text.getBBox().width;
    if (width > OR_TEXT_MAX_WIDTH) text.setAttribute('transform', `scale(${OR_TEXT_MAX_WIDTH / width})`);
  }

  beforeDisplay(): void {
    log.verbose('[ActivateCardPage.beforeDisplay]');
    const link = this.content.querySelector<HTMLButtonElement>('#goto-card-registration');
    if (link && isSR25(this._pager.customerSettings)) {
      link.addEventListener('click', () => void this._pager.gotoAsync('RegisterCardPage'), { once: true });
    } else if (link) {
      link.hidden = true;
    }
    this.changeDescriptionWhenEmailAuthOn('activate-card-description', 'EmailAuth_ActivateCardReleaseStep_Description', {
      Feature: brand.FeatureShort,
    });
    this._pager.footer.clear('nextButton');
    this._pager.footer.on('nextButton', () => this._pager.gotoAsync('FinishPage'), true);
  }
}
