// The activity list: the user's activity messages, newest first, with Dismiss; its refresh also
// sets the tray image.
import { html, render } from 'lit-html';
import { getActivityMessages, trayAlert, type ActivityDTO } from '../../common/activityMessageUtils';
import { log } from '../../common/log';
import { securePrintService } from '../../common/services/localService';
import { host } from '../lib/host';
import { untilAnswered } from '../lib/modal';
import { text } from '../lib/text';
import { describeError } from '../lib/describeError';
import { EntryMarks } from './EntryMarks';
import { clearFooterError, setFooterError } from './footer';
import { icon } from '../lib/icons';
import { ListSelection } from './ListSelection';
import { addBusyOverlay, removeOverlay } from './overlay';
import { ActivityListTemplate } from './ActivityListTemplate';
import { VirtualRows } from './VirtualRows';

/**
 * Keeps the user's activity messages and draws them as a selectable list under a small toolbar. A
 * refresh replaces `DTOs`, updates the tray image from them, marks the newcomers and then hands
 * the keys to the selection and the items to the rows. Row clicks and arrow keys change only the
 * selection and redraw what is already held. A dismissal clears the messages at the service and
 * then refreshes, so the list changes by what comes back and not directly.
 */
const FAILED_TO_CONNECT = 'OstrelErrors.FailedConnectToSpoolerService';
const ACTIVITY_ROW = 'activity-row';

export class Activities {
  DTOs: ActivityDTO[] = [];
  private readonly _selection = new ListSelection();
  private readonly _entering = new EntryMarks();
  private readonly _root: HTMLElement;
  private readonly _list: HTMLElement;
  private readonly _empty: HTMLElement;
  private readonly _rows: VirtualRows<ActivityDTO>;
  /** Nothing covers the list while the messages are cleared: further presses wait for the answer. */
  private readonly _dismiss = untilAnswered(() => this.dismissItemsAsync());

  constructor(container: HTMLElement) {
    this._root = document.createElement('section');
    this._root.className = 'activities';
    this._root.hidden = true;
    render(
      html`
      <div class="toolbar" role="toolbar">
        <button type="button" class="tool-button dismiss-button" @click=${() => void this._dismiss()}>
          ${icon('delete')}<span>${text('Ostrel.Jobmanagement_Header_Button_Dismiss')}</span></button>
        <button type="button" class="tool-button refresh-button" @click=${() => void this.refreshAsync()}>
          ${icon('refresh')}<span>${text('Ostrel.Jobmanagement_Header_Button_Refresh')}</span></button>
      </div>
      <div class="list-area">
        <ul class="activity-list" role="listbox" tabindex="0" aria-label=${text('Ostrel.Jobmanagement_Header_Nav_Activity')}
          @keydown=${(event: KeyboardEvent) => this._onKey(event)}></ul>
        <div class="empty-label" hidden>${text('Ostrel.Jobmanagement_NoActivities')}</div>
      </div>`,
      this._root,
    );
    container.append(this._root);
    this._list = this._root.querySelector('.activity-list') as HTMLElement;
    this._empty = this._root.querySelector('.empty-label') as HTMLElement;
    // Runs only on a later click, so it may use `_rows` although that field is assigned just
    // below.
    const select = (identifier: string): void => {
      this._selection.click(identifier);
      this._drawRows();
    };
    this._rows = new VirtualRows({
      area: this._root.querySelector('.list-area') as HTMLElement,
      list: this._list,
      key: (d) => d.identifier,
      idPrefix: ACTIVITY_ROW,
      // The selection and the entry marks are read each time a row is drawn, not stored with the
      // message. Changing either one therefore shows only after a call to `_drawRows`.
      row: (d, place) =>
        ActivityListTemplate(
          d,
          {
            ...place,
            selected: this._selection.isSelected(d.identifier),
            lastActive: this._selection.isMarkedLastActive(d.identifier),
            entering: this._entering.has(d.identifier),
          },
          select,
        ),
    });
  }

  /** Shows the list and refreshes it; the promise answers when the refresh is over. */
  show(): Promise<void> {
    this._root.hidden = false;
    return this.refreshAsync();
  }

  /** The list takes focus unless the user has moved it somewhere already. */
  focus(): void {
    // The browser reports the body as the active element when nothing has focus, so both null and
    // the body count as not moved yet.
    const now = document.activeElement;
    if (this.visible() && (now === null || now === document.body)) this._list.focus();
  }

  hide(): void {
    this._root.hidden = true;
  }

  visible(): boolean {
    return !this._root.hidden;
  }

  hasItems(): boolean {
    return this.DTOs.length > 0;
  }

  /**
   * Answers from the last refresh that succeeded; before the first one the list is empty and the
   * result is false.
   */
  hasErrors(): boolean {
    return this.DTOs.some((d) => d.type === 'error');
  }

  /**
   * Never rejects for a failed fetch: the error goes to the log and the footer, while `DTOs` and
   * the drawn rows stay as they were, because the assignment is not reached.
   */
  async refreshAsync(): Promise<void> {
    log.info('[Activities.refresh] retrieving activites...');
    const layer = addBusyOverlay();
    try {
      this.DTOs = await getActivityMessages(securePrintService());
      this._updateTrayImage();
      // Must come before `_render`, which gives the selection the new keys. After that every
      // message would count as listed already and no row would be marked as entering.
      this._entering.markNew(
        this.DTOs,
        (d) => d.identifier,
        (key) => this._selection.position(key) >= 0,
        () => this._drawRows(),
      );
      this._render();
      clearFooterError();
    } catch (error) {
      log.error(`[Activities.refreshAsync] Error. ${describeError(error)}`);
      setFooterError(text(FAILED_TO_CONNECT));
    } finally {
      // Runs after success and failure alike, so a failed fetch cannot leave the page covered.
      removeOverlay(layer);
    }
  }

  async dismissItemsAsync(): Promise<void> {
    log.info('[Activities.dismissItemsAsync] start ... ');
    try {
      await securePrintService().clearMessages();
    } catch (error) {
      log.info(`[Activities.dismissItemsAsync] error : ${String(error)}`);
      setFooterError(text(FAILED_TO_CONNECT));
      // Messages that could not be cleared stay listed, and the footer error is kept because the
      // clearing below is skipped.
      return;
    }
    // Not awaited: the dismissal is over once the service has cleared the messages, and the
    // refresh reports its own errors.
    void this.refreshAsync();
    clearFooterError();
  }

  private _updateTrayImage(): void {
    host.send('setTrayImage', trayAlert(this.DTOs));
  }

  private _render(): void {
    // Keys go in before the drawing, since `_drawRows` asks the selection for the cursor's
    // position among them.
    this._selection.setKeys(this.DTOs.map((d) => d.identifier));
    this._rows.setItems(this.DTOs);
    this._empty.hidden = this.DTOs.length > 0;
    this._drawRows();
  }

  /** `reveal` scrolls the cursor's row into view first. */
  private _drawRows(reveal = false): void {
    this._rows.drawWithCursor(this._selection.position(this._selection.lastActive()), reveal);
  }

  private _onKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Keeps the browser from scrolling the list by itself; the redraw below brings the cursor's
    // row into view instead.
    event.preventDefault();
    // The modifiers are fixed to false, so holding Ctrl or Shift makes no difference to the arrow
    // keys here.
    this._selection.arrow(event.key === 'ArrowDown' ? 1 : -1, { ctrl: false, shift: false });
    this._drawRows(true);
  }
}
