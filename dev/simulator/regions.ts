// The cloud regions a registration can live in. A switch completes in the background: while it
// runs, the regions answer alternates between "Unavailable" and no region at all, and then either
// the new region or, when the control asks for it, a lasting error.
import type { Regions } from '../../src/common/services/dataTypes';
import { asText, fail, ok, type Route } from './routeKit';
import type { SimulatorState } from './simulatorState';

/** reads of the regions, after a switch request, before the switch ends */
const SWITCH_READS = 3;

function regions(s: SimulatorState): Regions {
  if (s.pendingRegion === undefined) return { Regions: s.regions, CurrentRegion: s.currentRegion };
  if (s.regionSwitchReads > 0) {
    const remaining = s.regionSwitchReads--;
    return remaining % 2 === 1
      ? { Regions: s.regions, ErrorCode: 'Unavailable', ErrorMessage: 'Switching region' }
      : { Regions: s.regions };
  }
  if (s.regionSwitchError) return { Regions: s.regions, ...s.regionSwitchError };
  s.currentRegion = s.pendingRegion;
  s.pendingRegion = undefined;
  return { Regions: s.regions, CurrentRegion: s.currentRegion };
}

/** Registration/Regions and Registration/SwitchRegion. */
export const regionRoute: Route = ({ state: s, method, resource, segments, body }) => {
  if (resource !== 'Registration' || (method !== 'GET' && method !== 'POST')) return null;
  const what = segments[1];
  if (method === 'GET' && what === 'Regions') return ok(regions(s));
  if (method === 'POST' && what === 'SwitchRegion') {
    const region = asText(body, 'The region');
    if (!s.regions.includes(region)) fail(400, `Unknown region ${region}`);
    s.pendingRegion = region;
    s.regionSwitchReads = SWITCH_READS;
    return ok();
  }
  return fail(404, 'No such registration resource');
};
