// The Setup Guide's navigator and the owner of the wizard's state: reads the settings and the
// user record once, decides where the wizard starts, slides pages in and out of the content
// area, keeps the back stack, draws header, progress bar and footer, blocks the window while a
// page talks to the service, and turns every failure into the error page. The pages themselves
// are made in `pageBuilder.ts`.
import { argvSpec } from '../../common/argv';
import { brand } from '../../common/brand';
import { log } from '../../common/log';
import { getResource } from '../../common/resources/localizeMessage';
import type { ResourceArguments } from '../../common/resources/placeholders';
import { isEmailAuth, isOpenIdAuth } from '../../common/services/authenticationType';
import { EmailStatusEnum, type SecureReleaseSettings, type UserInfo } from '../../common/services/dataTypes';
import type { SecurePrintService } from '../../common/services/SecurePrintService';
import { pageArgv, setPageArgv } from '../lib/host';
import { isOperable } from '../lib/hotkeys';
import { holdFront } from '../lib/modal';
import type { Theme } from '../lib/Theme';
import { Footer } from './Footer';
import { GuideError } from './GuideError';
import { setFaded, type Frame } from './frame';
import { isUsingMagicLink, parseTokenFromCmdArgs } from './magicLink';
import type { GuidePage } from './Page';
import { buildContentAsync, createPageAsync } from './pageBuilder';
import type { PageName } from './pageNames';
import type { PagerView } from './pagerView';
import { isPageLeft } from './PageVisit';
import { getStartState, ifNeedToResendEmailNotification, type StartContext, type StartState } from './startState';
import { State } from './State';
import { ResetPin } from './ResetPin';
import type { UserMenu, UserMenuAction } from './userMenu';
import { delayAsync, SLIDE_TIMINGS } from './waits';

const failureName = (failure: unknown): string => (failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure));

export class Pager implements PagerView, StartContext {
  private _customerSettings: SecureReleaseSettings | undefined;
  private _userInfo: UserInfo | undefined;
  private _state = new State();
  private _pageClassStack: PageName[] = [];
  private _page: GuidePage | undefined;
  private _skipEnabled = false;
  /** failures whose error page is already on its way, so that no second one follows */
  private readonly _shownFailures = new WeakSet<object>();
  /** lifts the blocked UI's hold on the window while it is up */
  private _releaseBlock: (() => void) | undefined;
  resetPin: UserMenu | undefined;
  readonly footer: Footer;

  constructor(
    private readonly _securePrintService: SecurePrintService,
    private readonly _theme: Theme,
    readonly frame: Frame,
  ) {
    this.footer = new Footer(frame, {
      resource: (id) => this.resource(id),
      stackDepth: () => this._pageClassStack.length,
      skipEnabled: () => this._skipEnabled,
      goBack: () => this.goBackAsync(),
      startOver: () => this.startOverAsync(),
      cancel: () => this.cancelAsync(),
    });
    // A restart reloads the guide: the current page's waits end with it.
    window.addEventListener('pagehide', () => this._page?.visit.leave());
  }

  get securePrintService(): SecurePrintService {
    return this._securePrintService;
  }

  get theme(): Theme {
    return this._theme;
  }

  get state(): State {
    return this._state;
  }

  get customerSettings(): SecureReleaseSettings | undefined {
    return this._customerSettings;
  }

  get userInfo(): UserInfo | undefined {
    return this._userInfo;
  }

  /** the current page */
  get page(): GuidePage | undefined {
    return this._page;
  }

  argv(): readonly string[] {
    return pageArgv();
  }

  setWindowTitle(): void {
    document.title = this.resource('Steps_Title', { Company: brand.Company, Feature: brand.Feature });
  }

  resource(id: string | undefined, args?: ResourceArguments, messagePrefix = 'Ostrel'): string {
    if (!id) return '';
    const key = `${messagePrefix}.${id}`;
    return getResource(key, args) ?? key;
  }

  _resetState(registeredEmail?: string): void {
    this._state = new State(registeredEmail);
  }

  // Start-up.

