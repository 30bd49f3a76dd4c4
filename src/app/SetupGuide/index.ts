// The Setup Guide page's start-up: its own log, service client, texts, theme and pager; Enter and
// the skip-mode hot key; then the pager decides where the wizard begins.
import { brand } from '../../common/brand';
import { log } from '../../common/log';
import { createSecurePrintService } from '../../common/services/localService';
import { host, pageArgv } from '../lib/host';
import { bind } from '../lib/hotkeys';
import { pageServiceHost } from '../lib/pageServiceHost';
import { loadPageTextsAsync } from '../lib/pageTexts';
import { Theme } from '../lib/Theme';
import { fillDrawings } from './drawings';
import { findFrame, type Frame } from './frame';
import { Pager } from './Pager';
import { loadTestPollIntervalAsync } from './waits';

/** The frame's own texts: the footer links, which every page shares. */
function fillFrameTexts(frame: Frame, pager: Pager): void {
  const texts: [HTMLElement, string][] = [
    [frame.back, 'Command_Back'],
    [frame.skip, 'Command_Skip'],
    [frame.startOver, 'Command_Restart'],
    [frame.changeEmail, 'ChangeEmail'],
    [frame.cancel, 'Cancel'],
    [frame.verificationCodeLink, 'EnterVerificationCode'],
  ];
  for (const [element, key] of texts) element.textContent = pager.resource(key);
  frame.spinner.setAttribute('aria-label', pager.resource('Jobmanagement_Loading'));
}

/** Buttons and links take Enter themselves; the wizard's Enter is for the rest of the window. */
function focusTakesEnter(): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLButtonElement || focused instanceof HTMLAnchorElement;
}

export async function onload(): Promise<void> {
  host.send('setupLog', 'SetupGuide');
  log.info('[renderer] Process started');
  const service = createSecurePrintService(pageServiceHost);
  const frame = findFrame();
  const drawn = fillDrawings(document.body);
  const theme = new Theme(host.machine, brand, service);
  await Promise.all([loadPageTextsAsync(), loadTestPollIntervalAsync(host.machine, pageArgv())]);
  const pager = new Pager(service, theme, frame);
  bind(['enter'], () => {
    if (focusTakesEnter()) return false;
    void pager.gotoNextAsync();
  });
  pager.setWindowTitle();
  fillFrameTexts(frame, pager);
  bind(['ctrl+alt+shift+s', 'command+alt+shift+s'], () => {
    try {
      pager.toggleSkipEnabled();
    } catch (failure) {
      log.warn(`[SetupGuide] ${String(failure)}`);
    }
  });
  // The printer's name and the settings are read at once; the wizard starts once both are in.
  const initialised = pager.initAsync();
  await Promise.all([theme.loadAsync(), drawn, initialised.catch(() => undefined)]);
  try {
    await initialised;
    await pager.startAsync();
  } catch (failure) {
    log.warn(`Exception caught, it was ${String(failure)}`);
  }
}
