// `npm run dev -- [--root DIR] [--headed] [--cdp-port N] [--service-port N] [--scenario NAME] [client switches…]`:
// the client in the Chromium development shell, against the simulator of the local services.
// Without --service-port the simulator runs in this process; with it, the one on that port is used.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { findChromium } from '../dev/chromium.mjs';
import { installDevFixtures } from '../dev/fixtures';
import { repositoryRoot } from '../dev/repositoryRoot';
import { SimulatorControl } from '../dev/simulator/SimulatorControl';
import { standardError, standardOutput } from '../src/node/ConsoleOutput';
import { DevShellUsageError, parseDevShellArgs, parsePortArg, placeDevFolders, runDevShell } from '../src/main/chromium';
import { controlSocketPath, sendControlRequest } from '../src/platform/chromium/controlSocket';

const builtClient = join(repositoryRoot, 'dist', 'app');

/** Takes the launcher's own switches out of the command line. */
function takeOption(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined) throw new DevShellUsageError(`${name} needs a value`);
  args.splice(at, 2);
  return value;
}

async function main(): Promise<void> {
  const rest = process.argv.slice(2);
  const servicePort = takeOption(rest, '--service-port');
  const scenario = takeOption(rest, '--scenario');
  const args = parseDevShellArgs(rest);
  const executablePath = findChromium();
  if (!executablePath) throw new DevShellUsageError('Chromium was not found: run npm run setup');
  if (!existsSync(join(builtClient, 'bootstrap.js')))
    execFileSync(process.execPath, [join(repositoryRoot, 'scripts', 'build.mjs')], { stdio: 'inherit' });

  // A second start only hands over its command line: it needs no simulator of its own.
  const running = await sendControlRequest(controlSocketPath(resolve(args.root)), { type: 'state' }, 2000);
  let onPrinted: ((title: string) => Promise<void>) | undefined;
  let prepare: (() => Promise<void>) | undefined;
  if (!running) {
    let port: number;
    if (servicePort === undefined) {
      // Loaded only here: the simulator's OpenID side costs a start that uses a running simulator.
      const { startSimulator } = await import('../dev/startSimulator');
      const simulator = await startSimulator(scenario === undefined ? {} : { scenario });
      port = simulator.port;
      standardOutput.line(`[dev-shell] simulator on ${simulator.url}`);
    } else {
      port = parsePortArg('--service-port', servicePort);
    }
    // The stand-in installation goes in place while the browser launches.
    prepare = async () => {
      const fixtures = await installDevFixtures({ ...placeDevFolders(args.root, builtClient), port });
      process.env.PATH = `${fixtures.binPath}${delimiter}${process.env.PATH ?? ''}`;
    };
    // Every print leaves through the secure queue here: the simulated service holds it as a job.
    const control = new SimulatorControl(`http://127.0.0.1:${port}`);
    onPrinted = async (title) => {
      await control
        .addJob({ DocumentName: title })
        .catch((error: unknown) => standardError.line(`[dev-shell] the print is not held: ${String(error)}`));
    };
  }
  await runDevShell({ args, executablePath, appRoot: builtClient, ...(onPrinted ? { onPrinted } : {}), ...(prepare ? { prepare } : {}) });
}

main().catch((error: unknown) => {
  standardError.line(error instanceof DevShellUsageError ? error.message : String(error instanceof Error ? (error.stack ?? error) : error));
  process.exit(error instanceof DevShellUsageError ? 2 : 1);
});
