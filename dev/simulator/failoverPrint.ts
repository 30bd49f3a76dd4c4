// Offline printing: the printers a held document can be released at directly, and the release,
// which reports each document as activity.
import { asRecord, asText, fail, ok, type Reply, type Route } from './routeKit';
import { makeMessage, type SimulatorState } from './simulatorState';

/**
 * Only a malformed request fails as a whole. What happens to each document is told through
 * activity messages, so the reply is ok even when nothing was released.
 */
function directRelease(s: SimulatorState, body: Record<string, unknown>): Reply {
  const address = asText(body.PrinterAddress, 'PrinterAddress');
  if (!Array.isArray(body.JobIdList)) fail(400, 'JobIdList must be a list');
  const known = s.releaseTargets.some((t) => t.PrinterAddress === address);
  for (const id of body.JobIdList as unknown[]) {
    // Looked up in the current list on each pass, so an id given twice is released the first time
    // and reported as not found the second.
    const job = s.jobs.find((j) => j.Identifier === id);
    if (!job) {
      s.messages.unshift(makeMessage({ MessageCode: 'OstrelErrors.ReleaseJobNotFound', Type: 4 }));
      continue;
    }
    const params = [
      { Key: 'PrinterAddress', Value: address },
      { Key: 'DocumentName', Value: job.DocumentName },
    ];
    // With an unknown printer the document stays held and can be released again elsewhere.
    if (!known) {
      s.messages.unshift(makeMessage({ MessageCode: 'OstrelErrors.JobReleaseFailed', MessageParameters: params, Type: 4 }));
      continue;
    }
    // Safe to remove while looping, because the loop runs over the requested ids and not over
    // `s.jobs`.
    s.jobs.splice(s.jobs.indexOf(job), 1);
    s.messages.unshift(makeMessage({ MessageCode: 'OstrelErrors.JobReleased', MessageParameters: params }));
  }
  return ok();
}

/** The release resources below Users/{domain}/{user}/. */
export const failoverPrintRoute: Route = ({ state: s, method, resource, query, body }) => {
  switch (`${method} ${resource}`) {
    case 'GET ReleaseTargets':
      // Without `maximum` up to 1000 targets are returned, in their stored order.
      return ok(s.releaseTargets.slice(0, Number(query.get('maximum') ?? 1000)));
    case 'POST DirectReleaseJobs':
      return directRelease(s, asRecord(body));
    default:
      return null;
  }
};
