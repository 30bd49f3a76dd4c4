// The base of every guide page: the pager's state and services, the hooks the pager calls while
// it shows the page, and the small functions the pages share.
import { log } from '../../common/log';
import { getLocalizeHtml } from '../../common/resources/localizeMessage';
import type { ResourceArguments } from '../../common/resources/placeholders';
import type { SecurePrintService } from '../../common/services/SecurePrintService';
import type { SecureReleaseSettings, UserInfo } from '../../common/services/dataTypes';
import type { Theme } from '../lib/Theme';
import type { FooterControl, FooterLayout } from './Footer';
import type { Pager } from './Pager';
import { PageVisit } from './pageVisit';
import type { PageName } from './pages/registry';
import type { StartState } from './startState';
import type { State } from './State';

export type PageClass = new (pager: Pager, filename: PageName, error?: unknown) => Page;

export abstract class Page {
  /** the page's built content, set by the pager before `beforeDisplay` */
  _content: HTMLElement | undefined;
  /** the markup of the page's fragment, `pages/{filename}.html` */
  abstract readonly fragment: string;
  /** this showing of the page; the pager ends it when it moves on */
  readonly visit: PageVisit;
  private _service: SecurePrintService | undefined;

  constructor(protected readonly _pager: Pager, readonly _filename: PageName) {
    this.visit = new PageVisit(_filename);
  }

  get htmlPath(): string {
    return `pages/${this._filename}.html`;
  }

  /** The service client as this visit calls it: a call still out when the page is left answers nothing. */
  get securePrintService(): SecurePrintService {
    this._service ??= this.visit.bind(this._pager.securePrintService);
    return this._service;
  }

  get theme(): Theme {
    return this._pager.theme;
  }

  get state(): State {
    return this._pager.state;
  }

  get customerSettings(): SecureReleaseSettings | undefined {
    return this._pager.customerSettings;
  }

  get userInfo(): UserInfo | undefined {
    return this._pager.userInfo;
  }

  get content(): HTMLElement {
    if (!this._content) throw new Error(`[${this._filename}] the content is not built yet`);
    return this._content;
  }

  // Hooks, in the order the pager calls them; a page defines those it needs.
  title?(): string;
  percentProgress?(): number;
  footer?(): FooterLayout;
  fitTexts?(): void;

  beforeDisplay(): void | Promise<void> {
    // Nothing to prepare by default.
  }

  afterDisplay(): void | Promise<void> {
    // Nothing to do once visible by default.
  }

  onPageExit(): void {
    // Nothing to stop by default.
  }

  /** A page that was left moves the wizard no more: whatever of its work comes late ends here. */
  private _current(action: string): boolean {
    if (!this.visit.left) return true;
    log.verbose(`[${this._filename}.${action}] The page was left; nothing is done`);
    return false;
  }

  // Navigation, through the pager, while the page is current.
  async gotoAsync(pageName: PageName, forward = true, animation = true): Promise<void> {
    if (this._current('gotoAsync')) await this._pager.gotoAsync(pageName, forward, animation);
  }

  async gotoErrorPageAsync(error: unknown, popLastPageFromStack = false): Promise<void> {
    if (this._current('gotoErrorPageAsync')) await this._pager.gotoErrorPageAsync(error, popLastPageFromStack);
  }

  /** Blocks the window for `action`; a page that was left blocks nothing and ends with `PageLeft`. */
  async withBlockedUiAsync<T>(action: () => Promise<T> | T): Promise<T> {
    this.visit.signal.throwIfAborted();
    return this._pager.withBlockedUiAsync(action);
  }

  exitApp(): void {
    if (this._current('exitApp')) this._pager.exitApp();
  }

  async goBackAsync(): Promise<void> {
    if (this._current('goBackAsync')) await this._pager.goBackAsync();
  }

  async gotoRegistrationPage(state: StartState): Promise<void> {
    if (this._current('gotoRegistrationPage')) await this._pager.gotoRegistrationPage(state);
  }

  async startEmailRegistration(): Promise<void> {
    if (this._current('startEmailRegistration')) await this._pager.startEmailRegistration();
  }

  async resetPin(): Promise<void> {
    if (this._current('resetPin')) await this._pager.gotoResetPin();
  }

  showUserInfo(): Promise<void> {
    return this._pager.showUserInfo();
  }

  ifNeedToResendEmailNotification(): boolean {
    return this._pager.ifNeedToResendEmailNotification();
  }

  isUsingMagicLink(): boolean {
    return this._pager.isUsingMagicLink();
  }

  checkUPNHash(tokenUPN: string | undefined): Promise<boolean> {
    return this._pager.checkUPNHash(tokenUPN);
  }

  clearProcessArgs(): void {
    this._pager.clearProcessArgs();
  }

  // Texts.
  resource(id: string | undefined, args?: ResourceArguments, messagePrefix = 'Ostrel'): string {
    return this._pager.resource(id, args, messagePrefix);
  }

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
    this.setText(`#${elementId}`, this.resource(resourceId, args));
  }

  changeDescriptionWhenEmailAuthOn(elementId: string, resourceId: string, args?: ResourceArguments): void {
    if (this.customerSettings?.EmailAuthenticationEnabled === true) this.changeDescription(elementId, resourceId, args);
  }

  removeDescriptionWhenEmailAuthOn(elementId: string): void {
    if (this.customerSettings?.EmailAuthenticationEnabled === true) this.setText(`#${elementId}`, '');
  }

  /** The text after the first at sign, up to a second one; empty without an at sign. */
  getEmailDomain(emailAddress: string): string {
    const parts = emailAddress.split('@');
    return parts.length > 1 ? (parts[1] ?? '') : '';
  }

  // Footer controls. Actions last until the next page change; `once` ones run on the first click only.
  onFooterClick(control: FooterControl, action: () => unknown, once = false): void {
    this._pager.footer.on(control, action, once);
  }

  /** Removes every action attached to a footer control so far. */
  clearFooterClick(control: FooterControl): void {
    this._pager.footer.clear(control);
  }

  onNextClick(action: () => unknown, once = false): void {
    this.onFooterClick('nextButton', action, once);
  }

  onActionClick(action: () => unknown, once = false): void {
    this.onFooterClick('actionButton', action, once);
  }

  onSkipClick(action: () => unknown, once = false): void {
    this.onFooterClick('skip', action, once);
  }

  showActionButton(text?: string): void {
    const button = this._pager.frame.actionButton;
    if (text !== undefined) button.textContent = text;
    button.hidden = false;
  }

  hideActionButton(): void {
    this._pager.frame.actionButton.hidden = true;
  }

  showVerificationCodeButton(): void {
    this._pager.frame.verificationCodeLink.hidden = false;
  }

  hideVerificationCodeButton(): void {
    this._pager.frame.verificationCodeLink.hidden = true;
  }

  showVerificationButton(): void {
    this._pager.frame.verificationCode.hidden = false;
  }

  hideVerificationButton(): void {
    this._pager.frame.verificationCode.hidden = true;
  }
}
