/*
 * Exercises SecurePrintService over real HTTP: how it obtains, keeps and renews its session
 * ticket, how failures become error resource ids, when a hanging request reloads the page, and
 * what each operation puts on the wire. A test builds a client from a testbed host and a config
 * aimed at a port, calls it, then compares the result with the simulator's request record, the
 * programs the machine ran and the log lines. The testbed is shared, so the simulator and the logs
 * are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONGEST_REQUEST_WAIT_MS, TransportError, type HttpRequest } from '../../src/common/machine';
import { SecurePrintServiceError } from '../../src/common/services/errors';
import { JobIdentityRefused } from '../../src/common/services/jobIdentity';
import { SecurePrintService } from '../../src/common/services/SecurePrintService';
import { SpoolerServiceConfig } from '../../src/common/services/SpoolerServiceConfig';
import { TEST_TICKET_SETTING } from '../../src/common/services/serviceHost';
import { SIMULATOR_TEST_TICKET, startSimulator } from '../../dev/startSimulator';
import { failureOf, linesHolding, openTestbed, type Testbed } from '../../dev/testbed';
import type { TestMachine } from '../../dev/TestMachine';

let bed: Testbed;
beforeAll(async () => {
  bed = await openTestbed();
});
afterAll(() => bed.close());
// Tests compare complete request lists and pick the first error line, so anything left by an
// earlier test would be counted as their own.
beforeEach(async () => {
  await bed.sim.control.reset();
  bed.logs.length = 0;
});

/** The machine's config, pointed at a port (the simulator's by default). */
function configOn(machine: TestMachine, port = bed.sim.port): SpoolerServiceConfig {
  const config = new SpoolerServiceConfig(machine);
  config.LocalServicePort = port;
  return config;
}

/**
 * The defaults are evaluated at each call, so a client made without arguments gets its own machine
 * and starts without a ticket.
 */
function client(machine: TestMachine = bed.machine(), port = bed.sim.port): SecurePrintService {
  return new SecurePrintService(bed.host(machine), configOn(machine, port));
}

const failure = (call: Promise<unknown>): Promise<SecurePrintServiceError> => failureOf(call, SecurePrintServiceError);

/**
 * Counts runs of the ticket program alone; a second run means that the service gave up its kept
 * ticket or failed to get one.
 */
const ticketExecutions = (machine: TestMachine): number =>
  machine.execCalls.filter((c) => c.program === bed.fixtures.ticketExecutable).length;

