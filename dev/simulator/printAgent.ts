// The simulated print agent (/PrintAgent): the policy notification of a held job and the user's
// answer to it, and the authentication prompt with the user's login.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repositoryRoot } from '../repositoryRoot';
import { policyRecord } from './policyRecord';
import { asRecord, asText, fail, ok, RawBody, type Reply, type ServiceCall } from './routeKit';
import { POLICY_RECORD_FILES } from './scenarios';

/** A document's full path as the print agent of this machine's platform reports it. */
function documentPath(name: string): string {
  return process.platform === 'win32' ? `C:\\Users\\ada\\Documents\\${name}` : `/home/ada/Documents/${name}`;
}

/** Every print agent resource, for the job and user of its query. */
export function printAgentRoute({ state: s, method, segments, query, body }: ServiceCall): Reply {
  const jobId = query.get('jobId');
  if (!jobId || !query.get('userName')) fail(400, 'jobId and userName are required');
  const id = jobId as string;
  switch (`${method} ${segments.join('/')}`) {
    case 'GET PolicyNotifications':
      if (s.policyRecordFile) {
        // The name comes through the control interface: only the known files, no other path.
        if (!POLICY_RECORD_FILES.includes(s.policyRecordFile)) fail(500, `No policy record file '${s.policyRecordFile}'`);
        const file = join(repositoryRoot, 'src', 'common', 'policy', 'fixtures', `${s.policyRecordFile}.json`);
        return ok(new RawBody(readFileSync(file, 'utf8'), 'application/json; charset=utf-8'));
      }
      return ok(policyRecord(id, s.policyAction, documentPath(`Report ${id}.docx`), s.policyAutoCloseTimeout));
    case 'POST PolicyNotifications': {
      const cancel = asRecord(body).Cancel;
      if (typeof cancel !== 'boolean') fail(400, 'Cancel must be true or false');
      s.policyAnswers.push({ jobId: id, cancel: cancel as boolean });
      return ok();
    }
    case 'GET Authentication':
      return ok(s.authentication);
    case 'POST Authentication': {
      const answer = asRecord(body);
      const userSuppliedId = answer.userSuppliedId === null ? null : asText(answer.userSuppliedId, 'userSuppliedId');
      const password = answer.password === undefined || answer.password === null ? answer.password : asText(answer.password, 'password');
      s.authenticationAnswers.push({ jobId: id, userSuppliedId, ...(password === undefined ? {} : { password }) });
      if (s.authentication.Input) {
        s.authentication.Input.StatusMessage = userSuppliedId !== null && !password ? 'The password must not be empty.' : null;
      }
      return ok();
    }
    default:
      return fail(404, 'No such print agent resource');
  }
}
