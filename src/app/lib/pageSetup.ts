// What a window's page needs before its first text or service call: its own service client over
// the bridge and its own resource set.
import { securePrintService, setServiceHost } from '../../common/services/localService';
import { followInputModality } from './inputModality';
import { pageServiceHost } from './pageServiceHost';
import { loadPageTextsAsync } from './pageTexts';

/** `callsService`: the page calls the local service at once, so its ticket is fetched while the texts load. */
export async function preparePageAsync(callsService = true): Promise<void> {
  followInputModality();
  setServiceHost(pageServiceHost);
  if (callsService) void securePrintService().getSessionTicket();
  await loadPageTextsAsync();
}
