// The shell's start-up and dispatch in the development shell, against the simulator.
import { afterEach, describe, expect, it } from 'vitest';
import { DevShell, until } from './harness';

let shell: DevShell | undefined;

async function start(args: string[], options?: Parameters<typeof DevShell.start>[1]): Promise<DevShell> {
  shell = await DevShell.start(args, options);
  return shell;
}

afterEach(async () => {
  await shell?.stop();
  shell = undefined;
});

describe('start-up', () => {
  it('with no switches shows only the tray, logs the start and builds the full menu from the flags', async () => {
    const s = await start([]);
    const state = await s.state();
    expect(state.windows).toEqual([]);
    expect(state.tray?.tooltip).toBe('Orlenza Secure Print');
    expect(state.tray?.image).toMatch(/brand[\\/]app\.png$/);
    expect(state.appUserModelId).toBe('Orlenza Secure Print');
    expect(state.applicationMenu).toBe('empty');
    expect(state.tray?.menu.map((item) => (item.type === 'separator' ? '---' : item.label))).toEqual(['Orlenza Secure Print', 'Show Setup Guide', '---', 'Quit']);
    await until('the log line', () => s.logText().includes('[main] Process started'));
    expect(s.logText()).toMatch(/\[info\] \[Environment\] Log is set to '.*Logs[\\/]ostrel-ui[\\/]tester@e2e\.log' with level 'verbose'/);
  });

  it('with the service down still dispatches after the first attempt, and windows see no flags', async () => {
    const s = await start(['--jobmanagement'], { simulator: false });
    const page = await s.window('JobManagement/index.html');
    const flags = await page.evaluate(() => (window as unknown as { ostrelBridge: { sendSync(c: string): { featureFlags?: unknown } } }).ostrelBridge.sendSync('ostrel:sync:getSharedObject').featureFlags);
    expect(flags).toBeUndefined();
    expect((await s.state()).tray?.menu.map((item) => item.label)).toEqual(['Quit']);
  });
});

describe('dispatch', () => {
  it('a second start hands its command line over and ends at once; one job management window only', async () => {
    const s = await start([]);
    const second = await s.secondStart(['--jobmanagement']);
    expect(second.code).toBe(0);
    expect(second.output).not.toContain('[dev-shell] started');
    const page = await s.window('JobManagement/index.html');
    await until('the page to show its command line', async () => (await page.textContent('pre'))?.includes('--jobmanagement'));
    await s.secondStart(['--JOBMANAGEMENT']);
    await until('the second dispatch', () => s.logText().split('[main] Starting JobManagement app').length === 3);
    expect(await s.windowsShowing('JobManagement/index.html')).toBe(1);
  });

  it('"--reset-pin" with "--jobmanagement" restarts the Setup Guide and opens no job management', async () => {
    const s = await start(['--jobmanagement', '--reset-pin']);
    await s.window('SetupGuide/index.html');
    expect(await s.windowsShowing('JobManagement/index.html')).toBe(0);
  });

  it('the tray menu restores the command line it was built with before it opens the Setup Guide', async () => {
    const s = await start(['--started-by-spooler', '--setupguide']);
    const guide = await s.window('SetupGuide/index.html');
    await s.secondStart(['--jobmanagement']);
    await s.window('JobManagement/index.html');
    await s.control({ type: 'tray-menu', label: 'Show Setup Guide' });
    await until('the guide to restart with the held command line', async () => {
      await guide.reload();
      return (await guide.textContent('pre'))?.includes('--started-by-spooler');
    });
  });
});

describe('debugging and automatic testing', () => {
  it.each([
    [['.', '--jobmanagement'], 1],
    [['.', '--run-for-automatic-testing', '--jobmanagement'], 0],
  ])('%j opens developer tools %i time(s) when the window shows', async (args, expected) => {
    const s = await start(args);
    await s.window('JobManagement/index.html');
    await until('the window to show', async () => (await s.state()).windows.some((w) => w.visible));
    expect((await s.state()).devTools).toHaveLength(expected);
  });

  it('in automatic-testing mode the last window closing quits', async () => {
    const s = await start(['--run-for-automatic-testing', '--jobmanagement']);
    const page = await s.window('JobManagement/index.html');
    await page.close();
    expect((await s.exited).code).toBe(0);
  });

  it('outside automatic-testing mode closing every window leaves the shell in the tray', async () => {
    const s = await start(['--jobmanagement']);
    await (await s.window('JobManagement/index.html')).close();
    await until('the window to be gone', async () => (await s.state()).windows.length === 0);
    expect((await s.state()).tray).toBeDefined();
  });
});

describe('failures', () => {
  it('an uncaught failure writes the error line, shows the error box and quits', async () => {
    const s = await start([]);
    await s.control({ type: 'fail', message: 'boom in the shell' });
    const exit = await s.exited;
    expect(exit.code).toBe(0);
    expect(exit.output).toContain('[dev-shell] error box {"title":"An unexpected error has occurred.","content":"The application will now exit.\\nPlease contact your IT administrator for assistance."}');
    expect(s.logText()).toMatch(/\[error\] \[process\.on\(uncaughtException\)\] Fatal exception caught: Error: boom in the shell\n\s+at /);
  });

  it('malformed or foreign requests from a page are refused and logged; the shell goes on', async () => {
    const s = await start(['--jobmanagement']);
    const page = await s.window('JobManagement/index.html');
    const outcome = await page.evaluate(async () => {
      const bridge = (window as unknown as { ostrelBridge: { send(c: string, a: unknown[]): void; invoke(c: string, a: unknown[]): Promise<{ ok: boolean }> } }).ostrelBridge;
      bridge.send('ostrel:request:startApp', [42]);
      bridge.send('ostrel:request:noSuchRequest', []);
      const remote = await bridge.invoke('ostrel:machine:httpRequest', [{ method: 'GET', url: 'http://example.com/', headers: {} }]);
      const program = await bridge.invoke('ostrel:machine:execFile', ['/bin/sh', ['-c', 'id']]);
      const file = await bridge.invoke('ostrel:machine:readTextFile', ['/etc/passwd']);
      return [remote.ok, program.ok, file.ok];
    });
    expect(outcome).toEqual([false, false, false]);
    await until('the refusals in the log', () => s.logText().split('Refused the window request').length - 1 >= 5);
    await s.secondStart(['--setupguide']);
    await s.window('SetupGuide/index.html');
  });
});
