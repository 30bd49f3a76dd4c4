// The authentication popup's page: reads the job it was started for, fetches the form's
// texts from the print agent, asks the shell to show the window and sends the user's answer.
// The password lives in the form and the answer only; no log line carries it. Escape hides the
// window without an answer, as a new start drops a shown form.
import { log } from '../../common/log';
import { pagePopupValues, printAgentJobKeys } from '../../common/popup/popupArguments';
import type { AuthenticationAnswer } from '../../common/services/dataTypes';
import type { PrintAgentJob } from '../../common/services/PrintAgentService';
import { host } from '../lib/host';
import { oneAtATime } from '../lib/modal';
import { AuthenticationUI, authenticationTexts } from './AuthenticationUI';
import { authenticationService } from './LocalAuthenticationService';

/** One answer on its way at a time, and none once the print agent has one: it hears from this form once. */
const sending = oneAtATime();
let answered = false;

function sendUserAuthentication(job: PrintAgentJob, answer: AuthenticationAnswer): void {
  if (answered) return;
  void sending(async () => {
    log.verbose(`[index.sendUserAuthentication] userName ${String(answer.userSuppliedId)}`);
    try {
      await authenticationService.sendUserAuthenticationResponse(job, answer);
      answered = true;
      host.send('hideWindow');
    } catch (error) {
      log.error(`[index.sendUserAuthentication] Problem ${String(error)}`);
    }
  });
}

async function loadAuthenticationUI(root: HTMLElement, job: PrintAgentJob): Promise<void> {
  log.info('[loadAuthenticationUI] loading UI');
  let settings: unknown;
  try {
    settings = await authenticationService.getAuthenticationUISettings(job);
  } catch (error) {
    log.error(`[index.loadAuthenticationUI] error: ${String(error)}`);
    // A new start while a form was shown leaves nothing on its page: the window goes too.
    host.send('hideWindow');
    return;
  }
  host.send('showWindow');
  // Settings that are not an object (a JSON null) draw the form with empty texts, so the user
  // can still answer, if only with Cancel.
  const texts = authenticationTexts(settings);
  if (texts.TitleBarText) document.title = texts.TitleBarText;
  new AuthenticationUI(root, texts, {
    onOK: (userSuppliedId, answer) => {
      log.info(`[index.handleOKClick] value: ${userSuppliedId}`);
      sendUserAuthentication(job, answer);
    },
    onCancel: (userIdText) => {
      log.info(`[index.handleCancelClick] value: ${userIdText}`);
      sendUserAuthentication(job, { userSuppliedId: null, password: null });
    },
  });
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    log.info('[index.handleEscape] closed without an answer');
    host.send('hideWindow');
  });
}

export async function onload(): Promise<void> {
  document.documentElement.lang = navigator.language;
  await loadAuthenticationUI(document.getElementById('root') as HTMLElement, pagePopupValues(location.search, printAgentJobKeys));
}
