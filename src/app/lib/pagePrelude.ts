// Runs first in every page bundle: the page's log lines go to the shell, which writes them.
import { setLogSink } from '../../common/log';
import { host } from './host';

setLogSink((level, message) => {
  if (level === 'debug') return;
  try {
    host.send('log', level, message);
  } catch {
    console.log(`${level}: ${message}`);
  }
});
