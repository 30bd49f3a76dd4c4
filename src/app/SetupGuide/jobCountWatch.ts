// Following the local service's job count: the test page arriving after a print, and a held job
// leaving once it has been released at a printer. The guide only compares successive counts.
import type { SecureReleaseSettings } from '../../common/services/dataTypes';
import { GuideError } from './GuideError';

export const JOB_POLL_INTERVAL_MS = 1000;
/** about a minute for the test page to reach the secure queue */
export const JOB_ARRIVAL_POLLS = 61;

/** The page visit's reads and waits: once the page is left they fail, and the loop ends with them. */
export interface JobCountWatch {
  readJobCount(): Promise<number>;
  delay(ms: number): Promise<void>;
}

/** The service's count, refused when it is not a count at all, so that a wait cannot go on blind; the user reads why in their language. */
export async function readJobCount(service: { getJobCount(): Promise<unknown> }): Promise<number> {
  const count = await service.getJobCount();
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new GuideError(`The job count is not a number: ${JSON.stringify(count) ?? String(count)}`, 'Steps_Error_InvalidJobCount');
  }
  return count;
}

/** Print server delivery and cloud IPP queues hand the test page on without holding it here. */
export function watchesTestJob(settings: SecureReleaseSettings | undefined): boolean {
  return settings?.PrintServerDeliveryOnly !== true && settings?.CloudIppQueueCreationEnabled !== true;
}

export function followsRelease(settings: SecureReleaseSettings | undefined, jobCountOnEntry: number): boolean {
  return settings?.PrintServerDeliveryOnly !== true && jobCountOnEntry > 0;
}

export type ArrivalOutcome = 'arrived' | 'timedOut';

/** Polls until the count exceeds the one read before printing; a rise of more than one counts too. */
export async function waitForJobArrival(watch: JobCountWatch, lastJobCount: number): Promise<ArrivalOutcome> {
  for (let poll = 0; poll < JOB_ARRIVAL_POLLS; poll++) {
    await watch.delay(JOB_POLL_INTERVAL_MS);
    if ((await watch.readJobCount()) > lastJobCount) return 'arrived';
  }
  return 'timedOut';
}

/** Follows the count without a time limit until it drops; other jobs arriving meanwhile don't finish it. */
export async function waitForJobRelease(watch: JobCountWatch): Promise<'released'> {
  let previous = await watch.readJobCount();
  for (;;) {
    await watch.delay(JOB_POLL_INTERVAL_MS);
    const count = await watch.readJobCount();
    if (count < previous) return 'released';
    previous = count;
  }
}
