// The service's record of the user, Users/{domain}/{user} itself: empty when it holds none.
import { fail, ok, type Route } from './routeKit';

export const userRecordRoute: Route = ({ state: s, method, resource, query }) => {
  if (`${method} ${resource}` !== 'GET ') return null;
  if (!['true', 'false'].includes(query.get('fromServer') ?? '')) fail(400, 'fromServer must be true or false');
  return ok(s.user ?? '');
};
