// Held documents as the job list shows them.
import { withoutDirectionControls } from '../../common/displayText';
import type { Job } from '../../common/services/dataTypes';
import { newestFirst, parseTime, timeString } from '../../common/timeString';

const DOCUMENT_NAME_LIMIT = 32;
export const DELETING_STATUS = 'Ostrel.Jobmanagement_Deleting';

export interface JobDTO {
  timestamp: number;
  identifier: string;
  readonly timeString: string;
  documentNameFull: string;
  documentName: string;
  /** undefined when the service sent no counts */
  pages: number | undefined;
  isColor: boolean;
  sheets: number | undefined;
  /** resource key of the row's transient status, or empty */
  jobStatus: string;
  label: { pages: string };
}

/** Names are counted in UTF-16 code units. */
export function truncateWithEllipses(text: string, limit: number = DOCUMENT_NAME_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1)}...`;
}

const count = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** A display record; none for a record without an identifier, which could be neither deleted nor released. */
function mapToDTO(job: unknown, pagesLabel: string, now: number = Date.now()): JobDTO | undefined {
  if (typeof job !== 'object' || job === null) return undefined;
  const record = job as Partial<Record<keyof Job, unknown>>;
  if (typeof record.Identifier !== 'string' || record.Identifier === '') return undefined;
  const counts = (record.Contents as Job['Contents'] | null | undefined)?.Counts;
  const name = typeof record.DocumentName === 'string' ? withoutDirectionControls(record.DocumentName) : '';
  const timestamp = parseTime(record.SubmittedTime);
  let shown: string | undefined;
  return {
    timestamp,
    identifier: record.Identifier,
    // The time since the mapping, worked out when a row first shows it: of thousands of documents
    // only a screenful is ever drawn.
    get timeString(): string {
      return (shown ??= timeString(timestamp, now));
    },
    documentNameFull: name,
    documentName: truncateWithEllipses(name),
    pages: count(counts?.Pages),
    isColor: (count(counts?.PagesColor) ?? 0) > 0,
    sheets: count(counts?.Sheets),
    jobStatus: '',
    label: { pages: pagesLabel },
  };
}

/** The service's records as display records, newest first; records it cannot key are left out. */
export function prepareDTOs(jobs: readonly unknown[], pagesLabel: string, now: number = Date.now()): JobDTO[] {
  const records: JobDTO[] = [];
  const seen = new Set<string>();
  for (const job of jobs) {
    const record = mapToDTO(job, pagesLabel, now);
    // A second record with the same identifier would be the same row twice.
    if (record && !seen.has(record.identifier)) {
      seen.add(record.identifier);
      records.push(record);
    }
  }
  return newestFirst(records);
}
