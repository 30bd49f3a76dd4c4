// The "Document List" tab: the documents held for the user, newest first, with mouse and
// keyboard selection, parallel deletes and the release of every listed document.
import { html, render } from 'lit-html';
import { brand } from '../../common/brand';
import { log } from '../../common/log';
import { securePrintService } from '../../common/services/localService';
import { text } from '../lib/text';
import { describeError, expectList, runCallback } from '../lib/describeError';
import { JOB_LIST_PANEL } from './AppHeader';
import { clearFooterError, setFooterErrorFrom } from './footer';
import { icon } from '../lib/icons';
import { DELETING_STATUS, prepareDTOs, type JobDTO } from './jobDTO';
import { JobListTemplate, type JobRowHandlers } from './JobListTemplate';
import { EntryMarks } from './EntryMarks';
import { ListSelection } from './ListSelection';
import { coverUnlessCovered } from './overlay';
import { VirtualRows } from './VirtualRows';

export type JobsCallback = () => unknown;

/** The deletes of one Delete press; the last failure among them. */
interface DeletePress {
  failure?: unknown;
}

const FOCUS_DELAY_MS = 200;
const FLIP_OUT_MS = 350;
const JOB_ROW = 'job-row';
/** Deletes that end close together remove their rows in one drawing. */
const REMOVAL_BATCH_MS = 16;

