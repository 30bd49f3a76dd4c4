// The activity popup over the job management window.
import { getResource } from '../../../common/resources/localizeMessage';
import { host } from '../../lib/host';
import { mountFooter } from '../footer';
import { preparePageAsync } from '../pageSetup';
import { mountWindowChrome } from '../windowChrome';
import { Activities } from '../Activities';

export async function onload(): Promise<void> {
  await preparePageAsync();
  const title = getResource('Ostrel.Jobmanagement_Header_Nav_Activity') ?? 'Activity';
  mountWindowChrome(title, () => host.send('closePopupWindow'));
  const body = document.createElement('main');
  body.className = 'app-body';
  document.body.append(body);
  mountFooter();
  const activities = new Activities(body);
  host.on('refresh', () => void activities.refreshAsync());
  activities.show();
}
