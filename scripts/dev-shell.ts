// `npm run dev -- [--root DIR] [--headed] [--cdp-port N] [client switches…]`: the client in the
// Chromium development shell, against the simulator of the local services when it is there.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { builtClient, DevShellUsageError, parseDevShellArgs, repositoryRoot, runDevShell } from '../src/platform/chromium/main';
import { findChromium } from './setup.mjs';

async function main(): Promise<void> {
  const args = parseDevShellArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new DevShellUsageError('Chromium was not found: run npm run setup');
  if (!existsSync(join(builtClient, 'bootstrap.js'))) execFileSync(process.execPath, [join(repositoryRoot, 'scripts', 'build.mjs')], { stdio: 'inherit' });
  await runDevShell({ args, executablePath });
}

main().catch((error: unknown) => {
  console.error(error instanceof DevShellUsageError ? error.message : error);
  process.exit(error instanceof DevShellUsageError ? 2 : 1);
});
