// The base of every guide page: one visit of the page, its content, the pager as this visit
// sees it, and the small text functions the pages share. A page declares the frame around its
// content (title, progress, footer) and the hooks the pager calls as members of its own
// (`PageDeclaration`); the pager shows what is declared and nothing else.
import { getLocalizeHtml } from '../../common/resources/localizeMessage';
import type { ResourceArguments } from '../../common/resources/placeholders';
import type { SecurePrintService } from '../../common/services/SecurePrintService';
import type { FooterLayout } from './Footer';
import type { PageName } from './pageNames';
import { pagerForVisit, type PagerView } from './pagerView';
import { PageVisit } from './PageVisit';

/** What a page declares of itself; the pager reads it while it shows the page. */
export interface PageDeclaration {
  /** the markup of the page's fragment, `pages/{filename}.html` */
  readonly fragment: string;
  /** the header's text key, filled with the theme's strings; absent: no header */
  readonly title?: string;
  /** the progress bar's percentage; absent, 0 or less: no bar */
  readonly percentProgress?: number;
  /** absent: no footer */
  readonly footer?: FooterLayout;
  // Hooks, in the order the pager calls them.
  /** prepares the content and the footer's actions before the page is visible */
  beforeDisplay?(): void | Promise<void>;
  /** adjusts drawn texts once the content is placed */
  fitTexts?(): void;
  /** what needs the page visible: focus, service calls, waiting */
  afterDisplay?(): void | Promise<void>;
  /** the page is being left: its waits stop */
  onPageExit?(): void;
}

/** A page as the pager shows it. */
export type GuidePage = Page & PageDeclaration;

export type PageClass = new (pager: PagerView, filename: PageName, error?: unknown) => GuidePage;

export abstract class Page {
  /** the page's built content, set by the pager before `beforeDisplay` */
  _content: HTMLElement | undefined;
  /** this showing of the page; the pager ends it when it moves on */
  readonly visit: PageVisit;
  /** the pager for this visit: once the page is left it moves the wizard no more */
  readonly _pager: PagerView;
  private _service: SecurePrintService | undefined;

  constructor(
    pager: PagerView,
    readonly _filename: PageName,
  ) {
    this.visit = new PageVisit(_filename);
    this._pager = pagerForVisit(pager, this.visit);
  }

  get htmlPath(): string {
    return `pages/${this._filename}.html`;
  }

  /** The service client as this visit calls it: a call still out when the page is left answers nothing. */
  get securePrintService(): SecurePrintService {
    this._service ??= this.visit.bind(this._pager.securePrintService);
    return this._service;
  }

  get content(): HTMLElement {
    if (!this._content) throw new Error(`[${this._filename}] the content is not built yet`);
    return this._content;
  }

  // Texts.

  /** A text as markup: everything escaped, the first line break kept. */
  resourceHtml(id: string, args?: ResourceArguments, messagePrefix = 'Ostrel'): string {
    return getLocalizeHtml(`${messagePrefix}.${id}`, args);
  }

  setText(selector: string, text: string): void {
    const element = this.content.querySelector(selector);
    if (element) element.textContent = text;
  }

  /** The reset title "Reset PIN" while a reset runs; otherwise the element keeps its text. */
  setTitle(elementId: string): void {
    const title = this._pager.getRegisterStateTitle();
    if (title !== undefined) this.setText(`#${elementId}`, title);
  }

  changeDescription(elementId: string, resourceId: string, args?: ResourceArguments): void {
    this.setText(`#${elementId}`, this._pager.resource(resourceId, args));
  }

  changeDescriptionWhenEmailAuthOn(elementId: string, resourceId: string, args?: ResourceArguments): void {
    if (this._pager.customerSettings?.EmailAuthenticationEnabled === true) this.changeDescription(elementId, resourceId, args);
  }

  removeDescriptionWhenEmailAuthOn(elementId: string): void {
    if (this._pager.customerSettings?.EmailAuthenticationEnabled === true) this.setText(`#${elementId}`, '');
  }

  /** The text after the first at sign, up to a second one; empty without an at sign. */
  getEmailDomain(emailAddress: string): string {
    const parts = emailAddress.split('@');
    return parts.length > 1 ? (parts[1] ?? '') : '';
  }
}
