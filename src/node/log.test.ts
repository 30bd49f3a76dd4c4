/*
 * Runs a logging script in child processes, since only a real exit, kill or broken console shows
 * whether held lines get written. The first group writes 5000 numbered lines and ends the process
 * in three ways; the second breaks standard output and lets the process quit. Both judge the log
 * file the child leaves in a shared temporary folder, which is removed at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const temp = mkdtempSync(join(tmpdir(), 'ostrel-log-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));
const script = join(__dirname, '..', '..', 'dev', 'logExitScript.ts');
const COUNT = 5000;

describe("the shell's log outputs", () => {
  it.each([
    ['the process ends by itself', 'end'],
    ['the process exits at once', 'exit'],
    ['a fatal failure, and the process killed while its error box waits', 'fatal'],
  ])('keep every line when %s', (_name, way) => {
    const file = join(temp, `${way}.log`);
    // A child that hangs past 15 s is ended with `run.error` set, so the next check fails before
    // the file is read.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, file, way, String(COUNT)], { encoding: 'utf8', timeout: 15_000 });
    expect(run.error).toBeUndefined();
    const text = readFileSync(file, 'utf8');
    const lines = text.split('\n');
    const written = lines.filter((line) => / \[info\] line \d+$/.test(line)).map((line) => Number(line.split(' ').pop()));
    // Comparing with 0 to 4999 in order catches a lost line, a repeated one and a swapped pair
    // alike.
    expect(written).toEqual(Array.from({ length: COUNT }, (_, i) => i));
    if (way === 'fatal') {
      expect(run.signal).toBe('SIGKILL');
      expect(text).toMatch(/ \[error\] \[process\.on\(uncaughtException\)\] Fatal exception caught: Error: fatal after the lines\n\s+at /);
    }
  });
});

describe('a console that goes away', () => {
  it.each([
    ['a pipe its reader closed', 'pipe'],
    ['a full disk', 'full'],
  ] as const)('on %s: the lines reach the file, the failure is written once and the process quits', async (_name, console) => {
    const file = join(temp, `console-${console}.log`);
    // Writes to `/dev/full` fail with ENOSPC; the other case gets a pipe, whose read end is
    // destroyed below so that writes fail with EPIPE.
    const stdout = console === 'full' ? openSync('/dev/full', 'w') : 'pipe';
    const child = spawn(process.execPath, ['--import', 'tsx', script, file, 'console', '200'], { stdio: ['ignore', stdout, 'ignore'] });
    // The reader goes away before the first line.
    child.stdout?.destroy();
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    const text = readFileSync(file, 'utf8');
    expect(text.match(/ \[info\] (later )?line \d+\n/g)).toHaveLength(210);
    expect(
      text.match(
        /\[warn\] \[LogOutputs\] The console failed and stays off for the rest of the run\. Error was: Error: (EPIPE|write EPIPE|ENOSPC)/g,
      ),
    ).toHaveLength(1);
    expect(text.match(/Fatal exception caught: Error: fatal after the lines\n/g)).toHaveLength(1);
  });
});
