// The connecting page: waits for the shell's feature flags and moves on to the start page they
// choose, the document list or, with direct printing only, the direct-print page.
import { brand } from '../../common/brand';
import { startPage } from '../../common/bridge/sharedObject';
import { log } from '../../common/log';
import { getResource } from '../../common/resources/localizeMessage';
import { keepAboveHolds } from '../lib/modal';
import { getFeatureFlags } from '../lib/utils';
import { addBusyOverlay, removeOverlay } from './overlay';
import { prepareMainPageAsync } from './mainPageSetup';

const FLAGS_RETRY_MS = 500;

function getStartupFilePath(text: HTMLElement, overlay: HTMLElement): void {
  const flags = getFeatureFlags();
  if (!flags) {
    log.debug(() => 'waiting for start up file');
    setTimeout(() => getStartupFilePath(text, overlay), FLAGS_RETRY_MS);
    return;
  }
  const page = startPage(flags);
  if (page) {
    location.replace(page);
    return;
  }
  // Neither feature is on for this user: say so rather than connect for ever.
  removeOverlay(overlay);
  text.textContent = getResource('Ostrel.Jobmanagement_AppIsUnavailable', { appName: brand.FeatureShort }) ?? '';
}

export async function onload(): Promise<void> {
  // With the flags known, as they are once the shell has started, the start page takes over at once:
  // it loads its own texts and ticket, so this page loads none of them.
  const known = getFeatureFlags();
  const page = known && startPage(known);
  if (page) {
    location.replace(page);
    return;
  }
  // It only waits for the shell's flags.
  await prepareMainPageAsync(false);
  const text = document.getElementById('connecting-text') as HTMLElement;
  text.textContent = getResource('Ostrel.Jobmanagement_Connecting') ?? '';
  // The line stands above the busy layer and is read out while the page connects.
  keepAboveHolds(text.parentElement ?? text);
  getStartupFilePath(text, addBusyOverlay('connecting'));
}
