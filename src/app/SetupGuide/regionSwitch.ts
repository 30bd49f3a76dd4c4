// Moving the user's registration to another region: the service switches in the background, and
// the guide keeps its window blocked, asking every second, until a region is reported (then the
// guide starts over on it) or the service reports an error that will not pass.
import { log } from '../../common/log';
import type { Regions } from '../../common/services/dataTypes';
import type { SecurePrintService } from '../../common/services/SecurePrintService';

const REGION_SWITCH_POLL_MS = 1000;
/** the one error code that a switch in progress answers with */
const TRANSIENT = 'Unavailable';

/** What the pager lends the switch. */
export interface RegionSwitchHost {
  readonly securePrintService: Pick<SecurePrintService, 'listRegions' | 'switchRegion'>;
  delayAsync(ms: number): Promise<void>;
  showBlockUI(): void;
  hideBlockUI(): void;
  gotoErrorPageAsync(error: unknown): Promise<void>;
  refreshJobManagement(): void;
  /** reloads the guide page: the wizard starts over, which lifts the block */
  reloadGuide(): void;
}

export async function switchRegionAsync(pager: RegionSwitchHost, region: string): Promise<void> {
  pager.showBlockUI();
  try {
    await pager.securePrintService.switchRegion(region);
  } catch (error) {
    log.error(`[Pager.switchRegion] ${String(error)}`);
    pager.hideBlockUI();
    await pager.gotoErrorPageAsync(error);
    return;
  }
  await pager.delayAsync(REGION_SWITCH_POLL_MS);
  await waitForSwitchRegionAsync(pager);
}

async function waitForSwitchRegionAsync(pager: RegionSwitchHost): Promise<void> {
  for (;;) {
    let answer: Regions | undefined;
    try {
      answer = await pager.securePrintService.listRegions();
    } catch (error) {
      log.verbose(`[Pager.waitForSwitchRegion] Getting exception ${JSON.stringify(failureRecord(error))}, will retry in 1 second`);
    }
    if (answer !== undefined) {
      const { ErrorCode, ErrorMessage, CurrentRegion } = answer ?? {};
      if (ErrorCode && ErrorCode !== TRANSIENT) {
        log.warn(`[Pager.waitForSwitchRegion] ${String(ErrorCode)}: ${String(ErrorMessage)}`);
        pager.hideBlockUI();
        // A bare text: the error page offers its generic message.
        await pager.gotoErrorPageAsync(String(ErrorMessage));
        return;
      }
      if (CurrentRegion) {
        pager.refreshJobManagement();
        pager.reloadGuide();
        return;
      }
      log.verbose(`[Pager.waitForSwitchRegion] invalid response ${JSON.stringify(answer)}`);
    }
    await pager.delayAsync(REGION_SWITCH_POLL_MS);
  }
}

/** An error's own members are not enumerable: JSON would give "{}". */
function failureRecord(error: unknown): unknown {
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}
