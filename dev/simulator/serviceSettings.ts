// What the spooler service reports of itself and its site: its state, the release settings, the
// OpenID settings, the feature flags and whether the cloud can be reached.
import { controlInput, ok, type Control, type Route } from './routeKit';

export const serviceSettingsRoute: Route = ({ state: s, method, resource }) => {
  switch (`${method} ${resource}`) {
    case 'GET LocalServiceState':
      return ok(s.localServiceState);
    case 'GET SecureReleaseSettings':
      return ok(s.releaseSettings);
    case 'GET OpenIdSettings':
      return ok(s.openIdSettings);
    case 'GET FeatureFlags':
      return ok(s.featureFlags);
    case 'GET IsInOfflineMode':
      return ok(s.offline);
    default:
      return null;
  }
};

/** The control interface's switch between online and offline. */
export const offlineControl: Control = (s, method, what, body) => {
  if (`${method} ${what}` !== 'POST offline') return null;
  s.offline = controlInput(body).offline === true;
  return ok();
};
