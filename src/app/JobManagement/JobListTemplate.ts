// One row of the job list. Every value from the service is bound as text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { getResource } from '../../common/resources/localizeMessage';
import { icon } from '../lib/icons';
import type { JobDTO } from './jobDTO';
import type { RowState } from './listRows';

export interface JobRowHandlers {
  onRowClick(event: MouseEvent, identifier: string): void;
  onCheckClick(event: MouseEvent, identifier: string): void;
}

/** The compact time text with its clock; nothing shown for an unknown time. */
export function timeLabel(timeString: string): TemplateResult {
  return html`<span class="job-time">${timeString}${timeString ? icon('clock') : nothing}</span>`;
}

/**
 * The document's name as the row shows it: cut to its first characters, the whole name is the
 * tooltip and what a screen reader reads.
 */
function documentName(job: JobDTO): TemplateResult {
  if (job.documentName === job.documentNameFull) return html`<span class="job-name">${job.documentName}</span>`;
  return html`<span class="job-name" title=${job.documentNameFull} aria-hidden="true">${job.documentName}</span><span class="sr-only">${job.documentNameFull}</span>`;
}

export function JobListTemplate(job: JobDTO, state: RowState, handlers: JobRowHandlers): TemplateResult {
  const status = job.jobStatus ? (getResource(job.jobStatus) ?? job.jobStatus) : '';
  const classes = {
    'job-row': true,
    selected: state.selected,
    'last-active': state.lastActive,
    'flip-in': state.entering,
    deleting: status !== '',
  };
  return html`<li id=${state.id} class=${classMap(classes)} role="option" aria-selected=${state.selected ? 'true' : 'false'}
      aria-posinset=${state.posinset} aria-setsize=${state.setsize} .style=${`top: ${state.top}px`}
      data-id=${job.identifier} @click=${(event: MouseEvent) => handlers.onRowClick(event, job.identifier)}>
    <span class="check" aria-hidden="true" @click=${(event: MouseEvent) => handlers.onCheckClick(event, job.identifier)}>${icon('check')}</span>
    <span class="doc-icon" title=${job.documentNameFull} aria-hidden="true">${icon('document')}${job.isColor ? html`<span class="color-bar"></span>` : nothing}</span>
    <span class="job-text">
      ${documentName(job)}
      ${job.pages === undefined ? nothing : html`<span class="job-pages">${job.label.pages}: ${job.pages}</span>`}
    </span>
    <span class="job-meta">
      ${timeLabel(job.timeString)}
      <span class="job-status">${status}</span>
    </span>
  </li>`;
}
