// Direct printing's page, as the window's main page or as the popup over the document list;
// until its dialog is built it shows its title and can be closed.
import { appName } from '../../../common/brand';
import { getResource } from '../../../common/resources/localizeMessage';
import { host } from '../../lib/host';
import { preparePageAsync } from '../pageSetup';
import { mountWindowChrome } from '../windowChrome';

export async function onload(): Promise<void> {
  await preparePageAsync();
  mountWindowChrome(appName(), () => {
    // As a popup the shell closes it and resumes the window under it; as the main page it closes.
    host.send('closePopupWindow');
    window.close();
  });
  const title = document.getElementById('direct-print-title') as HTMLElement;
  title.textContent = getResource('Ostrel.Jobmanagement_Header_Nav_NewDirectPrint') ?? '';
}
