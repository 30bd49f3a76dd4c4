// Both ticket stand-ins are real executables that answer exactly as the simulator decides.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installDevFixtures, type TicketStandIn } from './fixtures';
import { nativeTicketProgram } from './nativeTicket';
import { startSimulator, type StartedSimulator } from './startSimulator';

interface Run {
  stdout: string;
  stderr: string;
  /**
   * Null when the process ended without a numeric exit code, for instance killed by a signal or
   * not startable at all (the error then carries a text such as ENOENT).
   */
  code: number | null;
}

/**
 * Never rejects: a failing exit is a result like any other, so a test can compare output and code
 * together.
 */
function run(program: string, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    // execFile starts the program without a shell, so quotes, backslashes and non-ASCII characters
    // in `args` need no escaping here.
    execFile(program, args, (error, stdout, stderr) =>
      resolve({ stdout, stderr, code: error ? (typeof error.code === 'number' ? error.code : null) : 0 }),
    );
  });
}

let root: string;
let sim: StartedSimulator;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'ostrel-ticket-'));
  sim = await startSimulator();
});
afterAll(async () => {
  await sim.close();
  await rm(root, { recursive: true, force: true });
});

it("the native stand-in builds with the machine's C compiler", async () => {
  expect(await nativeTicketProgram()).toMatch(/ticket-[0-9a-f]+$/);
});

describe.each<TicketStandIn>(['native', 'node'])('the %s ticket stand-in', (kind) => {
  let executable: string;
  beforeAll(async () => {
    // The blank and the apostrophe make a path that breaks wherever it is used unquoted.
    const folder = join(root, kind, "it's here");
    executable = (await installDevFixtures({ appPath: folder, programDataPath: folder, port: sim.port, ticketStandIn: kind }))
      .ticketExecutable;
  });
  // The mode lives in the shared simulator, so a row that set 'fail' would otherwise carry over
  // into the next test. The returned promise makes the runner wait for the switch.
  beforeEach(() => sim.control.setTicketMode('normal'));

  // Columns are mode, arguments, stdout, stderr and exit code. The pipe name turns the ticket's
  // prefix from spooler- to agent-. A warning on stderr still exits with 0, a refusal with 1, an
  // unknown command line with 2.
  it.each([
    ['normal', ['/GetSessionTicket'], /^spooler-[0-9a-f-]{36}\r\n$/, '', 0],
    ['normal', ['/GetSessionTicket', '/pipename:PolicySppSessionTicketGrantingPipe'], /^agent-[0-9a-f-]{36}\r\n$/, '', 0],
    ['stderr', ['/GetSessionTicket'], /^spooler-/, 'Warning: the session cache is stale.\r\n', 0],
    ['fail', ['/GetSessionTicket'], /^$/, 'Access denied.\r\n', 1],
    ['normal', ['/Other "quoted" \\ argument \u00e9\u{1F5A8}'], /^$/, 'Unknown command line.\r\n', 2],
  ] as const)('in %s mode with %j', async (mode, args, stdout, stderr, code) => {
    await sim.control.setTicketMode(mode);
    const result = await run(executable, [...args]);
    expect(result).toEqual({ stdout: expect.stringMatching(stdout), stderr, code });
  });

  it('a ticket it prints is one the simulator accepts', async () => {
    const ticket = (await run(executable, ['/GetSessionTicket'])).stdout.trim();
    // The simulator checks the ticket before it looks for the resource and answers 401 to one it
    // does not admit, so 200 proves acceptance.
    const answer = await fetch(`${sim.url}/SecurePrintService/FeatureFlags`, { headers: { authorization: ticket } });
    expect(answer.status).toBe(200);
  });

  it('with the simulator down it says so on standard error and fails', async () => {
    const folder = join(root, kind, 'down');
    // A simulator of its own, because closing the shared one would fail the tests that follow.
    const down = await startSimulator();
    const downExecutable = (await installDevFixtures({ appPath: folder, programDataPath: folder, port: down.port, ticketStandIn: kind }))
      .ticketExecutable;
    // Closed only after the fixtures were installed with its port, so the executable calls a port
    // nobody answers on.
    await down.close();
    const result = await run(downExecutable, ['/GetSessionTicket']);
    expect(result).toEqual({ stdout: '', stderr: expect.stringMatching(/^Cannot reach the spooler service: .+\r\n$/), code: 1 });
  });
});
