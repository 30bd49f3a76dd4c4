// What every page of the job management window needs before its first text or service call:
// its own service client over the bridge and its own resource set.
import { appName } from '../../common/brand';
import { securePrintService, setServiceHost } from '../../common/services/localService';
import { host, pageArgv } from '../lib/host';
import { followInputModality } from '../lib/inputModality';
import { loadPageTextsAsync } from '../lib/pageTexts';
import { mountFooter } from './footer';
import { handlePauseAndResume } from './overlay';
import { mountWindowChrome } from './windowChrome';
import { reloadPage } from '../lib/closeGuard';

/** `callsService`: the page calls the local service at once, so its ticket is fetched while the texts load. */
export async function preparePageAsync(callsService = true): Promise<void> {
  followInputModality();
  setServiceHost({ machine: host.machine, argv: pageArgv, reloadPage: reloadPage });
  if (callsService) void securePrintService().getSessionTicket();
  await loadPageTextsAsync();
}

/** A main page of the window: the above, chrome whose close icon closes the window, the footer and the pause layer. */
export async function prepareMainPageAsync(callsService = true): Promise<void> {
  await preparePageAsync(callsService);
  mountWindowChrome(appName(), () => window.close());
  mountFooter();
  handlePauseAndResume();
}
