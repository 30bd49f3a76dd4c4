// The failover popup's header: "Offline Print - " and the document's name on the failover colour.
// It keeps the job's identity for Print and Cancel Job for the whole life of the page.
import { html, type TemplateResult } from 'lit-html';
import { isolatedText } from '../../common/displayText';

const OFFLINE_PRINT_TITLE = 'Offline Print - ';

export class OfflinePrintHeader {
  readonly title: string;

  constructor(
    readonly jobId: string,
    documentName: string,
  ) {
    this.title = `${OFFLINE_PRINT_TITLE}${documentName === '' ? '' : isolatedText(documentName)}`;
  }

  template(): TemplateResult {
    return html`<header class="popup-header offline-header drag-handle"><h1 class="one-line" title=${this.title}>${this.title}</h1></header>`;
  }
}
