// What every page of the job management window needs before its first text or service call:
// its own service client over the bridge and its own resource set.
import { loadResourcesAsync } from '../../common/resources/localizeMessage';
import { setServiceHost } from '../../common/services/localService';
import { host, pageArgv } from '../lib/host';

export async function preparePageAsync(): Promise<void> {
  setServiceHost({ machine: host.machine, argv: pageArgv, reloadPage: () => location.reload() });
  await loadResourcesAsync(host.machine, { language: navigator.language, argv: pageArgv() });
}
