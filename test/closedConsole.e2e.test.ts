// A console that goes away (the reader of the shell's standard output closes its pipe) takes
// neither the client, its processor time nor the disk with it.
import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useDevShell } from './driver/harness';
import { openedWindow, settled } from './pages/jobManagementPage';

const start = useDevShell();

/**
 * How long the shell's processor time is watched. A loop over a failing console took a whole
 * processor; a tenth of the window bounds the work of the refreshes made in it many times over.
 */
const WINDOW_MS = 5_000;

describe('a console whose reader went away', () => {
  it('the shell answers, stays near idle, keeps its log small and ends on SIGTERM', async () => {
    const s = await start(['--jobmanagement'], { stdout: 'closed after the first line' });
    const page = await openedWindow(s);
    const logFile = (): number => statSync(s.logFile()).size;
    const cpuAtStart = s.cpuSeconds();
    const logAtStart = logFile();
    const windowEnds = Date.now() + WINDOW_MS;

    for (let round = 0; round < 3; round++) {
      await page.click('.refresh-button');
      await settled(page);
    }
    // The job management switch again, as the tray or a second start gives it: the window comes back.
    expect((await s.secondStart(['--jobmanagement'])).code).toBe(0);
    await s.window('JobManagement/jobManagement.html#direct-print');
    // The rest of the window is the measure itself, not a wait for a state.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, windowEnds - Date.now())));

    expect(s.cpuSeconds() - cpuAtStart).toBeLessThan(WINDOW_MS / 10 / 1000);
    expect(logFile() - logAtStart).toBeLessThan(100_000);
    expect(
      s
        .logText()
        .match(/\[warn\] \[LogOutputs\] The console failed and stays off for the rest of the run\. Error was: Error: (write )?EPIPE/g),
    ).toHaveLength(1);
    expect((await s.terminate()).code).toBe(0);
  });
});
