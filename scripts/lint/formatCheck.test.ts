/*
 * Runs the real Prettier command line over small throwaway checkouts, to prove that the format
 * check refuses untidy code and leaves HTML pages alone. Each case gets its own folder under one
 * temporary directory, filled with the repository's Prettier settings and the case's files, and is
 * judged by exit status and output. One further test reads package.json to make sure lint really
 * runs that check.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const prettier = join(root, 'node_modules', 'prettier', 'bin', 'prettier.cjs');
const temp = mkdtempSync(join(tmpdir(), 'ostrel-format-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The formatter's check, as lint runs it, over a checkout holding `files` and the repository's settings. */
function formatCheck(name: string, files: Record<string, string>): { status: number | null; output: string } {
  // Each call needs a name of its own: an existing folder is accepted as it is, so files of an
  // earlier call would be checked again.
  const checkout = join(temp, name);
  mkdirSync(join(checkout, 'src'), { recursive: true });
  for (const settings of ['.prettierrc.json', '.prettierignore']) copyFileSync(join(root, settings), join(checkout, settings));
  // Only the top folder and src exist here, so a file in any other folder could not be written.
  for (const [file, text] of Object.entries(files)) writeFileSync(join(checkout, file), text);
  // With the checkout as working directory, '.' covers just this case's files and the copied
  // settings apply. The warn level drops the progress lines, so a passing run prints nothing.
  const run = spawnSync(process.execPath, [prettier, '--check', '.', '--log-level', 'warn'], { cwd: checkout, encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the formatter check of lint', () => {
  it('is part of lint', () => {
    const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
    expect(scripts.lint).toContain('prettier --check .');
  });

  it('refuses a module that is not formatted and names it', () => {
    const run = formatCheck('untidy', { 'src/probe.ts': 'export const  probe = ( a:number )=>a+1\n' });
    // Prettier exits with 1 for unformatted files and with 2 when it fails itself, so the exact
    // number tells a refusal from a broken run.
    expect(run.status).toBe(1);
    expect(run.output).toContain('src/probe.ts');
  });

  it('takes a formatted module, and leaves pages alone, whose whitespace is what a window shows', () => {
    const run = formatCheck('tidy', {
      'src/probe.ts': 'export const probe = (a: number) => a + 1;\n',
      'src/page.html': '<p>  kept   as   written </p>',
    });
    // Empty output matters as much as the status: it shows that the page with its odd spacing was
    // not even warned about.
    expect(run).toEqual({ status: 0, output: '' });
  });
});
