// The shell's start-up and dispatch in the development shell, against the simulator.
import { describe, expect, it } from 'vitest';
import { until, useDevShell } from './driver/harness';
import { JOB_MANAGEMENT_WINDOW } from './pages/jobManagementPage';

const start = useDevShell();

describe('start-up', () => {
  it('with no switches shows only the tray, logs the start and builds the full menu from the flags', async () => {
    const s = await start([]);
    const state = await s.state();
    expect(state.windows).toEqual([]);
    expect(state.tray?.tooltip).toBe('Orlenza Secure Print');
    expect(state.tray?.image).toMatch(/brand[\\/]app\.png$/);
    expect(state.appUserModelId).toBe('Orlenza Secure Print');
    expect(state.applicationMenu).toBe('empty');
    // Separators are mapped to dashes so that their place in the menu is checked along with the
    // labels.
    expect(state.tray?.menu.map((item) => (item.type === 'separator' ? '---' : item.label))).toEqual([
      'Orlenza Secure Print',
      'Show Setup Guide',
      '---',
      'Quit',
    ]);
    await until('the log line', () => s.logText().includes('[main] Process started'));
    await expect
      .poll(() => s.logText())
      .toMatch(/\[info\] \[Environment\] Log is set to '.*Logs[\\/]ostrel-ui[\\/]tester@e2e\.log' with level 'verbose'/);
  });

  it('with the service down still dispatches after the first attempt, and windows see no flags', async () => {
    // With no simulator there is no service to supply flags, yet the window named by the switch
    // must still open.
    const s = await start(['--fenwoldauthentication'], { simulator: false });
    const page = await s.window('FenwoldAuthentication/index.html');
    // The whole object is compared, so a flags member with a value would fail the test.
    expect(await s.sharedObject(page)).toEqual({ argv: [expect.any(String), '--fenwoldauthentication'] });
    // Without flags the menu shrinks to Quit, where the case above has the title and Show Setup
    // Guide as well.
    await expect.poll(async () => (await s.state()).tray?.menu.map((item) => item.label)).toEqual(['Quit']);
  });
});

describe('dispatch', () => {
  it('a second start hands its command line over and ends at once; one job management window only', async () => {
    const s = await start([]);
    const second = await s.secondStart(['--jobmanagement']);
    expect(second.code).toBe(0);
    // The missing start line shows that the second process handed over its arguments without
    // becoming a shell of its own.
    expect(second.output).not.toContain('[dev-shell] started');
    await until('the job management window', async () => (await s.windowsShowing(JOB_MANAGEMENT_WINDOW)) === 1);
    await s.secondStart(['--JOBMANAGEMENT']);
    // Splitting gives one piece more than there are matches, so three pieces mean two dispatches.
    // Waiting for the second matters, as the window count is already 1 before it. The upper-case
    // switch must work like the lower-case one.
    await until('the second dispatch', () => s.logText().split('[main] Starting JobManagement app').length === 3);
    expect(await s.windowsShowing(JOB_MANAGEMENT_WINDOW)).toBe(1);
  });

  it('"--reset-pin" with "--jobmanagement" restarts the Setup Guide and opens no job management', async () => {
    const s = await start(['--jobmanagement', '--reset-pin']);
    // Waiting for the guide first means the dispatch has taken place; a count of zero before that
    // would prove nothing.
    await s.window('SetupGuide/index.html');
    expect(await s.windowsShowing(JOB_MANAGEMENT_WINDOW)).toBe(0);
  });

  it('the tray menu restores the command line it was built with before it opens the Setup Guide', async () => {
    // '--started-by-spooler' serves as a marker: it is in the first command line but not in the
    // second.
    const s = await start(['--started-by-spooler', '--setupguide']);
    const guide = await s.window('SetupGuide/index.html');
    await s.secondStart(['--jobmanagement']);
    // The second start replaces the shared command line, so the marker has to vanish before its
    // return can show that the tray menu restored it.
    await until('the second start', async () => !(await s.sharedObject(guide)).argv.includes('--started-by-spooler'));
    await s.control({ type: 'tray-menu', label: 'Show Setup Guide' });
    await until('the held command line to be restored', async () => (await s.sharedObject(guide)).argv.includes('--started-by-spooler'));
    expect(await s.windowsShowing('SetupGuide/index.html')).toBe(1);
  });
});
