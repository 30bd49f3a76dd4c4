// A process that writes log lines through the shell's outputs and then ends one way or another,
// for the tests that no line is lost and that a console gone away stops nothing:
// node --import tsx dev/logExitScript.ts FILE WAY COUNT
import { log } from '../src/common/log';
import { connectSharedLog, shellLogOutputs } from '../src/node/log';
import { handleUncaughtException, installUncaughtExceptionHandler } from '../src/node/uncaughtException';

const [file = '', way = 'end', count = '1000'] = process.argv.slice(2);
// "console": the lines go to the console as well, whatever it is, and a fatal failure ends them.
shellLogOutputs.setConsoleEnabled(way === 'console');
shellLogOutputs.setFile(file);
connectSharedLog();
installUncaughtExceptionHandler(
  handleUncaughtException({
    // The box waits for the user; the process may be ended while it does.
    showErrorBox: () => {
      if (way === 'fatal') process.kill(process.pid, 'SIGKILL');
    },
    quit: () => process.exit(0),
    exit: (code) => process.exit(code),
  }),
);

for (let i = 0; i < Number(count); i++) log.info(`line ${i}`);
if (way === 'exit') process.exit(0);
if (way === 'fatal') throw new Error('fatal after the lines');
// Lines written in later turns meet a console that has already failed.
if (way === 'console')
  setTimeout(() => {
    for (let i = 0; i < 10; i++) log.info(`later line ${i}`);
    setTimeout(() => {
      throw new Error('fatal after the lines');
    }, 100);
  }, 100);