/** After the events waiting now: the page can paint and take input in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

export class Jobs {
  private _DTOs: JobDTO[] = [];
  private readonly _selection = new ListSelection();
  private readonly _entering = new EntryMarks();
  private readonly _root: HTMLElement;
  private readonly _list: HTMLElement;
  private readonly _empty: HTMLElement;
  private readonly _deleteButton: HTMLButtonElement;
  private readonly _rows: VirtualRows<JobDTO>;
  /** documents whose delete is under way: a refresh meanwhile keeps them "Deleting..." and undeletable */
  private readonly _deleting = new Set<string>();
  /** deleted documents whose rows go at the next removal */
  private readonly _removed = new Set<string>();
  private _removal: Promise<void> | undefined;
  private _hadFocus = false;
  private _onDelete: JobsCallback | undefined;
  private _onRefresh: JobsCallback | undefined;
  private _onSelect: JobsCallback | undefined;

  constructor(container: HTMLElement) {
    this._root = document.createElement('section');
    this._root.className = 'jobs';
    this._root.id = JOB_LIST_PANEL;
    this._root.setAttribute('role', 'tabpanel');
    this._root.setAttribute('aria-labelledby', 'NavJoblist');
    render(
      html`
      <div class="toolbar" role="toolbar">
        <button type="button" class="tool-button delete-button" disabled @click=${() => void this.deleteItemsAsync()}>
          ${icon('delete')}<span>${text('Ostrel.Jobmanagement_Header_Button_Delete')}</span></button>
        <button type="button" class="tool-button refresh-button" @click=${() => void this.refreshAsync()}>
          ${icon('refresh')}<span>${text('Ostrel.Jobmanagement_Header_Button_Refresh')}</span></button>
      </div>
      <div class="list-area">
        <ul class="job-list" role="listbox" aria-multiselectable="true" tabindex="0"
          aria-label=${text('Ostrel.Jobmanagement_Header_Nav_JobList')}></ul>
        <div class="empty-label">${text('Ostrel.Jobmanagement_NoJobs')}</div>
      </div>`,
      this._root,
    );
    container.append(this._root);
    this._list = this._root.querySelector('.job-list') as HTMLElement;
    this._empty = this._root.querySelector('.empty-label') as HTMLElement;
    this._deleteButton = this._root.querySelector('.delete-button') as HTMLButtonElement;
    const handlers: JobRowHandlers = {
      onRowClick: (event, identifier) => this._onRowClick(event, identifier),
      onCheckClick: (event, identifier) => this._onCheckClick(event, identifier),
    };
    this._rows = new VirtualRows({
      area: this._root.querySelector('.list-area') as HTMLElement,
      list: this._list,
      key: (d) => d.identifier,
      idPrefix: JOB_ROW,
      row: (d, place) =>
        JobListTemplate(
          d,
          {
            ...place,
            selected: this._selection.isSelected(d.identifier),
            lastActive: d.identifier === this._selection.lastActive(),
            entering: this._entering.has(d.identifier),
          },
          handlers,
        ),
    });
    this._attachHandlers();
    this._render();
  }

  get DTOs(): readonly JobDTO[] {
    return this._DTOs;
  }

  show(): void {
    this._root.hidden = false;
  }

  hide(): void {
    this._root.hidden = true;
  }

  visible(): boolean {
    return !this._root.hidden;
  }

  /** Never takes focus from a control the user has moved to in the meantime. */
  focus(): void {
    setTimeout(() => this._focusIfUnfocused(), FOCUS_DELAY_MS);
  }

  private _focusIfUnfocused(): void {
    const now = document.activeElement;
    if (this.visible() && (now === null || now === document.body)) this._list.focus();
  }

  isitemSelected(): boolean {
    return this._selection.hasSelection();
  }

  onDelete(callback: JobsCallback): void {
    this._onDelete = callback;
  }

  onRefresh(callback: JobsCallback): void {
    this._onRefresh = callback;
  }

  onSelect(callback: JobsCallback): void {
    this._onSelect = callback;
  }

  setBtnState(): void {
    this._deleteButton.disabled = !this.isitemSelected();
  }

  clearSelection(): void {
    try {
      this._selection.clear();
      this._drawRows();
      this.setBtnState();
    } catch (error) {
      log.error(`[Jobs.clearSelection] Error. ${describeError(error)}`);
    }
  }

  async refreshAsync(): Promise<void> {
    let uncover = (): void => undefined;
    try {
      if (brand.Flavor !== 'Fenwold') {
        log.info('[Jobs.refresh] retrieving jobs...');
        uncover = coverUnlessCovered();
        const jobs = expectList(await securePrintService().getJobs(), 'The documents');
        // The answer's arrival and decoding is one task; mapping thousands of records is another.
        await nextTask();
        this._DTOs = prepareDTOs(jobs, text('Ostrel.Jobmanagement_Jobs_Pages'));
        if (this._deleting.size > 0) {
          for (const record of this._DTOs) if (this._deleting.has(record.identifier)) record.jobStatus = DELETING_STATUS;
        }
        this._entering.markNew(
          this._DTOs,
          (d) => d.identifier,
          (key) => this._selection.position(key) >= 0,
          () => this._drawRows(),
        );
        this._render();
      }
      this.setBtnState();
      await this._onRefresh?.();
      clearFooterError();
    } catch (error) {
      log.error(`[Jobs.refreshAsync] Error. ${describeError(error)}`);
      setFooterErrorFrom(error);
    } finally {
      uncover();
    }
  }

  async deleteItemsAsync(): Promise<void> {
    log.info('[Jobs.deleteJobs] start ... ');
    const press: DeletePress = {};
    const started: JobDTO[] = [];
    for (const identifier of this._selection.selectedKeys()) {
      const record = this._record(identifier);
      if (!record) continue;
      if (this._deleting.has(identifier)) {
        log.info(`[Jobs.deleteAsync] skipping ${identifier}`);
        continue;
      }
      log.info(`[Jobs.deleteAsync] deleting ${identifier}`);
      this._deleting.add(identifier);
      record.jobStatus = DELETING_STATUS;
      started.push(record);
    }
    if (started.length === 0) return;
    // One drawing shows "Deleting..." on every row of the press, however many were selected.
    this._render(false);
    await Promise.all(started.map((record) => this._deleteAsync(record, press)));
  }

  /** Every listed document, newest first, whatever the selection. */
  async printAllAsync(printerAddress: string): Promise<void> {
    await securePrintService().directReleaseJobs(
      printerAddress,
      this._DTOs.map((d) => d.identifier),
    );
  }

  private async _deleteAsync(record: JobDTO, press: DeletePress): Promise<void> {
    const { identifier } = record;
    try {
      await securePrintService().deleteJob(identifier);
    } catch (error) {
      log.error(`[Jobs.deleteAsync] deleting ${identifier} error : ${String(error)}`);
      this._deleting.delete(identifier);
      // A refresh meanwhile may have put a fresh record in its place.
      const current = this._record(identifier);
      if (current) current.jobStatus = '';
      this._render(false);
      press.failure = error;
      setFooterErrorFrom(error);
      return;
    }
    if (press.failure === undefined) clearFooterError();
    await this._flipOut(identifier);
    await this._removeAsync(identifier);
    this._deleting.delete(identifier);
    // The rendering clears the footer; a failed delete of the same press must stay in it.
    if (press.failure !== undefined) setFooterErrorFrom(press.failure);
    this.setBtnState();
  }

  /** Removes the record if it is still listed, together with those of other deletes that ended meanwhile. */
  private _removeAsync(identifier: string): Promise<void> {
    this._removed.add(identifier);
    this._removal ??= new Promise<void>((done) =>
      setTimeout(() => {
        this._removal = undefined;
        this._DTOs = this._DTOs.filter((d) => !this._removed.has(d.identifier));
        this._removed.clear();
        this._render();
        done();
      }, REMOVAL_BATCH_MS),
    );
    return this._removal;
  }

  /** Only a row on screen plays its exit. */
  private _flipOut(identifier: string): Promise<void> {
    const row = this._list.querySelector(`[data-id="${CSS.escape(identifier)}"]`);
    if (!row) return Promise.resolve();
    const animation = row.animate(
      [
        { transform: 'perspective(400px) rotateX(0)', opacity: 1 },
        { transform: 'perspective(400px) rotateX(90deg)', opacity: 0 },
      ],
      { duration: FLIP_OUT_MS, easing: 'ease-in', fill: 'forwards' },
    );
    // An animation that never finishes (the row removed meanwhile) must not keep the record.
    const timeout = new Promise<void>((done) => setTimeout(done, FLIP_OUT_MS + 250));
    return Promise.race([
      animation.finished.then(
        () => undefined,
        () => undefined,
      ),
      timeout,
    ]);
  }

  private _record(identifier: string): JobDTO | undefined {
    return this._DTOs[this._selection.position(identifier)];
  }

  /** Draws the records and tells the page; `listChanged` false when only statuses changed. */
  private _render(listChanged = true): void {
    if (listChanged) {
      this._selection.setKeys(this._DTOs.map((d) => d.identifier));
      this._rows.setItems(this._DTOs);
    }
    this._empty.hidden = this._DTOs.length > 0;
    this._drawRows();
    runCallback(this._onDelete, 'Jobs.render');
  }

  /**
   * Draws the rows' marks only: selection changes are not renderings the page hears of.
   * `reveal` scrolls the cursor's row into view first.
   */
  private _drawRows(reveal = false): void {
    this._rows.drawWithCursor(this._selection.position(this._selection.lastActive()), reveal);
    this._list.classList.toggle('had-focus', this._hadFocus);
  }

  private _selectionChanged(): void {
    this._drawRows(true);
    this.setBtnState();
  }

  private _onRowClick(event: MouseEvent, identifier: string): void {
    event.stopPropagation();
    this._selection.click(identifier, { ctrl: event.ctrlKey, shift: event.shiftKey });
    this._selectionChanged();
  }

  private _onCheckClick(event: MouseEvent, identifier: string): void {
    event.stopPropagation();
    this._selection.toggle(identifier);
    this._selectionChanged();
  }

  private _attachHandlers(): void {
    this._root.querySelector('.list-area')?.addEventListener('click', () => {
      this._selection.clickEmpty();
      this._selectionChanged();
    });
    this._list.addEventListener('focus', () => {
      this._hadFocus = true;
      this._list.classList.add('had-focus');
    });
    this._list.addEventListener('blur', () => {
      // Focus lost to a click on nothing focusable comes back; focus moved to a control stays there.
      this.focus();
    });
    this._list.addEventListener('keydown', (event) => this._onKey(event));
  }

  private _onKey(event: KeyboardEvent): void {
    const modifiers = { ctrl: event.ctrlKey, shift: event.shiftKey };
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        this._selection.arrow(event.key === 'ArrowDown' ? 1 : -1, modifiers);
        break;
      case ' ':
        this._selection.space(event.shiftKey);
        break;
      case 'Delete':
        void this.deleteItemsAsync();
        break;
      case 'a':
      case 'A':
        if (!event.ctrlKey) return;
        event.stopPropagation();
        this._selection.selectAll();
        this._selectionChanged();
        event.preventDefault();
        runCallback(this._onSelect, 'Jobs.onSelect');
        return;
      default:
        return;
    }
    event.preventDefault();
    if (event.key !== 'Delete') this._selectionChanged();
  }
}
