// Where every failure of the guide ends: what went wrong, the details on request, OK to close.
import { brand } from '../../../common/brand';
import type { FooterLayout } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import type { PagerView } from '../pagerView';
import fragment from './ErrorPage.html';
import type { PageName } from '../pageNames';

/**
 * Turns whatever value a failure brought into one text and reveals it when the user follows the
 * link. message() chooses the text and falls back to this constant, beforeDisplay puts it into the
 * details, and the next button closes the app.
 */
const UNKNOWN_ERROR = 'An unknown error occurred';

export class ErrorPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly footer: FooterLayout = { back: true, nav: true, navText: 'ErrorStep_CommandText', navIcon: false };

  constructor(
    pager: PagerView,
    filename: PageName,
    private readonly _error?: unknown,
  ) {
    super(pager, filename);
    pager.setBackground(undefined);
  }

  /** The error's text key, else its message, else the unknown error; a bare text has neither. */
  message(): string {
    const error = this._error;
    if (typeof error !== 'object' || error === null) return UNKNOWN_ERROR;
    const { resourceId, message } = error as { resourceId?: unknown; message?: unknown };
    // The resource text wins when an error has both; an empty resourceId counts as none.
    if (typeof resourceId === 'string' && resourceId !== '') return this._pager.resource(resourceId, { Feature: brand.FeatureShort });
    return typeof message === 'string' && message !== '' ? message : UNKNOWN_ERROR;
  }

  beforeDisplay(): void {
    // Repeats the constructor's call: a background set by another page in between would otherwise
    // stay.
    this._pager.setBackground(undefined);
    const details = this.content.querySelector<HTMLElement>('#error-details');
    const link = this.content.querySelector<HTMLElement>('#error-details-link');
    if (!details || !link) return;
    details.textContent = this.message();
    link.addEventListener('click', () => {
      link.hidden = true;
      link.setAttribute('aria-expanded', 'true');
      details.hidden = false;
      // Must follow the unhiding, because a hidden element cannot take the focus.
      details.focus();
    });
  }

  afterDisplay(): void {
    this._pager.footer.on('nextButton', () => this._pager.exitApp());
  }
}
