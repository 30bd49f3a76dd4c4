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
  private view: 'info' | 'detail' = 'info';
  private checked = false;
  private responseIsSent = false;
  /** an answer on its way: every press and tick meanwhile is dropped */
  private readonly sending = oneAtATime();
  private answered = false;
  private announcement = '';
  private readonly countdown: Countdown;

  constructor(
    private readonly root: HTMLElement,
    private readonly info: PolicyInfoSettings,
    private readonly detail: PolicyDetailSettings,
    private readonly host: PolicyUIHost,
  ) {
    this.countdown = new Countdown(
      countdownStart(info.footer.buttons.okCancelButton.timeout),
      (counter) => {
        if (isAnnounced(counter)) this.announcement = countingLabel(this.info, counter);
        this.draw();
      },
      () => this.handleCountingClick(),
    );
    this.draw();
    this.countdown.start();
    // Enter on what has focus at first never cancels the job: the counting button only where it lets it print.
    this.focus(info.footer.buttons.okCancelButton.cancel ? '.details-button' : '.counting-button');
    root.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || this.view !== 'detail') return;
      event.preventDefault();
      this.switchTo('info', '.details-button');
    });
  }

  private draw(): void {
    const state: PolicyInfoState = {
      checked: this.checked,
      counter: this.countdown.value,
      announcement: this.announcement,
      onToggle: (checked) => {
        this.checked = checked;
        this.draw();
      },
      onDetails: () => this.switchTo('detail', '.close-button'),
      onContinue: () => this.handleContinueClick(),
      onCounting: () => this.handleCountingClick(),
    };
    const actions = {
      onSupportLink: () => {
        const address = webAddress(this.detail.footer.supportLinkURL);
        if (address) this.host.openExternal(address);
      },
      onClose: () => this.switchTo('info', '.details-button'),
    };
    render([PolicyInfo(this.info, state, this.view === 'info'), PolicyDetail(this.detail, actions, this.view === 'detail')], this.root);
  }

  private switchTo(view: 'info' | 'detail', focus: string): void {
    this.view = view;
    this.draw();
    this.focus(focus);
  }

  private focus(selector: string): void {
    this.root.querySelector<HTMLElement>(selector)?.focus();
  }

  private handleCountingClick(): void {
    log.info('[PolicyINfoButton.handleClick] To send user response...');
    this.countdown.stop();
    if (this.responseIsSent || this.sending.pending) return;
    this.responseIsSent = true;
    this.answer(this.info.footer.buttons.okCancelButton.cancel);
  }

  private handleContinueClick(): void {
    if (!this.checked || this.sending.pending) return;
    this.countdown.stop();
    this.answer(false);
  }

  private answer(cancel: boolean): void {
    if (this.answered) return;
    void this.sending(async () => {
      this.answered = await this.host.sendUserResponse(cancel);
    });
  }
}
