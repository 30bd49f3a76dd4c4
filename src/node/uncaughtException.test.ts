/*
 * Drives the handler from handleUncaughtException with a desktop of mocks and a log whose console
 * fails on each write, then reads the log file to see what was recorded. The cases raise further
 * failures during and after the way out. They check that at most one later failure is written,
 * that quit is called once, and that exit is the fallback when quit throws.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ConsoleOutput } from './ConsoleOutput';
import { connectSharedLog, LogOutputs } from './log';
import { handleUncaughtException } from './uncaughtException';

const temp = mkdtempSync(join(tmpdir(), 'ostrel-fatal-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * A stack trace spans several lines but carries this marker only on its first, so the count equals
 * the number of failures written.
 */
const fatalLines = (file: string): string[] =>
  readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.includes('Fatal exception caught'));

/** The shell's log with a console whose every write throws, as a closed pipe's may. */
function brokenConsoleLog(name: string): string {
  const outputs = new LogOutputs(
    true,
    new ConsoleOutput(() => ({
      write: () => {
        throw Object.assign(new Error('write EPIPE'), { code: 'EPIPE' });
      },
    })),
  );
  const file = join(temp, `${name}.log`);
  outputs.setFile(file);
  // The handler writes through the shared log, so these outputs must be connected before it is
  // called.
  connectSharedLog(outputs);
  return file;
}

describe('the uncaught-failure handler', () => {
  type Desktop = Parameters<typeof handleUncaughtException>[0];
  // Without a prototype the object has no toString, so String() throws and the handler has to fall
  // back to "[object Object]".
  const unprintable = Object.create(null) as object;

  // The override receives the handler because the third case calls it from inside the box. There
  // "first" is written, then "inside the box" uses up the single later entry, so both "the box
  // itself" and "after the quit began" are dropped and two lines remain.
  it.each<[string, unknown, (handler: (failure: unknown) => void) => Partial<Desktop>, RegExp[]]>([
    [
      'its console throws while it writes',
      new Error('first'),
      () => ({}),
      [/Fatal exception caught: Error: first\n/, /Error: after the quit began\n/],
    ],
    [
      'the failure refuses to become text',
      unprintable,
      () => ({}),
      [/Fatal exception caught: \[object Object\]\n/, /Error: after the quit began\n/],
    ],
    [
      'its box fails, again and again',
      new Error('first'),
      (handler) => ({
        showErrorBox: () => {
          // A failure raised while the box shows comes back to the handler before the box's own.
          handler(new Error('inside the box'));
          throw new Error('the box itself');
        },
      }),
      [/Error: first\n/, /Error: inside the box\n/],
    ],
  ])('writes once at most and quits once when %s', (name, failure, override, expected) => {
    const file = brokenConsoleLog(name.replace(/\W+/g, '-'));
    const desktop: Desktop = { showErrorBox: vi.fn(), quit: vi.fn(), exit: vi.fn() };
    const handler = handleUncaughtException(desktop);
    // Replacing showErrorBox after the handler was made still works, because the handler looks the
    // method up on this same object when it runs.
    Object.assign(desktop, override(handler));
    handler(failure);
    handler(new Error('after the quit began'));
    const lines = readFileSync(file, 'utf8');
    expect(fatalLines(file)).toHaveLength(expected.length);
    for (const line of expected) expect(lines).toMatch(line);
    // Two failures are logged while the console keeps throwing, yet its own failure is noted only
    // once.
    expect(lines.match(/\[LogOutputs\] The console failed/g)).toHaveLength(1);
    expect(desktop.quit).toHaveBeenCalledOnce();
    expect(desktop.exit).not.toHaveBeenCalled();
  });

  it('exits when the quit itself fails', () => {
    const file = brokenConsoleLog('quit-fails');
    const desktop = {
      showErrorBox: vi.fn(),
      quit: vi.fn(() => {
        throw new Error('no quit');
      }),
      exit: vi.fn(),
    };
    handleUncaughtException(desktop)(new Error('first'));
    expect(desktop.showErrorBox).toHaveBeenCalledOnce();
    expect(desktop.exit).toHaveBeenCalledWith(1);
    // The two entries are "first" and then "no quit", which is written before exit(1) is called.
    expect(fatalLines(file)).toHaveLength(2);
  });
});
