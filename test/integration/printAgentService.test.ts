/*
 * Runs PrintAgentService over real HTTP against a local simulator and judges it by the value
 * returned, by the requests and answers the simulator recorded, and by the log lines collected in
 * the testbed. One testbed serves the whole file, and its simulator record and logs are emptied
 * before each test, so indexes such as the first request are counted within one test. Tests that
 * need another port start a second simulator and close it themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readOrderedJson, writeOrderedJson } from '../../src/common/policy/orderedJson';
import { PrintAgentServiceError } from '../../src/common/services/errors';
import { PrintAgentService, type PrintAgentJob } from '../../src/common/services/PrintAgentService';
import { argvSpec } from '../../src/common/argv';
import { TEST_TICKET_SETTING } from '../../src/common/services/serviceHost';
import { SIMULATOR_TEST_TICKET, startSimulator, type StartedSimulator } from '../../dev/startSimulator';
import { failureOf, linesHolding, openTestbed, type Testbed } from '../../dev/testbed';

let bed: Testbed;
beforeAll(async () => {
  bed = await openTestbed('policy-deny');
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.sim.control.reset();
  // Setting the length to zero empties the log array in place, so whatever appends to that array
  // is still seen by the tests.
  bed.logs.length = 0;
});

/**
 * The port is read from the testbed when the function is called, because bed is not assigned until
 * beforeAll has run. Overrides are spread last and therefore win.
 */
const job = (over: Partial<PrintAgentJob> = {}): PrintAgentJob => ({
  jobid: '17',
  user: 'ada',
  domain: 'corp',
  port: String(bed.sim.port),
  ...over,
});
/**
 * Each call builds a new service on a new machine, so a test about a kept ticket must hold on to
 * one service.
 */
const agent = (): PrintAgentService => new PrintAgentService(bed.host(bed.machine()));

const failure = (call: Promise<unknown>): Promise<PrintAgentServiceError> => failureOf(call, PrintAgentServiceError);