describe('call frame', () => {
  it('gets a ticket once, sends it bare in authorization and keeps it', async () => {
    const machine = bed.machine();
    const service = client(machine);
    expect(await service.getFeatureFlags()).toEqual({ SecurePullPrintEnabled: true, DirectPrintEnabled: true, WfhModeEnabled: true });
    expect(await service.getJobCount()).toBe(3);
    // The executable prints the ticket with a line break; only the bare ticket is accepted.
    expect(machine.execCalls).toEqual([{ program: bed.fixtures.ticketExecutable, args: ['/GetSessionTicket'] }]);
    const requests = await bed.sim.control.requests();
    expect(requests.map((r) => [r.method, r.url, r.authorization])).toEqual([
      ['GET', '/SecurePrintService/FeatureFlags', '<masked>'],
      ['GET', '/SecurePrintService/JobCount', '<masked>'],
    ]);
    expect(bed.logs.map((l) => l.message)).toContain(
      `[SecurePrintService._execute] Response: GET http://127.0.0.1:${bed.sim.port}/SecurePrintService/JobCount => 200 200`,
    );
  });

  // All three calls start before the first run can finish. If each looked only for a finished
  // ticket, the program would run three times instead of once.
  it('calls that start while the ticket executable runs wait for that one run', async () => {
    const machine = bed.machine();
    const service = client(machine);
    expect(await Promise.all([service.getJobCount(), service.getJobCount(), service.getSessionTicket()])).toEqual([
      3,
      3,
      expect.any(String),
    ]);
    expect(ticketExecutions(machine)).toBe(1);
  });

  it('after a 401 gets a fresh ticket and repeats the call once', async () => {
    const machine = bed.machine();
    const service = client(machine);
    await service.getJobCount();
    // The service still holds the ticket from the first call. The jobs request is therefore
    // refused, a second ticket is fetched and the same request is sent again: three requests and
    // two ticket runs in all.
    await bed.sim.control.revokeTickets();
    expect(await service.getJobs()).toHaveLength(3);
    expect(ticketExecutions(machine)).toBe(2);
    expect((await bed.sim.control.requests()).map((r) => r.url)).toEqual([
      '/SecurePrintService/JobCount',
      '/SecurePrintService/Jobs/corp/ada',
      '/SecurePrintService/Jobs/corp/ada',
    ]);
    expect(bed.logs.map((l) => l.message)).toContain('[SecurePrintService._execute] Unauthorized, resetting sessionTicket');
  });

  // Only the 401 is worth a repeat. The 204 and the cut-off JSON have success codes, yet neither
  // carries a usable answer, so they end in the same error as the 500.
  it.each([
    { what: 'a 401 to both requests', fault: { status: 401 }, requests: 2 },
    { what: 'a 500', fault: { status: 500, body: '{"Message":"boom"}' }, requests: 1 },
    { what: 'a 204 with an empty body', fault: { status: 204, body: '' }, requests: 1 },
    { what: 'a 200 whose JSON does not decode', fault: { status: 200, body: '{"SecurePull' }, requests: 1 },
  ])('$what fails with Errors_ServerError after $requests request(s)', async ({ fault, requests }) => {
    // The fault stays in force for the whole test, so in the 401 case the repeated request is
    // refused as well and no third one follows.
    await bed.sim.control.fail({ path: '/SecurePrintService/FeatureFlags', ...fault });
    const error = await failure(client().getFeatureFlags());
    expect(error.resourceId).toBe('Errors_ServerError');
    expect(error.message).toMatch(/^Rest client error: /);
    expect(await bed.sim.control.requests()).toHaveLength(requests);
    expect(bed.logs.filter((l) => l.level === 'error').map((l) => l.message)[0]).toMatch(
      /^\[SecurePrintService\._execute\] Rest client error: /,
    );
  });

  it('describes a refused answer with status, method, resource and body', async () => {
    await bed.sim.control.fail({ path: '/SecurePrintService/JobCount', status: 503, body: 'busy', contentType: 'text/plain' });
    const error = await failure(client().getJobCount());
    // The message names the resource without the service prefix and quotes the body as received,
    // even though it is plain text and not JSON.
    expect(error.message).toBe('Rest client error: Error: HTTP 503 (503) on GET JobCount, response text: busy');
  });

  it('nothing listening fails with Steps_Error_CannotConnectToServer after one attempt', async () => {
    const machine = bed.machine();
    const closed = await startSimulator();
    // The port is noted before closing and then has no listener, so the connection is refused at
    // once.
    const port = closed.port;
    await closed.close();
    const error = await failure(client(machine, port).getFeatureFlags());
    expect(error.resourceId).toBe('Steps_Error_CannotConnectToServer');
    expect(error.innerError).toBeInstanceOf(TransportError);
    expect((error.innerError as TransportError).code).toBe('ECONNREFUSED');
    // No simulator can count requests here, so the runs of the ticket program stand for the
    // attempts: a renewed ticket would have made it two.
    expect(ticketExecutions(machine)).toBe(1);
  });

  // The first call shows what happens when the time runs out, the second only which wait the login
  // asks for.
  it("no answer within the request's wait fails like nothing listening; the login call alone asks to wait longest", async () => {
    await bed.sim.control.fail({ path: '/SecurePrintService/JobCount', hang: true });
    const machine = bed.machine();
    const waits: (number | undefined)[] = [];
    // The method is bound before it is replaced below, because the replacement calls it and it
    // still needs its machine.
    const send = machine.httpRequest.bind(machine);
    // As the shell's guard does for a window: a short wait unless the call asks for its own.
    machine.httpRequest = (request: HttpRequest) => {
      waits.push(request.timeoutMs);
      // The request is spread after the default, so a timeoutMs of its own wins over the 300 ms. A
      // call that wants the default must leave the property out, since an explicit undefined would
      // overwrite it.
      return send({ timeoutMs: 300, ...request });
    };
    const service = client(machine);
    const error = await failure(service.getJobCount());
    expect([error.resourceId, (error.innerError as TransportError).code]).toEqual(['Steps_Error_CannotConnectToServer', 'ETIMEDOUT']);
    // The outcome of the login is of no interest here, so a failure is swallowed.
    await service.openIdLogin('{}').catch(() => undefined);
    // Two entries for two calls also show that the request that timed out was not repeated.
    expect(waits).toEqual([undefined, LONGEST_REQUEST_WAIT_MS]);
  });
});

