// The user's held documents: counted, listed and deleted, and through the control interface
// added (a printed document) or released at a printer, which the activity reports.
import type { Job } from '../../src/common/services/dataTypes';
import { checkUserSegments, controlInput, fail, ok, type Control, type Route } from './routeKit';
import { makeJob, makeMessage } from './simulatorState';

export const jobsRoute: Route = ({ state: s, method, resource, segments }) => {
  switch (`${method} ${resource}`) {
    case 'GET JobCount':
      return ok(s.jobs.length);
    case 'GET Jobs':
      checkUserSegments(segments, 3);
      return ok(s.jobs);
    case 'DELETE Jobs': {
      // One segment more than for the listing, as the fourth holds the document's identifier.
      checkUserSegments(segments, 4);
      const index = s.jobs.findIndex((j) => j.Identifier === segments[3]);
      // Has to stop here: `splice(-1, 1)` would delete the last document instead.
      if (index < 0) fail(404, `No held document ${segments[3]}`);
      s.jobs.splice(index, 1);
      return ok();
    }
    default:
      return null;
  }
};

export const jobsControl: Control = (s, method, what, body) => {
  switch (`${method} ${what}`) {
    case 'POST jobs': {
      const job = makeJob(controlInput(body) as Partial<Job>);
      // New documents go to the front, which is also the end that `release` takes from.
      s.jobs.unshift(job);
      return ok(job);
    }
    case 'POST release': {
      // Without a count one document is released. A count above the number held releases them all,
      // and 0 releases none.
      const count = Number(controlInput(body).count ?? 1);
      // `splice` removes the documents and returns them in one step, so `released` holds exactly
      // what left the list.
      const released = s.jobs.splice(0, count);
      for (const job of released) {
        const params = [
          { Key: 'DocumentName', Value: job.DocumentName },
          { Key: 'PrinterAddress', Value: '10.20.0.17' },
        ];
        // Each message goes on top of the previous one: releasing A and then B leaves B's message
        // first.
        s.messages.unshift(makeMessage({ MessageCode: 'OstrelErrors.JobReleased', MessageParameters: params }));
      }
      return ok(released);
    }
    default:
      return null;
  }
};
