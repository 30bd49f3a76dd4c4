// The ticket executable's stand-in as a native program (dev/bin/ticket.c), as the real one is: it
// starts in about a millisecond where a Node script takes a tenth of a second or more. Built with the
// machine's C compiler the first time a fixture needs it, once for each version of the source.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repositoryRoot } from './repositoryRoot';

const source = join(repositoryRoot, 'dev', 'bin', 'ticket.c');
const buildFolder = join(repositoryRoot, 'dist', 'dev-bin');

async function build(): Promise<string | undefined> {
  const hash = createHash('sha256')
    .update(await readFile(source))
    .digest('hex')
    .slice(0, 16);
  const program = join(buildFolder, `ticket-${hash}`);
  if (existsSync(program)) return program;
  await mkdir(buildFolder, { recursive: true });
  // Processes that build at the same time each write their own file; the rename makes one of them the program.
  const partial = `${program}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  try {
    await promisify(execFile)(process.env.CC ?? 'cc', ['-O2', '-o', partial, source]);
    await rename(partial, program);
    return program;
  } catch {
    await rm(partial, { force: true });
    return undefined;
  }
}

let built: Promise<string | undefined> | undefined;

/** The built stand-in; undefined where no C compiler could build it (the Node stand-in serves then). */
export function nativeTicketProgram(): Promise<string | undefined> {
  return (built ??= build());
}