describe('session ticket', () => {
  it('a missing executable is logged, the call goes out without a ticket and the service decides', async () => {
    // The ticket program is looked up under the application path, so a folder that does not exist
    // leaves nothing to run.
    const machine = bed.machine({ appPath: `${bed.root}/nowhere` });
    const error = await failure(client(machine).getFeatureFlags());
    expect(error.resourceId).toBe('Errors_ServerError');
    // The first request without a ticket gets a 401, which triggers a second attempt at the ticket
    // and a second request. That is why there are two empty headers and two log lines.
    expect((await bed.sim.control.requests()).map((r) => r.authorization)).toEqual(['', '']);
    expect(bed.logs.filter((l) => l.message.startsWith('Failed to retrieve the session ticket due to error running app.'))).toHaveLength(2);
  });

  it('a warning on standard error makes the acquisition fail and the printed ticket unused', async () => {
    await bed.sim.control.setTicketMode('stderr');
    const machine = bed.machine();
    await failure(client(machine).getFeatureFlags());
    // Both headers are empty although the program did print a ticket: output on standard error
    // counts as a failure.
    expect((await bed.sim.control.requests()).map((r) => r.authorization)).toEqual(['', '']);
    expect(bed.logs.map((l) => l.message)).toContain(
      'Failed to retrieve the session ticket due to error running app. Error: Warning: the session cache is stale.\r\n',
    );
  });

  it('an executable that exits with a failure is logged with its command and standard error once', async () => {
    await bed.sim.control.setTicketMode('fail');
    await failure(client().getFeatureFlags());
    // Node already puts the command and its standard error into the message of a failed command.
    // The exact comparison would break if the service added the error text again.
    expect(bed.logs.filter((l) => l.level === 'error').map((l) => l.message)[0]).toBe(
      `Failed to retrieve the session ticket due to error running app. Error: Command failed: ${bed.fixtures.ticketExecutable} /GetSessionTicket\nAccess denied.\r\n`,
    );
  });

  it('in automatic-testing mode takes the test-ticket setting and never runs the executable', async () => {
    const machine = bed.machine({ env: { [TEST_TICKET_SETTING]: SIMULATOR_TEST_TICKET } });
    // This host is written out by hand because the test needs the command line flag next to the
    // setting in the environment. It has no reloadPage, so no watchdog is involved.
    const service = new SecurePrintService({ machine, argv: () => ['--run-for-automatic-testing'] }, configOn(machine));
    expect(await service.isInOfflineMode()).toBe(false);
    expect(await service.getSessionTicket()).toBe(SIMULATOR_TEST_TICKET);
    expect(machine.execCalls).toEqual([]);
  });

  it('no ticket reaches a log line', async () => {
    const service = client();
    await service.getJobs();
    // Revoking between the calls brings the renewal after a 401 into the log as well, not just the
    // first acquisition.
    await bed.sim.control.revokeTickets();
    await service.getJobs();
    // Tickets are recognised by their form, a prefix followed by eight hexadecimal digits and a
    // dash. If the simulator's tickets change form, this pattern has to change with them.
    expect(bed.logs.map((l) => l.message).filter((m) => /(spooler|agent)-[0-9a-f]{8}-/.test(m))).toEqual([]);
  });
});

