// The authentication popup's page: reads the job from the command line, fetches the form's
// texts from the print agent, asks the shell to show the window and sends the user's answer.
// The password lives in the form and the answer only; no log line carries it.
import { log } from '../../common/log';
import { printAgentJobArguments } from '../../common/popup/popupArguments';
import type { AuthenticationAnswer } from '../../common/services/dataTypes';
import type { PrintAgentJob } from '../../common/services/PrintAgentService';
import { host, pageArgv } from '../lib/host';
import { AuthenticationUI, authenticationTexts } from './AuthenticationUI';
import { authenticationService } from './LocalAuthenticationService';

/** Whether an answer is on its way or has arrived: the print agent hears from this form once. */
let sending = false;
let answered = false;

async function sendUserAuthentication(job: PrintAgentJob, answer: AuthenticationAnswer): Promise<void> {
  if (sending || answered) return;
  sending = true;
  log.verbose(`[index.sendUserAuthentication] userName ${String(answer.userSuppliedId)}`);
  try {
    await authenticationService.sendUserAuthenticationResponse(job, answer);
    answered = true;
    host.send('hideWindow');
  } catch (error) {
    log.error(`[index.sendUserAuthentication] Problem ${String(error)}`);
  } finally {
    sending = false;
  }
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
      void sendUserAuthentication(job, answer);
    },
    onCancel: (userIdText) => {
      log.info(`[index.handleCancelClick] value: ${userIdText}`);
      void sendUserAuthentication(job, { userSuppliedId: null, password: null });
    },
  });
}

export async function onload(): Promise<void> {
  document.documentElement.lang = navigator.language;
  await loadAuthenticationUI(document.getElementById('root') as HTMLElement, printAgentJobArguments(pageArgv()));
}
