// What a main page of the job management window adds to every page's start.
import { appName } from '../../common/brand';
import { preparePageAsync } from '../lib/pageSetup';
import { mountFooter } from './footer';
import { handlePauseAndResume } from './overlay';
import { mountWindowChrome } from './windowChrome';

/** Chrome whose close icon closes the window, the footer and the pause layer. */
export async function prepareMainPageAsync(callsService = true): Promise<void> {
  await preparePageAsync(callsService);
  mountWindowChrome(appName(), () => window.close());
  mountFooter();
  handlePauseAndResume();
}
