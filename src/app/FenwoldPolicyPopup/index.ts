// The policy popup's page: reads the job it was started for, fetches its policy record from
// the print agent, asks the shell to show the window, draws the two views and sends the answer.
import { log } from '../../common/log';
import { extractPolicyDetailSettings } from '../../common/policy/PolicyDetailLibrary';
import { extractPolicyInfoSettings } from '../../common/policy/PolicyInfoLibrary';
import { isJsonObject, writeOrderedJson, type JsonValue } from '../../common/policy/orderedJson';
import { pagePopupValues, printAgentJobKeys } from '../../common/popup/popupArguments';
import type { PrintAgentJob } from '../../common/services/PrintAgentService';
import { describeError } from '../lib/describeError';
import { host } from '../lib/host';
import { policyService } from './LocalPolicyService';
import { PolicyUI } from './PolicyUI';

async function fetchPolicyData(job: PrintAgentJob): Promise<JsonValue | undefined> {
  log.info(`[index.fetchPolicyData] fetching for ${job.jobid}, ${job.user}, ${job.domain}, ${job.port}`);
  try {
    return await policyService.getPolicyNotifications(job);
  } catch (error) {
    log.error(`[index.fetchPolicyData] Error. ${describeError(error)}`);
    return undefined;
  }
}

async function sendUserResponse(job: PrintAgentJob, cancel: boolean): Promise<boolean> {
  log.verbose(`[index.sendUserResponse] cancelJob ${String(cancel)}`);
  try {
    await policyService.sendPolicyUserResponse(job, cancel);
    host.send('hideWindow');
    return true;
  } catch (error) {
    log.error(`[index.sendUserResponse] Problem ${String(error)}`);
    return false;
  }
}

function loadPolicyUI(root: HTMLElement, job: PrintAgentJob, record: JsonValue | undefined): void {
  try {
    // An empty answer decodes as the empty text; anything but an object is no record either.
    if (record === undefined || record === null || record === '') throw new Error('Server return null policy data');
    if (!isJsonObject(record)) throw new Error(`The policy data is not an object: ${writeOrderedJson(record).slice(0, 200)}`);
    const info = extractPolicyInfoSettings(record, host.machine.paths().platform);
    const detail = extractPolicyDetailSettings(record);
    if (!info || !detail) throw new Error('The policy data cannot be shown');
    log.info(`[index.loadPolicyUI] data=${writeOrderedJson(record)}`);
    host.send('showWindow');
    new PolicyUI(root, info, detail, {
      sendUserResponse: (cancel) => sendUserResponse(job, cancel),
      openExternal: (url) => {
        host.machine.openExternal(url).catch((error: unknown) => log.error(`[PolicyDetailFooter] cannot open ${url}: ${String(error)}`));
      },
    });
  } catch (error) {
    log.error(`[index.loadPolicyUI] error: ${String(error)}`);
    // A new start while a notification was shown leaves nothing on its page: the window goes too.
    host.send('hideWindow');
  }
}

export async function onload(): Promise<void> {
  document.documentElement.lang = navigator.language;
  const job = pagePopupValues(location.search, printAgentJobKeys);
  loadPolicyUI(document.getElementById('root') as HTMLElement, job, await fetchPolicyData(job));
}
