// The user's activity messages, newest first: listed, cleared up to a time, and added through the
// control interface.
import type { NotificationMessage } from '../../src/common/services/dataTypes';
import { checkUserSegments, controlInput, fail, ok, type Control, type Route } from './routeKit';
import { makeMessage } from './simulatorState';

export const activitiesRoute: Route = ({ state: s, method, resource, segments, query }) => {
  switch (`${method} ${resource}`) {
    case 'GET Notifications':
      checkUserSegments(segments, 3);
      // Without `maximum` the 50 newest are returned. The slice starts at the head, so a smaller
      // limit drops the oldest, and a `maximum` that is not a number gives an empty list.
      return ok(s.messages.slice(0, Number(query.get('maximum') ?? 50)));
    case 'DELETE Notifications': {
      checkUserSegments(segments, 3);
      // A missing time parses to NaN just as an unreadable one does, and is refused before any
      // message is dropped.
      const until = Date.parse(query.get('utctime') ?? '');
      if (Number.isNaN(until)) fail(400, 'utctime is not a time');
      // A message stamped exactly at `utctime` is cleared too, as is one whose own time cannot be
      // parsed, since a comparison with NaN is false.
      s.messages = s.messages.filter((m) => Date.parse(m.UtcTime) > until);
      return ok();
    }
    default:
      return null;
  }
};

export const messagesControl: Control = (s, method, what, body) => {
  if (`${method} ${what}` !== 'POST messages') return null;
  const message = makeMessage(controlInput(body) as Partial<NotificationMessage>);
  // Added at the front, because the listing relies on the newest message coming first.
  s.messages.unshift(message);
  return ok(message);
};
