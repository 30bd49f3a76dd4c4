/*
 * Runs the region switch against the simulator with a fake window that records each call made to
 * it. The list of recorded events shows the order of blocking, waiting, unblocking and the final
 * reload or error page. The simulator returns to the email scenario before each test, while one
 * service is shared by all of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SecurePrintService } from '../../src/common/services/SecurePrintService';
import { openTestbed, type Testbed } from '../../dev/testbed';
import { switchRegionAsync, type RegionSwitchHost } from '../../src/app/SetupGuide/regionSwitch';

let bed: Testbed;
let service: SecurePrintService;
beforeAll(async () => {
  bed = await openTestbed('email');
  service = bed.service();
});
afterAll(() => bed.close());
beforeEach(() => bed.sim.control.reset('email'));

/** A pager whose waits pass at once and which writes down what the switch does with the window. */
function pager(): RegionSwitchHost & { events: string[] } {
  // The callbacks below and the returned object share this one array, so a test can read it after
  // the switch has ended.
  const events: string[] = [];
  return {
    events,
    securePrintService: service,
    delayAsync: async (ms) => void events.push(`wait ${ms}`),
    showBlockUI: () => events.push('block'),
    hideBlockUI: () => events.push('unblock'),
    // An Error is recorded by its resourceId and any other value by its text, so the event also
    // tells which kind the switch passed on.
    gotoErrorPageAsync: async (error) =>
      void events.push(`error page: ${error instanceof Error ? (error as { resourceId?: string }).resourceId : String(error)}`),
    refreshJobManagement: () => events.push('refresh job management'),
    reloadGuide: () => events.push('reload'),
  };
}

/**
 * Counts the polls only; the request that starts the switch goes to a different path.
 */
const regionReads = async (): Promise<number> =>
  (await bed.sim.control.requests()).filter((r) => r.url.endsWith('/Registration/Regions')).length;

describe('region switch', () => {
  it('keeps the window blocked through transient answers and a failed read, then reloads on the new region', async () => {
    // Only the first read fails, so the later polls reach the simulator's own answers.
    await bed.sim.control.fail({ path: '/SecurePrintService/Registration/Regions', status: 500, times: 1 });
    const p = pager();
    await switchRegionAsync(p, 'Asia Pacific');
    // Five waits go with five reads: the first fails, the last reports the new region, and those
    // between are logged as invalid. The list has no unblock, so the window stays blocked until
    // the reload.
    expect(p.events).toEqual(['block', ...Array(5).fill('wait 1000'), 'refresh job management', 'reload']);
    expect(await regionReads()).toBe(5);
    expect((await bed.sim.control.state()).currentRegion).toBe('Asia Pacific');
    // Order and additional lines do not matter here, since the logs are not emptied between the
    // tests of this file.
    expect(bed.logs.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^\[Pager.waitForSwitchRegion\] Getting exception \{"name":"SecurePrintServiceError",.*\}, will retry in 1 second$/,
        ),
        '[Pager.waitForSwitchRegion] invalid response {"Regions":["Europe","North America","Asia Pacific"],"ErrorCode":"Unavailable","ErrorMessage":"Switching region"}',
        '[Pager.waitForSwitchRegion] invalid response {"Regions":["Europe","North America","Asia Pacific"]}',
      ]),
    );
  });

  it('ends on the error page, unblocked, for a lasting error code', async () => {
    // This code ends the polling, unlike Unavailable in the test above, which is retried.
    await bed.sim.control.update({ regionSwitchError: { ErrorCode: 'RegionSwitchFailed', ErrorMessage: 'No room in <b>Asia</b>' } });
    const p = pager();
    await switchRegionAsync(p, 'Asia Pacific');
    // Only the end of the list is compared, which leaves the number of waits open. The message
    // arrives unchanged and not wrapped in an Error.
    expect(p.events.slice(-2)).toEqual(['unblock', 'error page: No room in <b>Asia</b>']);
    expect(p.events).not.toContain('reload');
  });

  it('lifts the block and shows the error page when the switch request itself fails', async () => {
    const p = pager();
    // The simulator offers no such region, so the request to switch is refused and neither a wait
    // nor a read follows.
    await switchRegionAsync(p, 'Atlantis');
    expect(p.events).toEqual(['block', 'unblock', 'error page: Errors_ServerError']);
    expect(await regionReads()).toBe(0);
  });
});
