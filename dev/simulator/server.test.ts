/*
 * Runs the application's SecurePrintService client against a simulated spooler service, and calls
 * the simulated print agent with plain HTTP requests. One testbed serves the whole run: tests act
 * through `service` or `agent`, while `bed.sim.control` sets up state, injects faults and reads
 * back what the simulator saw. Since that state is shared, it is reset before each test, and
 * expected counts and names come from the sample data of the scenario in force.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getPinFromQrCode } from '../../src/common/mobilePairing';
import type { SecurePrintService } from '../../src/common/services/SecurePrintService';
import { SIMULATOR_TEST_TICKET } from './Tickets';
import { openTestbed, type Testbed } from '../testbed';

let bed: Testbed;
let service: SecurePrintService;
beforeAll(async () => {
  bed = await openTestbed();
  service = bed.service();
});
afterAll(() => bed.close());
// Without a name the reset loads the default scenario, with three held documents; a test that
// needs another one resets again by name.
beforeEach(() => bed.sim.control.reset());

/**
 * Keeps the service's order, newest message first, so index 0 is the latest event.
 */
const codes = async (): Promise<[string, number][]> => (await service.getMessages()).map((m) => [m.MessageCode, m.Type]);

describe('simulated spooler service', () => {
  it('holds documents: a printed test page raises the count, a release or a delete lowers it', async () => {
    expect(await service.getJobCount()).toBe(3);
    const testPage = await bed.sim.control.addJob();
    expect(await service.getJobCount()).toBe(4);
    // No identifier is given, and the page just added is the one that goes: 4 becomes 3, and the
    // delete below makes it 2.
    await bed.sim.control.release();
    expect((await service.getJobs()).map((j) => j.Identifier)).not.toContain(testPage.Identifier);
    const [first] = await service.getJobs();
    await service.deleteJob(first.Identifier);
    expect(await service.getJobCount()).toBe(2);
    await expect(service.deleteJob(first.Identifier)).rejects.toMatchObject({ resourceId: 'Errors_ServerError' });
    // The release is still the newest message, so neither the delete nor the refused second delete
    // reported an activity after it.
    expect((await codes())[0]).toEqual(['OstrelErrors.JobReleased', 0]);
  });

  it('offline, prints the listed documents on a release target and reports each as activity', async () => {
    await bed.sim.control.setOffline(true);
    expect(await service.isInOfflineMode()).toBe(true);
    const [a, b, c] = await service.getJobs();
    const [target] = await service.getReleaseTargets();
    await service.directReleaseJobs(target.PrinterAddress, [a.Identifier, b.Identifier]);
    // This address is none of the scenario's release targets. The call still resolves; the failure
    // shows up as a message of type 4, and the document stays held.
    await service.directReleaseJobs('10.99.99.99', [c.Identifier]);
    expect((await service.getJobs()).map((j) => j.Identifier)).toEqual([c.Identifier]);
    const [failed, released] = await service.getMessages();
    expect([failed.MessageCode, failed.Type]).toEqual(['OstrelErrors.JobReleaseFailed', 4]);
    expect(released.MessageParameters).toContainEqual({ Key: 'PrinterAddress', Value: target.PrinterAddress });
  });

  it('searches, installs and removes direct-print queues', async () => {
    const found = await service.findDirectPrinters('FIN');
    expect(found.map((p) => [p.Name, p.QueueName])).toEqual([
      ['Finance-Colour', 'Finance-Colour'],
      ['Finance-Mono', 'Finance-Mono'],
    ]);
    const [plotter] = await service.findDirectPrinters('plotter');
    expect(await service.createDirectPrintQueue(plotter)).toMatchObject({ ErrorMessage: '', DirectPrinter: { QueueName: 'R&D Plotter' } });
    // A refused installation resolves with an ErrorMessage, unlike deleteJob, which rejects.
    expect((await service.createDirectPrintQueue(plotter)).ErrorMessage).toMatch(/already installed/);
    expect((await service.createDirectPrintQueue({ IsWfh: true, IpAddress: '192.168.1.20' })).DirectPrinter?.Name).toBe('WFH 192.168.1.20');
    expect(await service.deleteDirectPrintQueue('R&D Plotter')).toEqual({ ErrorMessage: '' });
    expect((await service.deleteDirectPrintQueue('R&D Plotter')).ErrorMessage).toMatch(/not found/);
    expect((await service.listDirectPrintQueues()).map((q) => q.Name)).toEqual(['Finance-Mono', 'Lobby', 'WFH 192.168.1.20']);
  });

  it('a delayed resource still answers as usual', async () => {
    // The path includes the filter, so the delay applies to the 'mill' search, and `times: 1` uses
    // it up there.
    await bed.sim.control.fail({ path: '/SecurePrintService/Users/corp/ada/DirectPrinters?filter=mill&', delayMs: 200, times: 1 });
    const found = await service.findDirectPrinters('mill');
    expect(found.map((p) => p.Name)).toEqual(Array.from({ length: 20 }, (_, i) => `Mill-${String(i + 1).padStart(2, '0')}`));
    expect((await service.findDirectPrinters('annex')).length).toBe(21);
  });

  it('a held resource answers as usual once the test lets it go, and not before', async () => {
    await bed.sim.control.fail({ path: '/SecurePrintService/Users/corp/ada/DirectQueues', method: 'GET', hold: true, times: 1 });
    // Set when the answer arrives, so the test can look at it without awaiting the held call.
    let answered = false;
    const listed = service.listDirectPrintQueues().then((queues) => {
      answered = true;
      return queues.map((q) => q.Name);
    });
    // A later request passes the held one: the service is not stuck, only that answer waits.
    expect(await service.getJobCount()).toBe(3);
    // The held call was not awaited, so wait until the simulator has logged it; otherwise
    // `answered` could be false merely because the request had not arrived.
    await expect.poll(async () => (await bed.sim.control.requests()).some((r) => r.url.includes('DirectQueues'))).toBe(true);
    expect(answered).toBe(false);
    await bed.sim.control.letHeldGo();
    expect(await listed).toEqual(['Finance-Mono', 'Lobby']);
  });

  it('a held resource answers from the state of the moment it is let go', async () => {
    await bed.sim.control.fail({ path: '/SecurePrintService/JobCount', hold: true, times: 1 });
    const count = service.getJobCount();
    // The count must be held before the release. If the release came first, 2 would be the answer
    // anyway and the test would prove nothing.
    await expect.poll(() => bed.sim.control.heldCount()).toBe(1);
    await bed.sim.control.release();
    await bed.sim.control.letHeldGo();
    expect(await count).toBe(2);
  });

  it('answers card registration codes and pairs the mobile app with the PIN of the QR text it hands out', async () => {
    // Promise.all keeps the order of the codes, so the answers can be compared by position. The
    // last code differs from the accepted one in its final digit.
    const answers = await Promise.all(['GOOD2468', 'OLDC3579', 'LOCK4826', 'GOOD2469'].map((code) => service.registerUserCard(code)));
    expect(answers.map((a) => a.ErrorCode ?? 'accepted')).toEqual([
      'accepted',
      'Errors_ExpiredCardRegistrationCode',
      'Errors_CardRegistrationLocked',
      'Errors_InvalidCardRegistrationCode',
    ]);
    expect(await bed.sim.control.mobileApp()).toMatchObject({ qrText: await service.getQrCodeStringForUser(), version: '4', pin: null });
    await bed.sim.control.reset('mobile-v1');
    const qrText = await service.getQrCodeStringForUser();
    // The expected PIN is worked out from the same QR text by the application's own function, so
    // both sides must agree on it.
    expect(await bed.sim.control.mobileApp()).toEqual({ qrText, version: '1', pin: await getPinFromQrCode(qrText) });
  });

  it('installs the secure print queue in the background', async () => {
    await bed.sim.control.reset('new-user');
    expect(await service.getUserInfo(true)).toBe('');
    expect(await service.isPrintQueueInstalled()).toBe(false);
    await service.installPrintQueue();
    const installed: boolean[] = [];
    for (let i = 0; i < 3; i++) installed.push(await service.isPrintQueueInstalled());
    // The read before the request takes queueInstallReads from 2 to 1, and the request keeps it at
    // max(1, 1) = 1. The first read here finds 1 and answers false, the second finds 0 and
    // installs the queue, and the third sees it installed.
    expect(installed).toEqual([false, true, true]);
  });
});

