// A process that writes log lines through the shell's outputs and then ends one way or another,
// for the test that no line is lost: node --import tsx dev/logExitScript.ts FILE WAY COUNT
import { log } from '../src/common/log';
import { connectSharedLog, shellLogOutputs } from '../src/node/log';
import { handleUncaughtException, installUncaughtExceptionHandler } from '../src/shell/uncaughtException';

const [file = '', way = 'end', count = '1000'] = process.argv.slice(2);
shellLogOutputs.setConsoleEnabled(false);
shellLogOutputs.setFile(file);
connectSharedLog();
installUncaughtExceptionHandler(handleUncaughtException({
  // The box waits for the user; the process may be ended while it does.
  showErrorBox: () => process.kill(process.pid, 'SIGKILL'),
  quit: () => process.exit(0),
}));

for (let i = 0; i < Number(count); i++) log.info(`line ${i}`);
if (way === 'exit') process.exit(0);
if (way === 'fatal') throw new Error('fatal after the lines');
