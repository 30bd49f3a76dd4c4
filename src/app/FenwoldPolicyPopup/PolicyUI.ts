// The policy popup's two views under one root: both are drawn at once and only their visibility
// changes, so the check box and the countdown survive a visit to the details view. One answer
// leaves the page: the counting button's (or the time-out's) once, the continue button's again
// only after a failed send, and never a second while one is on its way. Escape leaves the details
// view; it never answers.
import { render } from 'lit-html';
import { log } from '../../common/log';
import { oneAtATime } from '../lib/modal';
import type { PolicyDetailSettings } from '../../common/policy/PolicyDetailLibrary';
import type { PolicyInfoSettings } from '../../common/policy/PolicyInfoLibrary';
import { Countdown, countdownStart } from './Countdown';
import { PolicyDetail, webAddress } from './PolicyDetail';
import { countingLabel, PolicyInfo, type PolicyInfoState } from './PolicyInfo';

export interface PolicyUIHost {
  /** sends the answer; true once the print agent has it */
  sendUserResponse(cancel: boolean): Promise<boolean>;
  openExternal(url: string): void;
}

/** Screen readers hear the seconds left now and then, not every second. */
function isAnnounced(counter: number): boolean {
  return counter % 10 === 0 || counter === 5;
}

export class PolicyUI {
  private _view: 'info' | 'detail' = 'info';
  private _checked = false;
  private _responseIsSent = false;
  /** an answer on its way: every press and tick meanwhile is dropped */
  private readonly _sending = oneAtATime();
  private _answered = false;
  private _announcement = '';
  private readonly _countdown: Countdown;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _info: PolicyInfoSettings,
    private readonly _detail: PolicyDetailSettings,
    private readonly _host: PolicyUIHost,
  ) {
    this._countdown = new Countdown(
      countdownStart(_info.footer.buttons.okCancelButton.timeout),
      (counter) => {
        if (isAnnounced(counter)) this._announcement = countingLabel(this._info, counter);
        this._draw();
      },
      () => this._handleCountingClick(),
    );
    this._draw();
    this._countdown.start();
    // Enter on what has focus at first never cancels the job: the counting button only where it lets it print.
    this._focus(_info.footer.buttons.okCancelButton.cancel ? '.details-button' : '.counting-button');
    _root.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || this._view !== 'detail') return;
      event.preventDefault();
      this._switchTo('info', '.details-button');
    });
  }

  private _draw(): void {
    const state: PolicyInfoState = {
      checked: this._checked,
      counter: this._countdown.value,
      announcement: this._announcement,
      onToggle: (checked) => {
        this._checked = checked;
        this._draw();
      },
      onDetails: () => this._switchTo('detail', '.close-button'),
      onContinue: () => this._handleContinueClick(),
      onCounting: () => this._handleCountingClick(),
    };
    const actions = {
      onSupportLink: () => {
        const address = webAddress(this._detail.footer.supportLinkURL);
        if (address) this._host.openExternal(address);
      },
      onClose: () => this._switchTo('info', '.details-button'),
    };
    render(
      [PolicyInfo(this._info, state, this._view === 'info'), PolicyDetail(this._detail, actions, this._view === 'detail')],
      this._root,
    );
  }

  private _switchTo(view: 'info' | 'detail', focus: string): void {
    this._view = view;
    this._draw();
    this._focus(focus);
  }

  private _focus(selector: string): void {
    this._root.querySelector<HTMLElement>(selector)?.focus();
  }

  private _handleCountingClick(): void {
    log.info('[PolicyINfoButton.handleClick] To send user response...');
    this._countdown.stop();
    if (this._responseIsSent || this._sending.pending) return;
    this._responseIsSent = true;
    this._answer(this._info.footer.buttons.okCancelButton.cancel);
  }

  private _handleContinueClick(): void {
    if (!this._checked || this._sending.pending) return;
    this._countdown.stop();
    this._answer(false);
  }

  private _answer(cancel: boolean): void {
    if (this._answered) return;
    void this._sending(async () => {
      this._answered = await this._host.sendUserResponse(cancel);
    });
  }
}
