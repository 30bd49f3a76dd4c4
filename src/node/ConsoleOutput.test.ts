/*
 * Makes the console or the file of a log fail and checks that the other one still gets the lines,
 * and that the trouble is reported once. The console streams are built here to fail in a chosen
 * way, while the files are real, in a temporary folder or at /dev/full. Lines go in through sink,
 * and a flush comes before each look at a file.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ConsoleOutput, type ConsoleStream } from './ConsoleOutput';
import { LogOutputs } from './log';

const temp = mkdtempSync(join(tmpdir(), 'ostrel-console-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const epipe = (): Error => Object.assign(new Error('write EPIPE'), { code: 'EPIPE' });

/** A console stream that takes `good` writes and then fails the way `failing` says. */
function failingStream(good: number, failing: 'throws' | 'calls back' | 'emits error' | 'is closed'): ConsoleStream & { writes: number } {
  const events = new EventEmitter();
  let closed = false;
  const stream = {
    writes: 0,
    // A getter, so that ConsoleOutput sees the change a later write makes to `closed`.
    get destroyed() {
      return closed;
    },
    on: (event: 'error', listener: (error: Error) => void) => events.on(event, listener),
    write(_text: string, done: (error?: Error | null) => void) {
      // Counted before the outcome is chosen, so the failing write is in the count: with `good` at
      // 1, the second write fails and the count stands at 2.
      stream.writes++;
      if (stream.writes <= good) return done();
      if (failing === 'throws') throw epipe();
      if (failing === 'calls back') return done(epipe());
      // Reaches the listener that ConsoleOutput registered in its constructor; with no listener,
      // an EventEmitter throws the error instead. The write's callback is not called on this path.
      if (failing === 'emits error') return events.emit('error', epipe());
      // This write still reports success. ConsoleOutput learns of the closing at its next write,
      // from `destroyed`, before it calls the stream again.
      closed = true;
      return done();
    },
  };
  return stream;
}

const lines = (file: string, pattern: RegExp): string[] =>
  readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => pattern.test(line));

describe('a console that fails', () => {
  it.each(['throws', 'calls back', 'emits error', 'is closed'] as const)(
    'is switched off once when its stream %s; the file goes on',
    (failing) => {
      const stream = failingStream(1, failing);
      const output = new ConsoleOutput(() => stream);
      const failed = vi.fn();
      output.onFailed(failed);
      const outputs = new LogOutputs(true, output);
      // replace changes the first space only, which is enough here: each of these names has one.
      const file = join(temp, `${failing.replace(' ', '-')}.log`);
      outputs.setFile(file);
      // Four rounds of two lines give the eight lines the file must hold, although the console is
      // lost at its second write.
      for (let round = 0; round < 4; round++) {
        outputs.sink('info', `line ${round}`);
        outputs.sink('info', `line ${round} b`);
        outputs.flush();
      }
      outputs.flush();
      expect(output.working).toBe(false);
      expect(failed).toHaveBeenCalledOnce();
      // Nothing is written after the write that failed (or, for a stream that closed quietly, closed it).
      expect(stream.writes).toBe(2);
      expect(lines(file, / \[info\] line \d( b)?$/)).toHaveLength(8);
      expect(lines(file, /\[warn\] \[LogOutputs\] The console failed and stays off for the rest of the run\. Error was: /)).toHaveLength(1);
    },
  );

  it.each([
    ['is missing', () => undefined],
    [
      'cannot be opened',
      () => {
        throw Object.assign(new Error('EBADF: bad file descriptor'), { code: 'EBADF' });
      },
    ],
  ])('is off from the start when its stream %s, and says so in the file once it is set', (_name, open) => {
    // The failure is recorded during construction, before anyone can listen; onFailed makes up for
    // that by calling a late listener at once.
    const output = new ConsoleOutput(open);
    const outputs = new LogOutputs(true, output);
    outputs.sink('info', 'before the file');
    outputs.flush();
    const file = join(temp, `${_name.replace(' ', '-')}.log`);
    outputs.setFile(file);
    outputs.flush();
    expect(output.working).toBe(false);
    expect(lines(file, /\[warn\] \[LogOutputs\] The console failed/)).toHaveLength(1);
  });

  it('says nothing in the file when the console is switched off by the setting', () => {
    // The stream is missing here too, so it is the `false` that must keep the warning out of the
    // file.
    const outputs = new LogOutputs(false, new ConsoleOutput(() => undefined));
    const file = join(temp, 'console-off.log');
    outputs.setFile(file);
    outputs.sink('info', 'a line');
    outputs.flush();
    // The pattern is anchored at both ends: the file holds this one line and nothing else.
    expect(readFileSync(file, 'utf8')).toMatch(/^\S+ \[info\] a line\n$/);
  });
});

describe('a log file that fails', () => {
  function withConsole(): { outputs: LogOutputs; console: string[] } {
    const console: string[] = [];
    const outputs = new LogOutputs(
      true,
      new ConsoleOutput(() => ({ write: (text: string, done: () => void) => (console.push(text), done()) })),
    );
    return { outputs, console };
  }

  it('on a full disk loses its lines without a loop, says so once, and the console gets every line', () => {
    const { outputs, console } = withConsole();
    // On Linux this device can be opened for writing but answers each write with ENOSPC.
    outputs.setFile('/dev/full');
    for (let round = 0; round < 5; round++) {
      outputs.sink('info', `line ${round}`);
      outputs.flush();
    }
    const text = console.join('');
    expect(text.match(/\[info\] line \d/g)).toHaveLength(5);
    expect(text.match(/\[warn\] Log file '\/dev\/full' failed\. Error was: Error: ENOSPC/g)).toHaveLength(1);
  });

  it('removed while the client runs is made again with the next lines', () => {
    const { outputs } = withConsole();
    const file = join(temp, 'removed.log');
    outputs.setFile(file);
    outputs.sink('info', 'before');
    outputs.flush();
    // On Linux an output that held the old file open would go on writing to the deleted one, and
    // the read below would find no file. The line 'before' is lost with the old file.
    rmSync(file);
    outputs.sink('info', 'after');
    outputs.flush();
    expect(readFileSync(file, 'utf8')).toMatch(/^\S+ \[info\] after\n$/);
  });
});