  async initAsync(): Promise<void> {
    // Both records at once; the e-mail status, which needs the settings, follows.
    await this.withBlockedUiAsync(async () => {
      const [settings, answer] = await Promise.all([
        this._securePrintService.getSecureReleaseSettings(),
        this._securePrintService.getUserInfo(true),
      ]);
      // Settings that are not a record (an empty or non-JSON answer) cannot say which methods the site offers.
      if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
        throw new GuideError(
          `The secure release settings are not a record: ${JSON.stringify(settings)?.slice(0, 200)}`,
          'Errors_ServerError',
        );
      }
      this._customerSettings = settings;
      this._userInfo = await this._completeUserInfoAsync(answer);
    });
    this.resetPin = new ResetPin(this.frame.userMenu, this._securePrintService, this._customerSettings ?? {});
  }

  private async _completeUserInfoAsync(answer: unknown): Promise<UserInfo | undefined> {
    let user = typeof answer === 'object' && answer !== null ? (answer as UserInfo) : undefined;
    log.verbose(`[Pager._getUserInfoAsync] UserInfo = ${JSON.stringify(user ?? null)}`);
    if (user && isEmailAuth(this._customerSettings) && user.Email) {
      const status = String(await this._securePrintService.getEmailStatus(user.Email));
      log.info(`[Pager._getUserInfoAsync] emailStatus = ${status}`);
      user = status === EmailStatusEnum.UserNotExists ? undefined : { ...user, HasPin: status === EmailStatusEnum.HasPin };
    }
    return user;
  }

  startAsync(): Promise<void> {
    return this.withBlockedUiAsync(() => this.gotoRegistrationPage(getStartState(this)));
  }

  async gotoRegistrationPage(state: StartState): Promise<void> {
    await this.withBlockedUiAsync(() => {
      log.info(`[Pager.gotoRegistrationPage] state = ${state}`);
      // Started, not waited for: the block ends as soon as the change has begun.
      switch (state) {
        case 'Registration':
          this._resetState();
          void this.gotoAsync('EmailRegisterStartPage');
          break;
        case 'Verification':
          void this.gotoAsync('EmailVerificationPage');
          break;
        case 'Pin':
          void this.gotoAsync('EmailPinPage');
          break;
        case 'Complete':
          void this.gotoAsync('EmailRegistrationCompletePage');
          break;
        case 'Start':
          this._resetState(this._state.registeredEmail);
          void this.gotoAsync('StartPage');
          break;
        case 'OpenIdLogin':
          void this.gotoAsync('OpenIdLoginPage', true, false);
          break;
      }
    });
  }

  // The magic link and the e-mail flow's helpers.

  isUsingMagicLink(): boolean {
    return isUsingMagicLink(pageArgv());
  }

  getTokenBase64(): string | undefined {
    return parseTokenFromCmdArgs(pageArgv());
  }

  ifNeedToResendEmailNotification(): boolean {
    return ifNeedToResendEmailNotification(this);
  }

  async checkUPNHash(tokenUPN: string | undefined): Promise<boolean> {
    try {
      return (await this._securePrintService.getUserUPN()) === tokenUPN;
    } catch (failure) {
      log.debug(() => `[checkUPNHash Error]: ${String(failure)}`);
      return false;
    }
  }

  /** Keeps only the testing and spooler-start switches of the page's copy; the shell's stays whole. */
  clearProcessArgs(): void {
    const argv = pageArgv();
    setPageArgv([argvSpec.runForAutomaticTesting, argvSpec.startedBySpooler].filter((arg) => argv.includes(arg)));
  }

  getRegisterStateTitle(): string | undefined {
    return this._state.resetPin ? this.resource('EmailRegisterResetTitle', { Feature: brand.FeatureShort }) : undefined;
  }

  /** A failure of the page change ends on the error page in its place, as every page change does. */
  async startEmailRegistration(): Promise<void> {
    this.clearProcessArgs();
    this._resetState();
    this._pageClassStack = [];
    await this.gotoAsync('EmailRegisterStartPage');
  }

  /** The user menu's reset: OpenID login with "--reset-pin", else e-mail verification with `resetPin`. */
  async gotoResetPin(): Promise<void> {
    this._pageClassStack = [];
    if (isOpenIdAuth(this._customerSettings)) {
      const argv = pageArgv();
      if (!argv.includes(argvSpec.resetPin)) setPageArgv([...argv, argvSpec.resetPin]);
      await this.gotoAsync('OpenIdLoginPage', false, false);
      return;
    }
    this._state.resetPin = true;
    await this.gotoAsync('EmailVerificationPage');
  }

  // The user menu (shown on the start page only).

  async showUserInfo(): Promise<void> {
    await this.resetPin?.initAsync((action, options) => this.userInfoCallback(action, options));
    this.resetPin?.showUserInfo();
  }

  hideUserInfo(): void {
    this.resetPin?.hideUserInfo();
  }

  userInfoCallback(action: UserMenuAction, options?: { region?: string }): void {
    if (action === 'resetPin') void this.gotoResetPin();
    else if (action === 'switchRegion' && options?.region !== undefined) void this.switchRegion(options.region);
  }

  /** Region switching belongs to the user menu; without one there is nothing to switch. */
  async switchRegion(region: string): Promise<void> {
    await this.resetPin?.switchRegion?.(region, this);
  }

  // Page changes.

  async gotoAsync(pageName: PageName, forward = true, animation = true, error?: unknown): Promise<void> {
    let page: GuidePage | undefined;
    try {
      if (forward) this._pageClassStack.push(pageName);
      page = await createPageAsync(this, pageName, error);
      await this._gotoPageObjectAsync(page, forward, animation);
    } catch (failure) {
      // A change that a newer one overtook fails quietly: the wizard has moved on from it.
      if (page?.visit.left) log.verbose(`[Pager.gotoAsync] ${pageName} was left while it was shown: ${failureName(failure)}`);
      else await this._failedPageChange(pageName, failure);
    }
  }

  private async _gotoPageObjectAsync(page: GuidePage, forward: boolean, animation: boolean): Promise<void> {
    const old = this._page;
    const frame = this.frame;
    this._page = page;
    log.verbose(`[Pager._gotoPageObjectAsync] ${page._filename} replaces ${old?._filename ?? 'no page'}`);
    try {
      this.footer.hide();
      setFaded(frame.progress, false);
      setFaded(frame.header, false);
      this.hideUserInfo();
      old?.visit.leave();
      old?.onPageExit?.();
      if (old?._content) {
        // What slides away takes no more presses.
        old._content.inert = true;
        old._content.classList.add(forward ? 'leave-left' : 'leave-right');
      }
      if (animation) await delayAsync(SLIDE_TIMINGS.leaveMs);
      // A newer page change has taken over: it builds the content.
      if (this._page !== page) return;
      // The old content goes here, once it has had its head start.
      frame.content.replaceChildren();
      page._content = await buildContentAsync(page, this._theme.Strings);
      if (this._page !== page) return;
      log.verbose(`[Pager._gotoPageObjectAsync] Calling ${page._filename} beforeDisplay`);
      await page.beforeDisplay?.();
      if (this._page !== page) return;
      const content = page._content;
      content.classList.add(forward ? 'aside-right' : 'aside-left');
      if (!animation) content.classList.add('instant');
      frame.content.append(content);
      page.fitTexts?.();
      const titled = this._showHeader(page);
      this._showProgress(page);
      this.footer.show(page.footer);
      focusHeading(titled ? frame.headerTitle : content);
      if (animation) await delayAsync(SLIDE_TIMINGS.enterDelayMs);
      // Layout first, so the move from aside is a transition rather than a jump.
      void content.offsetWidth;
      content.classList.remove('aside-right', 'aside-left');
      if (animation) await delayAsync(SLIDE_TIMINGS.enterMs);
      // Without animation the new place is laid out before transitions return, or they would slide it in after all.
      else void content.offsetWidth;
      if (this._page !== page) return;
      content.classList.remove('instant');
      // In place: what tests and the benchmark wait for.
      content.dataset.shown = 'true';
      log.verbose(`[Pager._gotoPageObjectAsync] Calling ${page._filename} afterDisplay`);
      await page.afterDisplay?.();
    } catch (failure) {
      // The content area is the newer page's by now.
      if (page.visit.left) throw failure;
      log.error(`[Pager._gotoPageObjectAsync] Error. ${failureName(failure)}`);
      frame.content.replaceChildren();
      throw failure;
    }
  }

  /** A failed page change ends on the error page in place of the failed page; a failing error page ends there. */
  private async _failedPageChange(pageName: PageName, failure: unknown): Promise<void> {
    if (pageName === 'ErrorPage') {
      log.error(`[Pager.gotoAsync] The error page failed: ${failureName(failure)}`);
      return;
    }
    if (this._takeShown(failure)) await this.gotoErrorPageAsync(failure, true);
  }

  /** True when the header shows a title. */
  private _showHeader(page: GuidePage): boolean {
    if (page.title === undefined) return false;
    const title = this.resource(page.title, this._theme.Strings);
    // Cut with an ellipsis when too long for the window: whole in its tooltip.
    this.frame.headerTitle.textContent = title;
    this.frame.headerTitle.title = title;
    setFaded(this.frame.header, true);
    return title !== '';
  }

  private _showProgress(page: GuidePage): void {
    const percent = page.percentProgress ?? 0;
    if (!(percent > 0)) return;
    const clamped = Math.min(100, percent);
    this.frame.progressIndicator.style.width = `${clamped}%`;
    this.frame.progress.setAttribute('aria-valuenow', String(clamped));
    setFaded(this.frame.progress, true);
  }

  async gotoErrorPageAsync(error: unknown, popLastPageFromStack = false): Promise<void> {
    log.verbose(`[Pager.gotoErrorPageAsync] Page stack: ${this._pageClassStack.join(', ')}`);
    if (popLastPageFromStack) {
      const popped = this._pageClassStack.pop();
      log.verbose(`[Pager.gotoErrorPageAsync] Popped last page from stack: ${popped ?? 'none'}`);
    }
    await this.gotoAsync('ErrorPage', true, true, error);
  }

  // Footer actions and the Enter key.

  async goBackAsync(): Promise<void> {
    this._pageClassStack.pop();
    const previous = this._pageClassStack.at(-1);
    if (previous) await this.gotoAsync(previous, false);
  }

  async startOverAsync(): Promise<void> {
    this._pageClassStack = [];
    this._resetState(this._state.registeredEmail);
    await this.gotoAsync('StartPage');
  }

  async cancelAsync(): Promise<void> {
    this._pageClassStack = [];
    await this.gotoAsync('StartPage');
  }

  exitApp(): void {
    log.info('[Pager.exitApp] Calling app.quit()');
    window.close();
  }

  /** Enter presses what the mouse could press: nothing while the window is blocked or the button is greyed. */
  gotoNextAsync(): Promise<void> {
    const { nextButton, actionButton } = this.frame;
    const shown = [nextButton, actionButton].find(isShown);
    if (shown && isOperable(shown)) shown.click();
    return Promise.resolve();
  }

  toggleSkipEnabled(): void {
    const page = this._page;
    if (!page) throw new Error('[Pager.toggleSkipEnabled] there is no page');
    log.info(this._skipEnabled ? '[Pager.toggleSkipEnabled] Disabling skip' : '[Pager.toggleSkipEnabled] Enabling skip');
    this._skipEnabled = !this._skipEnabled;
    this.footer.showSkip(page.footer);
  }

  // The blocked UI.

  async withBlockedUiAsync<T>(action: () => Promise<T> | T): Promise<T> {
    this.showBlockUI();
    try {
      return await action();
    } catch (failure) {
      if (!isPageLeft(failure) && this._takeShown(failure)) void this.gotoErrorPageAsync(failure, true);
      throw failure;
    } finally {
      this.hideBlockUI();
    }
  }

  /** True the first time a failure is met: its error page is to be shown now. */
  private _takeShown(failure: unknown): boolean {
    if (typeof failure !== 'object' || failure === null) return true;
    if (this._shownFailures.has(failure)) return false;
    this._shownFailures.add(failure);
    return true;
  }

  /** The spinner in front, the window behind it inert; blocking while blocked changes nothing. */
  showBlockUI(): void {
    if (this._releaseBlock) return;
    this.frame.blockUi.hidden = false;
    document.body.setAttribute('aria-busy', 'true');
    this._releaseBlock = holdFront(this.frame.blockUi);
  }

  /** The first lifting ends the block; focus goes back to where the block took it from. */
  hideBlockUI(): void {
    this.frame.blockUi.hidden = true;
    document.body.removeAttribute('aria-busy');
    this._releaseBlock?.();
    this._releaseBlock = undefined;
  }

  /** The OpenID pages' background picture; the error page takes it off. */
  setBackground(image: string | undefined): void {
    document.body.style.backgroundImage = image ?? '';
    document.body.classList.toggle('with-background', image !== undefined);
  }
}

/**
 * The keyboard and screen readers start a new page at its heading: the header's title, else the
 * content's own heading, else the content itself. A form's page moves on to its first field.
 */
function focusHeading(within: HTMLElement): void {
  const heading = within.matches('h1, h2') ? within : (within.querySelector<HTMLElement>('h1, h2') ?? within.firstElementChild ?? within);
  if (!(heading instanceof HTMLElement)) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.classList.add('focus-start');
  heading.focus({ preventScroll: true });
}

/** Shown in the footer: not hidden itself, and the footer is faded in. */
function isShown(element: HTMLElement): boolean {
  return !element.hidden && element.closest('.footer.shown') !== null;
}
