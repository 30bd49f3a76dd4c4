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
  readonly documentName: string;
  /** undefined when the service sent no counts */
  pages: number | undefined;
  isColor: boolean;
  sheets: number | undefined;
  /** resource key of the row's transient status, or empty */
  jobStatus: string;
  readonly label: { pages: string };
}

/** Names are counted in UTF-16 code units. */
export function truncateWithEllipses(text: string, limit: number = DOCUMENT_NAME_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1)}...`;
}

const count = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** What every record of one mapping shares: one of each on the heap, however long the list. */
interface Mapping {
  readonly label: { pages: string };
  readonly now: number;
}

/**
 * One held document as a row shows it. A class rather than a literal with a getter: a list of
 * thousands is mapped at every refresh, and records of one shape are mapped many times faster.
 */
class JobRecord implements JobDTO {
  readonly timestamp: number;
  readonly documentNameFull: string;
  readonly pages: number | undefined;
  readonly isColor: boolean;
  readonly sheets: number | undefined;
  jobStatus = '';
  private _timeString: string | undefined;

  constructor(
    record: Partial<Record<keyof Job, unknown>>,
    readonly identifier: string,
    private readonly _mapping: Mapping,
  ) {
    const counts = (record.Contents as Job['Contents'] | null | undefined)?.Counts;
    this.timestamp = parseTime(record.SubmittedTime);
    this.documentNameFull = typeof record.DocumentName === 'string' ? withoutDirectionControls(record.DocumentName) : '';
    this.pages = count(counts?.Pages);
    this.isColor = (count(counts?.PagesColor) ?? 0) > 0;
    this.sheets = count(counts?.Sheets);
  }

  get label(): { pages: string } {
    return this._mapping.label;
  }

  /** Cut when a row shows it, not kept: of thousands of documents only a screenful is ever drawn. */
  get documentName(): string {
    return truncateWithEllipses(this.documentNameFull);
  }

  /**
   * The time since the mapping, worked out when a row first shows it: of thousands of documents
   * only a screenful is ever drawn.
   */
  get timeString(): string {
    return (this._timeString ??= timeString(this.timestamp, this._mapping.now));
  }
}

/** A display record; none for a record without an identifier, which could be neither deleted nor released. */
function mapToDTO(job: unknown, mapping: Mapping): JobDTO | undefined {
  if (typeof job !== 'object' || job === null) return undefined;
  const record = job as Partial<Record<keyof Job, unknown>>;
  if (typeof record.Identifier !== 'string' || record.Identifier === '') return undefined;
  return new JobRecord(record, record.Identifier, mapping);
}

/** The service's records as display records, newest first; records it cannot key are left out. */
export function prepareDTOs(jobs: readonly unknown[], pagesLabel: string, now: number = Date.now()): JobDTO[] {
  const records: JobDTO[] = [];
  const seen = new Set<string>();
  const mapping: Mapping = { label: { pages: pagesLabel }, now };
  for (const job of jobs) {
    const record = mapToDTO(job, mapping);
    // A second record with the same identifier would be the same row twice.
    if (record && !seen.has(record.identifier)) {
      seen.add(record.identifier);
      records.push(record);
    }
  }
  return newestFirst(records);
}