describe('simulated print agent', () => {
  // jobId and userName are required by the print agent, which answers 400 without them.
  const agent = (path: string, ticket = SIMULATOR_TEST_TICKET): Promise<Response> =>
    fetch(`${bed.sim.url}/PrintAgent/${path}?jobId=7&userName=ada&domain=corp`, { headers: { authorization: ticket } });

  it.each([
    ['policy-inform', { '@TriggerId': 'T-COLOUR' }],
    ['policy-deny', [{ '@TriggerId': 'T-COLOUR' }, { '@TriggerId': 'T-PAGES' }, { '@TriggerId': 'T-CONFIDENTIAL' }]],
  ])('%s lists its violations, one as an object, several as a list', async (scenario, violations) => {
    await bed.sim.control.reset(scenario);
    const record = (await (await agent('PolicyNotifications')).json()) as {
      PolicyUIInput: { PolicyResults: { RuleViolations: { Rule: unknown } } };
    };
    expect(record.PolicyUIInput.PolicyResults.RuleViolations.Rule).toEqual(violations);
  });

  it('serves only its own policy record files, whatever name the control sets', async () => {
    // The control accepts any name; the print agent compares it with its list before building a
    // path, hence the 500.
    await bed.sim.control.update({ policyRecordFile: '../../../package' });
    const response = await agent('PolicyNotifications');
    expect([response.status, await response.text()]).toEqual([500, '{"Message":"No policy record file \'../../../package\'"}']);
  });

  it('refuses a ticket of the spooler service', async () => {
    const { stdout } = await bed.sim.control.issueTicket(['/GetSessionTicket']);
    // The query is complete, so the 401 is down to the ticket, which was issued for a spooler
    // resource.
    expect((await agent('Authentication', stdout.trim())).status).toBe(401);
  });
});
