// The service's side of the OpenID login: it completes the guide's login at the simulated site
// and hands out the user's passcode.
import { randomInt } from 'node:crypto';
import { fail, ok, type Reply, type Route, type ServiceCall } from './routeKit';

async function login({ state: s, body, gone, openId }: ServiceCall): Promise<Reply> {
  if (!openId) return fail(503, 'This simulator runs without an OpenID site');
  const answer = await openId.login(body, s.openIdSettings, gone);
  if (answer.body === true) s.user = { ...(s.user ?? {}), Id: s.user?.Id ?? 'user-oidc-0001', Email: s.user?.Email ?? s.userUpn };
  return answer;
}

/** The OpenID resources below Users/{domain}/{user}/. */
export const openIdLoginRoute: Route = (call) => {
  const s = call.state;
  switch (`${call.method} ${call.resource}`) {
    case 'POST OpenIdLogin':
      return login(call);
    case 'GET OpenIdPin': {
      const createNew = call.query.get('createNew');
      if (createNew !== 'true' && createNew !== 'false') fail(400, 'createNew must be true or false');
      if (createNew === 'true') s.openIdPin = String(randomInt(100000, 1000000));
      if (s.user && s.openIdPin) s.user.HasPin = true;
      return ok(s.openIdPin ?? '');
    }
    default:
      return null;
  }
};
