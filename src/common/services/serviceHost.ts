import type { Machine } from '../machine';

/**
 * In automatic-testing mode the session ticket comes from this environment variable instead of the
 * spooler service's executable. Empty when unset: the service then answers 401.
 */
export const TEST_TICKET_SETTING = 'OSTREL_TEST_SESSION_TICKET';

/** What a service client needs of the process it runs in. */
export interface ServiceHost {
  machine: Machine;
  /** the process's current command line */
  argv(): readonly string[];
  /** Given in windows only: starts the page over when a request hangs in automatic-testing mode. */
  reloadPage?: () => void;
}