describe('reload watchdog', () => {
  // A host with reloadPage acts as a window; leaving it out gives the shell's kind of host, as a
  // test below does.
  const host = (machine: TestMachine, reloadPage: () => void, argv: string[]) => ({ machine, argv: () => argv, reloadPage });

  it('in a window in automatic-testing mode arms once and the last answer cancels it', async () => {
    const machine = bed.machine({ env: { [TEST_TICKET_SETTING]: SIMULATOR_TEST_TICKET } });
    const reload = vi.fn();
    // The right side needs globalThis because the local constant has the same name and cannot be
    // read before it is assigned.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    // One watchdog per client: the overlapping second request arms none.
    const service = new SecurePrintService(host(machine, reload, ['--run-for-automatic-testing']), configOn(machine));
    // JobCount starts first and arms the watchdog, and the overlapping FeatureFlags request finds
    // it armed. One line for scheduling and one for cancelling are therefore all that may appear.
    await Promise.all([service.getJobCount(), service.getFeatureFlags()]);
    expect(console.mock.calls.map((c) => c[0])).toEqual([
      'ui-testing, so scheduling reload for resource JobCount',
      'rest cient response with exception, so scheduled reload cancelled',
    ]);
    console.mockRestore();
  });

  it('reloads the page when a request hangs for 5 seconds, though a faster one was answered meanwhile; never in the shell', async () => {
    await bed.sim.control.fail({ path: '/SecurePrintService/JobCount', hang: true });
    const machine = bed.machine({ env: { [TEST_TICKET_SETTING]: SIMULATOR_TEST_TICKET } });
    const reload = vi.fn();
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const config = configOn(machine);
    const argv = ['--run-for-automatic-testing'];
    const inWindow = new SecurePrintService(host(machine, reload, argv), config);
    const inShell = new SecurePrintService({ machine, argv: () => argv }, config);
    // These calls hang, so they are not awaited; the catch keeps a late rejection from surfacing
    // as unhandled.
    void inWindow.getJobCount().catch(() => undefined);
    void inShell.getJobCount().catch(() => undefined);
    // This answer arrives while JobCount is still open, so it must not cancel the watchdog.
    await inWindow.getFeatureFlags();
    // The five seconds pass in real time. The wait of eight seconds and the test limit of ten
    // leave room for them, as Vitest's default limit of five seconds would not.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce(), { timeout: 8000, interval: 50 });
    // A single scheduling line shows that the client without reloadPage armed nothing, and no
    // cancelling line shows that the quick answer left the watchdog running.
    expect(console.mock.calls.map((c) => c[0])).toEqual([
      'ui-testing, so scheduling reload for resource JobCount',
      'rest client does not return after 5 seconds, give it a kick!',
    ]);
    console.mockRestore();
  }, 10_000);
});

