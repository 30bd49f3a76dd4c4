// Debugging, automatic-testing mode and failures of the shell, in the development shell.
import { describe, expect, it } from 'vitest';
import { until, useDevShell } from './driver/harness';

/**
 * Every case starts a shell of its own through start, which matters here because several of them
 * end the process.
 */
const start = useDevShell();

describe('debugging and automatic testing', () => {
  // The rows differ only in the automatic-testing switch, so the change from one opening to none
  // comes from that switch.
  it.each([
    [['.', '--setupguide'], 1],
    [['.', '--run-for-automatic-testing', '--setupguide'], 0],
  ])('%j opens developer tools %i time(s) when the window shows', async (args, expected) => {
    const s = await start(args);
    await s.window('SetupGuide/index.html');
    // The window has to be visible before the openings are counted. Otherwise the row expecting 0
    // would pass at once, before the tools had any chance to open.
    await until('the window to show', async () => (await s.state()).windows.some((w) => w.visible));
    await expect.poll(async () => (await s.state()).devTools).toHaveLength(expected);
  });

  it('in automatic-testing mode the last window closing quits', async () => {
    const s = await start(['--run-for-automatic-testing', '--setupguide']);
    await (await s.window('SetupGuide/index.html')).close();
    // Nothing asks the shell to quit here, so this promise settles only if closing the one window
    // ended the process.
    expect((await s.exited).code).toBe(0);
  });

  it('outside automatic-testing mode closing every window leaves the shell in the tray', async () => {
    const s = await start(['--setupguide']);
    await (await s.window('SetupGuide/index.html')).close();
    await until('the window to be gone', async () => (await s.state()).windows.length === 0);
    // That the state can still be read shows the process is alive, and the tray is what remains of
    // it on screen.
    expect((await s.state()).tray).toBeDefined();
  });
});

describe('failures', () => {
  it('an uncaught failure writes the error line, shows the error box and quits', async () => {
    const s = await start([]);
    await s.control({ type: 'fail', message: 'boom in the shell' });
    const exit = await s.exited;
    // Even a fatal failure ends with code 0, so the error box and the log are what tell it from an
    // ordinary quit.
    expect(exit.code).toBe(0);
    // The box is printed as JSON, so the line break in its text appears in the output as a
    // backslash and an n, hence the doubled backslash.
    expect(exit.output).toContain(
      '[dev-shell] error box {"title":"An unexpected error has occurred.","content":"The application will now exit.\\nPlease contact your IT administrator for assistance."}',
    );
    // The pattern goes on past the message to a line starting with "at", so the stack trace has to
    // be logged too.
    await expect
      .poll(() => s.logText())
      .toMatch(/\[error\] \[process\.on\(uncaughtException\)\] Fatal exception caught: Error: boom in the shell\n\s+at /);
  });

  it('malformed or foreign requests from a page are refused and logged; the shell goes on', async () => {
    const s = await start(['--fenwoldauthentication']);
    const page = await s.window('FenwoldAuthentication/index.html');
    const outcome = await page.evaluate(async () => {
      const bridge = (
        window as unknown as {
          ostrelBridge: { send(c: string, a: unknown[]): void; invoke(c: string, a: unknown[]): Promise<{ ok: boolean }> };
        }
      ).ostrelBridge;
      // send has no answer, so the refusal of these two requests shows only in the log. The three
      // invoke calls below report theirs through ok as well.
      bridge.send('ostrel:request:startApp', [42]);
      bridge.send('ostrel:request:noSuchRequest', []);
      const remote = await bridge.invoke('ostrel:machine:httpRequest', [{ method: 'GET', url: 'http://example.com/', headers: {} }]);
      const program = await bridge.invoke('ostrel:machine:execFile', ['/bin/sh', ['-c', 'id']]);
      const file = await bridge.invoke('ostrel:machine:readTextFile', ['/etc/passwd']);
      return [remote.ok, program.ok, file.ok];
    });
    expect(outcome).toEqual([false, false, false]);
    // Splitting at the phrase gives one piece more than it has occurrences: two sends and three
    // invokes leave five refusals, so six pieces, and 6 - 1 = 5.
    await until('the refusals in the log', () => s.logText().split('Refused the window request').length - 1 >= 5);
    // Opening another window afterwards shows that the shell still takes and carries out work.
    await s.secondStart(['--setupguide']);
    await s.window('SetupGuide/index.html');
  });
});
