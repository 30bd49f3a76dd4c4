// One row of the activity list. The message texts are bound as text.
import { html, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { ActivityDTO } from '../../common/activityMessageUtils';
import { icon } from '../lib/icons';
import { timeLabel } from './JobListTemplate';
import type { RowState } from './listRows';

/**
 * Turns one activity and its drawing state into a list row, keeping nothing itself: a click hands
 * back only the identifier, and the caller changes the selection and draws again.
 */
export function ActivityListTemplate(activity: ActivityDTO, state: RowState, onClick: (identifier: string) => void): TemplateResult {
  const classes = { 'activity-row': true, selected: state.selected, 'last-active': state.lastActive, 'flip-in': state.entering };
  // The row places itself by `top`, in pixels, so its position does not depend on the rows before
  // it. The place and size attributes tell screen readers where it stands in the list.
  return html`<li id=${state.id} class=${classMap(classes)} role="option" aria-selected=${state.selected ? 'true' : 'false'}
      aria-posinset=${state.posinset} aria-setsize=${state.setsize} .style=${`top: ${state.top}px`}
      data-id=${activity.identifier} @click=${() => onClick(activity.identifier)}>
    <span class="type-icon ${activity.type}" role="img" aria-label=${activity.detailedResult} title=${activity.detailedResult}>${icon(activity.type)}</span>
    <span class="activity-text"><span class="activity-title">${activity.title}</span></span>
    ${timeLabel(activity.timeString)}
  </li>`;
}