describe('PrintAgentService', () => {
  it('fetches the policy record with the pipe-name ticket and the job in the query', async () => {
    const machine = bed.machine();
    const record = await new PrintAgentService(bed.host(machine)).getPolicyNotifications(job());
    expect(record instanceof Map && record.has('PolicyUIInput')).toBe(true);
    // The executed commands are recorded per machine, which is why this test creates its own
    // instead of calling agent().
    expect(machine.execCalls[0].args).toEqual(['/GetSessionTicket', '/pipename:PolicySppSessionTicketGrantingPipe']);
    expect((await bed.sim.control.requests())[0].url).toBe('/PrintAgent/PolicyNotifications?jobId=17&userName=ada&domain=corp');
    expect(bed.logs.map((l) => l.message)).toContain('PolicyService.getPolicyNotifications jobId=17&userName=ada&domain=corp');
  });

  it('posts a cancel as {"Cancel":true}', async () => {
    await agent().sendPolicyUserResponse(job(), true);
    // The body is compared as text, so the capital C of the key and the absence of spaces are part
    // of the contract.
    expect((await bed.sim.control.requests())[0]).toMatchObject({
      method: 'POST',
      body: '{"Cancel":true}',
      contentType: 'application/json',
    });
    expect((await bed.sim.control.state()).policyAnswers).toEqual([{ jobId: '17', cancel: true }]);
  });

  it('sends the password to the service and to no log line', async () => {
    const service = agent();
    expect((await service.getAuthenticationUISettings(job())).Input?.TitleBarText).toBe('Print authentication');
    await service.sendUserAuthenticationResponse(job(), { userSuppliedId: 'ada', password: 'Tr0ub4dor&3' });
    // The simulator's state holds the password in clear, which proves that it arrived; its request
    // log could not show that.
    expect((await bed.sim.control.state()).authenticationAnswers).toEqual([
      { jobId: '17', userSuppliedId: 'ada', password: 'Tr0ub4dor&3' },
    ]);
    // The simulator's own request log masks it.
    expect(JSON.parse((await bed.sim.control.requests())[1].body)).toEqual({ userSuppliedId: 'ada', password: '<masked>' });
    expect(linesHolding(bed.logs, ['Tr0ub4dor&3'])).toEqual([]);
    expect(bed.logs.map((l) => l.message)).toContain(
      '[AuthenticationService.sendUserAuthenticationResponse] jobId=17&userName=ada&domain=corp',
    );
  });

  // The job id 17&jobId=99 has to leave as 17%26jobId%3D99. Left bare, the & would start a second
  // jobId parameter, and the # in corp#x would end the query there.
  it('encodes query values so that none widens the query', async () => {
    await agent().getAuthenticationUISettings(job({ jobid: '17&jobId=99', user: 'ada lovelace', domain: 'corp#x' }));
    expect((await bed.sim.control.requests())[0].url).toBe(
      '/PrintAgent/Authentication?jobId=17%26jobId%3D99&userName=ada%20lovelace&domain=corp%23x',
    );
  });

  it.each([
    { what: 'a 401 to both requests', fault: { status: 401 }, resourceId: 'ErrorStep_ContactYourAdministrator', requests: 2 },
    { what: 'a 500', fault: { status: 500 }, resourceId: 'ErrorStep_ContactYourAdministrator', requests: 1 },
    {
      what: 'a 200 whose JSON does not decode',
      fault: { status: 200, body: '{"Input":' },
      resourceId: 'Steps_Error_CannotConnectToServer',
      requests: 1,
    },
  ])('$what fails with $resourceId', async ({ fault, resourceId, requests }) => {
    // The fault has no times limit, so the repeat after a 401 meets it too; that makes two
    // requests, while the other faults end after one.
    await bed.sim.control.fail({ path: '/PrintAgent/Authentication', ...fault });
    expect((await failure(agent().getAuthenticationUISettings(job()))).resourceId).toBe(resourceId);
    expect(await bed.sim.control.requests()).toHaveLength(requests);
  });

  it('repeats once after a 401 with a fresh ticket', async () => {
    // Both calls must use the same service: the GET obtains the ticket, the revocation makes it
    // stale, the first POST gets the 401 and the second carries the new ticket.
    const service = agent();
    await service.getAuthenticationUISettings(job());
    await bed.sim.control.revokeTickets();
    await service.sendUserAuthenticationResponse(job(), { userSuppliedId: null, password: null });
    expect((await bed.sim.control.requests()).map((r) => r.method)).toEqual(['GET', 'POST', 'POST']);
  });

  it('nothing listening and a port that is not one fail with Steps_Error_CannotConnectToServer', async () => {
    // Starting and closing a simulator yields a port number on which nothing listens any more.
    const gone = await startSimulator();
    await gone.close();
    const refused = await failure(agent().getPolicyNotifications(job({ port: String(gone.port) })));
    expect(refused.resourceId).toBe('Steps_Error_CannotConnectToServer');
    // In a URL, text before an @ is user information, so this port would turn the real address
    // into a login name and the part after the @ into the host. The call has to fail before
    // anything is sent.
    const bad = await failure(agent().getPolicyNotifications(job({ port: `${bed.sim.port}@evil.test` })));
    expect(bad.resourceId).toBe('Steps_Error_CannotConnectToServer');
    expect(await bed.sim.control.requests()).toEqual([]);
  });

  it('keeps the key order of the record as the print agent sent it', async () => {
    const served = await startSimulator({ scenario: 'policy-record-warn-single' });
    const machine = bed.machine({ env: { [TEST_TICKET_SETTING]: SIMULATOR_TEST_TICKET } });
    try {
      const record = await new PrintAgentService({ machine, argv: () => [argvSpec.runForAutomaticTesting] }).getPolicyNotifications(
        job({ port: String(served.port) }),
      );
      const sent = readFileSync(join(__dirname, '..', '..', 'src', 'common', 'policy', 'fixtures', 'warn-single.json'), 'utf8');
      expect(record).toBeInstanceOf(Map);
      // Both sides are compared as written text because key order shows there, whereas comparing
      // two Maps for equality does not take order into account.
      expect(writeOrderedJson(record)).toBe(writeOrderedJson(readOrderedJson(sent)));
    } finally {
      await served.close();
    }
  });

  it('two popups for different jobs each reach their own port with their own job', async () => {
    const other: StartedSimulator = await startSimulator({ scenario: 'policy-inform' });
    // The ticket executable serves one simulator; the test ticket is accepted by both.
    const popup = (): PrintAgentService =>
      new PrintAgentService({
        machine: bed.machine({ env: { [TEST_TICKET_SETTING]: SIMULATOR_TEST_TICKET } }),
        argv: () => [argvSpec.runForAutomaticTesting],
      });
    try {
      // The two answers overlap and differ in job, port and cancel value, so any state shared
      // between the services would put an answer in the wrong simulator's list.
      await Promise.all([
        popup().sendPolicyUserResponse(job({ jobid: 'A' }), false),
        popup().sendPolicyUserResponse(job({ jobid: 'B', port: String(other.port) }), true),
      ]);
      expect((await bed.sim.control.state()).policyAnswers).toEqual([{ jobId: 'A', cancel: false }]);
      expect(other.simulator.state.policyAnswers).toEqual([{ jobId: 'B', cancel: true }]);
    } finally {
      await other.close();
    }
  });
});
