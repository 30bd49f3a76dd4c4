// A job identity goes into a resource path as it is (the service's own identifiers need no
// encoding). One that the URL would change, or that would name another resource (".", "..",
// "%2e%2e", "a/../b", "a?b", nothing at all), is refused before any request: a DELETE of it could
// reach the user's whole job collection.

/** Longer than any identifier the service hands out. */
const MAX_JOB_IDENTITY_LENGTH = 256;

const PROBE_BASE = 'http://127.0.0.1/Jobs/';

export class JobIdentityRefused extends Error {
  override name = 'JobIdentityRefused';

  constructor(readonly jobId: unknown) {
    super(`The job identity ${describeJobIdentity(jobId)} is not one the service can be asked about`);
  }
}

/** The identity as a log line quotes it: in JSON, and cut where it is long. */
function describeJobIdentity(jobId: unknown): string {
  if (typeof jobId !== 'string') return String(jobId);
  const quoted = JSON.stringify(jobId.slice(0, 64));
  return jobId.length > 64 ? `${quoted}… (${jobId.length} characters)` : quoted;
}

/** One path segment that reaches the service exactly as written: no separator, escape, query or fragment. */
export function isJobIdentity(jobId: unknown): jobId is string {
  if (typeof jobId !== 'string' || jobId === '' || jobId.length > MAX_JOB_IDENTITY_LENGTH) return false;
  if (/[/\\%?#]/.test(jobId)) return false;
  if (!URL.canParse(PROBE_BASE + jobId)) return false;
  return new URL(PROBE_BASE + jobId).pathname === `/Jobs/${jobId}`;
}
