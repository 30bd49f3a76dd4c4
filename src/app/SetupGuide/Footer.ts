// The footer: which controls a page's footer layout shows, and the click actions attached to them,
// all removed at once when the footer is hidden for the next page change.
import { log } from '../../common/log';
import { untilAnswered } from '../lib/modal';
import { setFaded, type Frame } from './frame';
import { isPageLeft } from './PageVisit';

/** What a page asks of the footer. */
export interface FooterLayout {
  nav?: boolean;
  /** resource key of the next button's text and tooltip */
  navText?: string;
  navIcon?: boolean;
  actionButton?: boolean;
  /** resource key of the action button's text */
  actionText?: string;
  pinButton?: boolean;
  verificationButton?: boolean;
  back?: boolean;
  skip?: boolean;
  startOver?: boolean;
  changeEmail?: boolean;
  cancel?: boolean;
}

/** The enrolment steps' footer: Back, and Next with its arrow. */
export const BACK_AND_NEXT: Readonly<FooterLayout> = { back: true, nav: true, navText: 'Command_Next', navIcon: true };

export type FooterControl =
  'back' | 'nextButton' | 'skip' | 'startOver' | 'actionButton' | 'changeEmail' | 'cancel' | 'rightLinks' | 'verificationCode';

export interface FooterContext {
  resource(id: string | undefined): string;
  /** how many pages the back stack holds */
  stackDepth(): number;
  skipEnabled(): boolean;
  goBack(): Promise<void>;
  startOver(): Promise<void>;
  cancel(): Promise<void>;
}

export class Footer {
  private readonly _actions = new Map<FooterControl, AbortController>();

  constructor(
    private readonly _frame: Frame,
    private readonly _context: FooterContext,
  ) {}

  /** Hides the footer, removes every attached action and the next button's greyed look. */
  hide(): void {
    for (const control of [...this._actions.keys()]) this.clear(control);
    this._frame.nextButton.classList.remove('greyed');
    this._frame.nextButton.removeAttribute('aria-disabled');
    setFaded(this._frame.footer, false);
  }

  /**
   * Attaches a click action to a control until the next page change; presses while it runs are
   * ignored, so each press starts one request at most. A failing action has shown its error page
   * already (the blocked UI does that), and one whose page was left has nothing to show, so both
   * are only logged here.
   */
  on(control: FooterControl, action: () => unknown, once = false): void {
    const run = untilAnswered(async () => {
      try {
        await action();
      } catch (failure) {
        if (isPageLeft(failure)) log.verbose(`[Footer.${control}] ${failure.message}`);
        else log.warn(`[Footer.${control}] ${String(failure)}`);
      }
    });
    let actions = this._actions.get(control);
    if (!actions) {
      actions = new AbortController();
      this._actions.set(control, actions);
    }
    this._frame[control].addEventListener('click', () => void run(), { once, signal: actions.signal });
  }

  /** Removes the actions attached to one control. */
  clear(control: FooterControl): void {
    this._actions.get(control)?.abort();
    this._actions.delete(control);
  }

  show(layout: FooterLayout | undefined): void {
    if (!layout) return;
    const f = this._frame;
    const text = (key: string | undefined) => this._context.resource(key);
    f.nextButton.hidden = layout.nav !== true;
    f.nextText.textContent = text(layout.navText);
    f.nextButton.title = f.nextText.textContent;
    f.nextIcon.hidden = layout.navIcon !== true;
    f.actionButton.hidden = layout.actionButton !== true;
    f.actionButton.textContent = text(layout.actionText);
    f.pinConfirmation.hidden = layout.pinButton !== true;
    f.verificationCode.hidden = layout.verificationButton !== true;
    f.back.hidden = !(layout.back === true && this._context.stackDepth() > 1);
    if (!f.back.hidden) this.on('back', () => this._context.goBack(), true);
    this.showSkip(layout);
    f.startOver.hidden = layout.startOver !== true;
    if (!f.startOver.hidden) this.on('startOver', () => this._context.startOver(), true);
    f.changeEmail.hidden = layout.changeEmail !== true;
    f.cancel.hidden = layout.cancel !== true;
    if (!f.cancel.hidden) this.on('cancel', () => this._context.cancel(), true);
    setFaded(f.footer, true);
  }

  /** The action button; a given text replaces its label. */
  showActionButton(text?: string): void {
    const button = this._frame.actionButton;
    if (text !== undefined) button.textContent = text;
    button.hidden = false;
  }

  hideActionButton(): void {
    this._frame.actionButton.hidden = true;
  }

  /** The link "Enter verification code instead" at the right. */
  showVerificationCodeButton(): void {
    this._frame.verificationCodeLink.hidden = false;
  }

  hideVerificationCodeButton(): void {
    this._frame.verificationCodeLink.hidden = true;
  }

  /** The six verification-code boxes. */
  showVerificationButton(): void {
    this._frame.verificationCode.hidden = false;
  }

  hideVerificationButton(): void {
    this._frame.verificationCode.hidden = true;
  }

  /** The Skip link: only in skip mode, on pages whose footer allows it. */
  showSkip(layout: FooterLayout | undefined): void {
    this._frame.skip.hidden = !(layout?.skip === true && this._context.skipEnabled());
  }
}
