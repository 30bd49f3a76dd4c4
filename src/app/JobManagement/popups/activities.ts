// The activity popup over the job management window: the list has focus once it is shown, and
// Escape closes the popup as its close icon does.
import { getResource } from '../../../common/resources/localizeMessage';
import { host } from '../../lib/host';
import { mountFooter } from '../footer';
import { preparePageAsync } from '../../lib/pageSetup';
import { mountWindowChrome } from '../windowChrome';
import { Activities } from '../Activities';

export async function onload(): Promise<void> {
  await preparePageAsync();
  const title = getResource('Ostrel.Jobmanagement_Header_Nav_Activity') ?? 'Activity';
  const close = (): void => host.send('closePopupWindow');
  mountWindowChrome(title, close);
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    close();
  });
  const body = document.createElement('main');
  body.className = 'app-body';
  document.body.append(body);
  mountFooter();
  const activities = new Activities(body);
  host.on('refresh', () => void activities.refreshAsync());
  await activities.show();
  activities.focus();
}