describe('resources', () => {
  it('sends each operation with its method, path, query and body', async () => {
    // The space in the user name makes every path that contains it show its encoding, as
    // ada%20lovelace.
    const service = client(bed.machine({ identity: { username: 'ada lovelace', domain: 'corp' } }));
    // A real identifier is needed for the delete in the table. This call is also the first
    // recorded request, which is why the comparison later skips one.
    const [job] = await service.getJobs();
    // Each row holds the call, its method, the path after the service prefix and the decoded body,
    // where undefined stands for an empty one. A new operation is covered by adding a row.
    const calls: [() => Promise<unknown>, string, string, unknown][] = [
      [() => service.getUserInfo(true), 'GET', 'Users/corp/ada%20lovelace?fromServer=true', undefined],
      [() => service.getUserInfo(), 'GET', 'Users/corp/ada%20lovelace?fromServer=false', undefined],
      [() => service.deleteJob(job.Identifier), 'DELETE', `Jobs/corp/ada%20lovelace/${job.Identifier}`, undefined],
      [
        () => service.deleteDirectPrintQueue('R&D Plotter'),
        'DELETE',
        'Users/corp/ada%20lovelace/DirectQueues?queueName=R%26D%20Plotter',
        undefined,
      ],
      [
        () => service.findDirectPrinters('fin #2'),
        'GET',
        'Users/corp/ada%20lovelace/DirectPrinters?filter=fin%20%232&maximum=21',
        undefined,
      ],
      [() => service.getEmailStatus('a+b@x.test'), 'GET', 'Users/corp/ada%20lovelace/a%2Bb%40x.test/EmailStatus', undefined],
      [
        () => service.registerUserEmail('a@x.test'),
        'POST',
        'Users/corp/ada%20lovelace/Email/Register/',
        { Email: 'a@x.test', RegistrationActionType: 'NewRegistration' },
      ],
      [() => service.openIdGetPin(false), 'GET', 'Users/corp/ada%20lovelace/OpenIdPin?createNew=false', undefined],
      [() => service.getReleaseTargets(), 'GET', 'Users/corp/ada%20lovelace/ReleaseTargets?maximum=1000', undefined],
      [
        () => service.directReleaseJobs('10.20.0.17', ['a', 'b']),
        'POST',
        'Users/corp/ada%20lovelace/DirectReleaseJobs',
        { PrinterAddress: '10.20.0.17', JobIdList: ['a', 'b'] },
      ],
      [() => service.getMessages(), 'GET', 'Notifications/corp/ada%20lovelace?maximum=50', undefined],
      [() => service.getQrCodeStringForUser(), 'POST', 'AccessToken/corp/ada%20lovelace', undefined],
      [() => service.installPrintQueue(), 'POST', 'InstallPrintQueue', undefined],
      [() => service.switchRegion('North America'), 'POST', 'Registration/SwitchRegion', 'North America'],
      [
        () => service.registerUserCard('ABCD1234'),
        'POST',
        'RegisterUserCard',
        { Username: 'ada lovelace', UserDomain: 'corp', RegistrationCode: 'ABCD1234' },
      ],
    ];
    // The calls run one after another so that the recorded order matches the table; a call that
    // fails ends the test at once.
    for (const [call] of calls) await call();
    const requests = (await bed.sim.control.requests()).slice(1);
    // Bodies are decoded before they are compared, so the region, sent as a quoted JSON string,
    // appears as plain text.
    expect(
      requests.map((r) => [r.method, r.url.slice('/SecurePrintService/'.length), r.body === '' ? undefined : JSON.parse(r.body)]),
    ).toEqual(calls.map(([, method, path, body]) => [method, path, body]));
    expect(requests.filter((r) => r.body !== '').every((r) => r.contentType === 'application/json')).toBe(true);
  });

  // The body is encoded twice, so it takes one parse to get the string and another to get the
  // object inside it.
  it('sends login data as a JSON string holding the object', async () => {
    const callback = (await bed.sim.control.state()).openIdSettings.CallBackBaseUrl ?? '';
    const login = {
      authcode_url: `${callback}/sso/auth-data`,
      state: 's1',
      redirect_uri: `${callback}/sso/callback`,
      code_verifier: 'v'.repeat(43),
    };
    // No browser answers: the service gives up at once.
    await bed.sim.control.openId.setLoginWait(0);
    // A login that nobody completes is a normal result of false, not an error.
    expect(await client().openIdLogin(JSON.stringify(login))).toBe(false);
    const [request] = await bed.sim.control.requests();
    expect(request.url).toBe('/SecurePrintService/Users/corp/ada/OpenIdLogin');
    // The request log keeps the verifier masked.
    expect(JSON.parse(JSON.parse(request.body) as string)).toEqual({ ...login, code_verifier: '<masked>' });
  });

  it('clears messages up to now, written as ISO time with milliseconds', async () => {
    await client().clearMessages();
    const [request] = await bed.sim.control.requests();
    // The colons of the time go out as they are, unlike the reserved characters in the paths of
    // the table above.
    expect(request.url).toMatch(/^\/SecurePrintService\/Notifications\/corp\/ada\?utctime=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((await bed.sim.control.state()).messages).toEqual([]);
  });

  it('refuses a job identity that would reach another resource, before any request', async () => {
    const service = client();
    // Placed at the end of Jobs/corp/ada/, the value .. would lead to Jobs/corp/, and URL parsers
    // treat %2e%2e the same way and a backslash as a slash. A ? or # would cut the path short.
    // Blank, non-ASCII and very long values are refused too.
    const refused = [
      undefined,
      '',
      '.',
      '..',
      '%2e%2e',
      '.%2E',
      'a/../b',
      '../../FeatureFlags',
      'a\\b',
      'a?b',
      'a#b',
      'a b',
      'a\tb',
      'ü',
      'x'.repeat(1000),
    ];
    for (const jobId of refused) {
      // The second argument to expect names the value in a failure report, and the cast lets
      // undefined past the type check.
      await expect(service.deleteJob(jobId as string), String(jobId)).rejects.toBeInstanceOf(JobIdentityRefused);
    }
    expect(await bed.sim.control.requests()).toEqual([]);
    // One line per refused value means that the method logs before it checks. The count is taken
    // before the accepted delete below, which uses the same method.
    expect(bed.logs.filter((line) => line.message.startsWith('[SecurePrintService.deleteJob]'))).toHaveLength(refused.length);
    // The service's own identifiers go out untouched.
    await service.deleteJob('job-mn4x2-17').catch(() => undefined);
    // The simulator may not know this job, so the result of the delete is ignored and only the
    // requested path counts.
    expect((await bed.sim.control.requests()).map((r) => r.url)).toEqual(['/SecurePrintService/Jobs/corp/ada/job-mn4x2-17']);
  });

  it('without a user name fails before any request; the card registration still posts', async () => {
    // Only the user name is absent; the domain alone is not enough for paths that contain both.
    const service = client(bed.machine({ identity: { username: undefined, domain: 'host1' } }));
    for (const call of [() => service.getJobs(), () => service.getMessages(), () => service.openIdGetPin(true)]) {
      // A call that succeeds by mistake yields undefined here, and the comparison below then
      // fails.
      const error = await call().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toEqual(new Error('empty domain or user value'));
      // This error is raised before the request, so it carries no resource id, unlike failures of
      // the request itself.
      expect((error as SecurePrintServiceError).resourceId).toBeUndefined();
    }
    expect(await bed.sim.control.requests()).toEqual([]);
    await service.registerUserCard('EXPD0000');
    // The body has no Username key at all, rather than one holding null.
    expect(JSON.parse((await bed.sim.control.requests())[0].body)).toEqual({ UserDomain: 'host1', RegistrationCode: 'EXPD0000' });
  });

  it('a notifications answer that is not a list is a plain error', async () => {
    // The answer is valid JSON with status 200, so it passes the general checks and is refused
    // only by the test for a list. The path given here is just the beginning of the requested one.
    await bed.sim.control.fail({ path: '/SecurePrintService/Notifications/', status: 200, body: '{"Count":2}' });
    await expect(client().getMessages()).rejects.toEqual(
      new Error('Error getting notifications. Returned message ({"Count":2}) is not an array.'),
    );
  });

  it('writes no PIN, verification code or token to the log', async () => {
    // This second reset replaces the default scenario, set before each test, with the one for
    // email registration.
    await bed.sim.control.reset('email');
    const service = client();
    await service.registerUserEmail('ada@example.test');
    // The code is taken from the simulator's last email, as a user would read it. The order
    // matters: registering sends the code, verifying it returns the token, and setting the PIN
    // needs that token.
    const { code } = await bed.sim.control.lastEmail();
    const verified = await service.verifyUserEmail('ada@example.test', code);
    expect(verified).toMatchObject({ Success: true });
    await service.registerUserPIN('ada@example.test', '9071', verified.Token ?? '');
    expect(await service.getEmailStatus('ada@example.test')).toBe('2');
    expect(linesHolding(bed.logs, [code, '9071', verified.Token ?? ''])).toEqual([]);
    // The call did write its line, with the address but not the code, so the empty result above
    // does not come from an empty log.
    expect(bed.logs).toContainEqual({ level: 'debug', message: '[SecurePrintService.verifyUserEmail] ada@example.test' });
  });
});
