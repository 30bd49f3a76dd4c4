// Puts the development stand-ins where the client looks for the real ones: the ticket executable
// in the installation folder, SpoolerService.config with the simulator's port in the data folder,
// and fake CUPS tools in a folder for PATH.
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repositoryRoot } from './repositoryRoot';
import { nativeTicketProgram } from './nativeTicket';
import { SIMULATOR_OPENID_CLIENT_ID } from './simulator/openid/site';

const binSource = join(repositoryRoot, 'dev', 'bin');

export interface DevFixtureOptions {
  /** installation folder */
  appPath: string;
  /** data folder */
  programDataPath: string;
  /** the simulator's port */
  port: number;
  /** where the fake CUPS tools and their state go; default: DevCups in the data folder */
  cupsDir?: string;
  /** which ticket stand-in to place; default: the native one where it can be built */
  ticketStandIn?: TicketStandIn;
}

export type TicketStandIn = 'native' | 'node';

export interface DevFixtures {
  ticketExecutable: string;
  configPath: string;
  /** put first on PATH: lpstat and lpoptions */
  binPath: string;
}

/** A Node script with a shebang that hands its arguments to one of the stand-ins in dev/bin. */
async function writeLauncher(path: string, module: string, call: string): Promise<void> {
  const href = JSON.stringify(pathToFileURL(join(binSource, module)).href);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `#!/usr/bin/env node\nimport(${href}).then((m) => ${call});\n`);
  await chmod(path, 0o755);
}

/** A text as one word of a POSIX shell command line. */
const shellWord = (text: string): string => `'${text.replaceAll("'", `'\\''`)}'`;

/** The ticket stand-in asking the simulator at `url`: the native one where it could be built, else the Node one. */
async function writeTicketExecutable(path: string, url: string, kind: TicketStandIn): Promise<void> {
  const program = kind === 'native' ? await nativeTicketProgram() : undefined;
  if (!program) return writeLauncher(path, 'ticket.mjs', `m.main(${JSON.stringify(url)}, process.argv.slice(2))`);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `#!/bin/sh\nexec ${shellWord(program)} ${shellWord(url)} "$@"\n`);
  await chmod(path, 0o755);
}

async function readConfig(path: string): Promise<Record<string, unknown>> {
  try {
    // The client reads a config with a byte-order mark, so its other members are kept too.
    const value: unknown = JSON.parse((await readFile(path, 'utf8')).replace(/^\uFEFF/, ''));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The site's Setup Guide theme, unless one is there already. */
async function installThemeFixture(programDataPath: string): Promise<void> {
  const themePath = join(programDataPath, 'SpoolerService', 'Theme', 'Theme.json');
  await mkdir(dirname(themePath), { recursive: true });
  try {
    await writeFile(themePath, JSON.stringify({ ostrel: { ProductName: 'Campus Print' } }, null, 2), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/** Where the fake CUPS tools keep their state unless told otherwise. */
export const defaultCupsDir = (programDataPath: string): string => join(programDataPath, 'DevCups');

/** The default printer the fake CUPS tools hold; null when none was ever set. */
export async function readDevDefaultPrinter(cupsDir: string): Promise<string | null> {
  try {
    const state = JSON.parse(await readFile(join(cupsDir, 'cups.json'), 'utf8')) as { default?: unknown };
    return typeof state.default === 'string' ? state.default : null;
  } catch {
    return null;
  }
}

export async function installDevFixtures(options: DevFixtureOptions): Promise<DevFixtures> {
  const { appPath, programDataPath, port } = options;
  const ticketExecutable =
    process.platform === 'darwin' ? join(appPath, 'UserAgent') : join(appPath, 'SpoolerService', 'WinSpoolerService.exe');
  await writeTicketExecutable(ticketExecutable, `http://127.0.0.1:${port}`, options.ticketStandIn ?? 'native');

  // Keeps the other members (test-page branding, a client of its own) of a config that is already there;
  // the guide's client is the one the simulated OpenID site registered.
  const configPath = join(programDataPath, 'SpoolerService', 'SpoolerService.config');
  await mkdir(dirname(configPath), { recursive: true });
  const config = {
    Branding: 'Orlenza',
    OpenIdClientId: SIMULATOR_OPENID_CLIENT_ID,
    ...(await readConfig(configPath)),
    LocalServicePort: port,
  };
  await writeFile(configPath, JSON.stringify(config, null, 2));
  await installThemeFixture(programDataPath);

  const cupsDir = options.cupsDir ?? defaultCupsDir(programDataPath);
  const binPath = join(cupsDir, 'bin');
  const state = JSON.stringify(cupsDir);
  for (const tool of ['lpstat', 'lpoptions']) {
    await writeLauncher(join(binPath, tool), 'cups.mjs', `m.main(${JSON.stringify(tool)}, ${state}, process.argv.slice(2))`);
  }
  return { ticketExecutable, configPath, binPath };
}
