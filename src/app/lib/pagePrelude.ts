// Runs first in every page bundle: the page's log lines go to the shell, which writes them. The
// lines of one task go together in one request once the task is over, rather than one request a
// line. A message port schedules that, not a timer: timers of hidden windows are held back.
import { MAX_LOG_LINES, type LogLine } from '../../common/bridge/channels';
import { setLogSink } from '../../common/log';
import { host } from './host';

let held: LogLine[] = [];
const endOfTask = new MessageChannel();
let sendScheduled = false;

function sendHeld(): void {
  sendScheduled = false;
  const lines = held;
  held = [];
  for (let i = 0; i < lines.length; i += MAX_LOG_LINES) {
    const batch = lines.slice(i, i + MAX_LOG_LINES);
    try {
      host.send('log', batch);
    } catch {
      for (const [level, message] of batch) console.log(`${level}: ${message}`);
    }
  }
}

// The shell's outputs write down to verbose: a page's debug lines are never built.
setLogSink((level, message) => {
  held.push([level, message]);
  if (!sendScheduled) {
    sendScheduled = true;
    endOfTask.port2.postMessage(undefined);
  }
}, 'verbose');

endOfTask.port1.onmessage = sendHeld;
// A page that goes away (closed, reloaded, navigated) sends what it still holds first.
addEventListener('pagehide', sendHeld);
