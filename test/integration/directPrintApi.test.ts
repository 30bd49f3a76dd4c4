import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DirectPrintApi, EMPTY_QUEUE_NAME } from '../../src/app/JobManagement/direct-print/DirectPrintApi';
import type { DirectPrinter } from '../../src/common/services/dataTypes';
import { PrintersError } from '../../src/common/services/errors';
import { SecurePrintService } from '../../src/common/services/SecurePrintService';
import { SpoolerServiceConfig } from '../../src/common/services/SpoolerServiceConfig';
import { openTestbed, type Testbed } from '../../dev/testbed';
import type { TestMachine } from '../../dev/TestMachine';

let bed: Testbed;
beforeAll(async () => {
  bed = await openTestbed();
});
afterAll(() => bed.close());

/**
 * A function and not a constant, because the testbed's root is unknown until beforeAll has run.
 */
const cupsState = (): string => join(bed.root, 'data', 'DevCups', 'cups.json');
beforeEach(async () => {
  await bed.sim.control.reset();
  // With no file there is no default printer, the state each test begins with. The force option
  // accepts that the file may not exist.
  await rm(cupsState(), { force: true });
  // Empties the array in place, so whatever already holds a reference to it keeps using the same
  // one.
  bed.logs.length = 0;
});

/** The CUPS stand-ins of the fixtures; `lpstat` may be made to fail. */
function machine(lpstat?: string): TestMachine {
  const bin = bed.fixtures.binPath;
  // Passing a path that does not exist for lpstat makes reading the default fail, while lpoptions
  // keeps working.
  return bed.machine({ platform: 'linux', programs: { lpstat: lpstat ?? join(bin, 'lpstat'), lpoptions: join(bin, 'lpoptions') } });
}

/**
 * The default machine is created anew at each call, not once when the file loads.
 */
function api(on: TestMachine = machine(), locale = 'en'): DirectPrintApi {
  const config = new SpoolerServiceConfig(on);
  // The port must be set before the first call, since it leads the service's requests to the
  // simulator.
  config.LocalServicePort = bed.sim.port;
  return new DirectPrintApi(new SecurePrintService(bed.host(on), config), on, locale);
}

const setDefault = (name: string): Promise<void> => writeFile(cupsState(), JSON.stringify({ default: name }));
/**
 * The three names are equal unless a test overrides one, so a case shows just the difference it is
 * about. An explicit undefined in the fields also overrides, which is how a record without a queue
 * name is made.
 */
const queue = (name: string, fields: Partial<DirectPrinter> = {}): DirectPrinter => ({
  Name: name,
  QueueName: name,
  DisplayName: name,
  ...fields,
});
/**
 * Removes the part of the path shared by the user's requests, so that expectations show only the
 * method, the resource and its query.
 */
const requests = async (): Promise<string[]> =>
  (await bed.sim.control.requests()).map((r) => `${r.method} ${r.url.replace(/^\/SecurePrintService\/Users\/corp\/ada\//, '')}`);

describe('My Printers', () => {
  it('lists the queues by display name, marks the default, keys every read afresh and logs each step', async () => {
    await bed.sim.control.update({
      directQueues: [
        queue('Zeta', { DisplayName: 'zeta' }),
        queue('Nameless', { QueueName: undefined, DisplayName: 'Middle' }),
        queue('Alpha', { QueueName: 'alpha-local', DisplayName: 'Älpha', Shared: { Driver: 'x' } }),
      ],
    });
    await setDefault('alpha-local');
    const model = api();
    const first = await model.listMyPrinters();
    // The order is that of a language, not of character codes, which would put 'Älpha' last. The
    // default is matched by queue name, 'alpha-local', not by Name, and the record without a queue
    // name gets the placeholder.
    expect(first.map((p) => [p.DisplayName, p.QueueName, p.IsDefault])).toEqual([
      ['Älpha', 'alpha-local', true],
      ['Middle', EMPTY_QUEUE_NAME, false],
      ['zeta', 'Zeta', false],
    ]);
    // A member that the display does not need must still come through unchanged.
    expect(first[0].Shared).toEqual({ Driver: 'x' });
    const second = await model.listMyPrinters();
    const ids = [...first, ...second].map((p) => p.Identifier);
    // Two reads of three printers give six identifiers, so the same printer gets a new one at each
    // read.
    expect(new Set(ids).size).toBe(6);
    // The 1 that opens the third group marks a version 1 UUID.
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/.test(id))).toBe(true);
    const lines = bed.logs.map((l) => `${l.level} ${l.message}`);
    expect(lines).toContain('debug listing print queues');
    expect(lines).toContain('info Printer has no queue name.');
    expect(lines).toContain(`debug listing print queues completed. returned ${JSON.stringify(second)}`);
  });

  // Four ways to end up without a default. In the third, the stored name is that of a real queue,
  // so only the unreadable tool explains the result.
  it.each([
    { what: 'no default printer', prepare: async () => undefined, tool: undefined },
    { what: 'a default that is none of the queues', prepare: () => setDefault('Elsewhere'), tool: undefined },
    { what: 'a default printer that cannot be read', prepare: () => setDefault('Finance-Mono'), tool: '/nonexistent/lpstat' },
    { what: 'the placeholder as the default', prepare: () => setDefault(EMPTY_QUEUE_NAME), tool: undefined },
  ])('$what: no record is the default and nothing fails', async ({ prepare, tool }) => {
    // The empty queue name of 'Blank' is replaced by the placeholder. A system default with that
    // same text must not be matched to it.
    await bed.sim.control.update({ directQueues: [queue('Finance-Mono'), queue('Blank', { QueueName: '' })] });
    await prepare();
    expect((await api(machine(tool)).listMyPrinters()).map((p) => p.IsDefault)).toEqual([false, false]);
  });

  it("sorts with the user's locale", async () => {
    await bed.sim.control.update({ directQueues: [queue('Zebra'), queue('Äpfel')] });
    // German sorts Ä with A, so 'Äpfel' comes before 'Zebra'; Swedish has Ä after Z, which turns
    // the order round.
    expect((await api(machine(), 'de').listMyPrinters()).map((p) => p.DisplayName)).toEqual(['Äpfel', 'Zebra']);
    expect((await api(machine(), 'sv').listMyPrinters()).map((p) => p.DisplayName)).toEqual(['Zebra', 'Äpfel']);
  });

  it.each([
    { what: 'a record', body: '{"Name":"x"}' },
    { what: 'a list holding a non-record', body: '[{"Name":"x"}, "y"]' },
    { what: 'an empty body', body: '' },
  ])('an answer that is $what fails, as a failed call does', async ({ body }) => {
    // The status is 200, so the call itself succeeds and it is the check of the answer's shape
    // that must reject it.
    await bed.sim.control.fail({ path: '/SecurePrintService/Users/corp/ada/DirectQueues', status: 200, body });
    await expect(api().listMyPrinters()).rejects.toThrow(/not a list of printers/);
  });
});

describe('searching', () => {
  it('an empty search text answers at once, without calling the service', async () => {
    const model = api();
    expect(await model.findPrinters('', 21)).toEqual([]);
    expect(await model.findInstalledPrinter('')).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  it('asks for the text and maximum, marks installed printers by Name with their local names, and sorts by queue name', async () => {
    // Lobby is installed as "Lobby-Reception"; it sorts by that name, after "Lobby Printer".
    await bed.sim.control.update({
      directPrinters: [queue('Lobby Printer'), queue('Lobby'), queue('lobby annex')],
      directQueues: [queue('Lobby', { QueueName: 'Lobby-Reception', DisplayName: 'Lobby (reception)' })],
    });
    const found = await api().findPrinters('lobby', 7);
    // Only 'Lobby' shares its Name with an installed queue, so it alone is marked and takes over
    // the local queue and display names. Case is ignored in sorting: 'lobby annex' comes first,
    // although by character codes it would be last.
    expect(found.map((p) => [p.Name, p.QueueName, p.DisplayName, p.Installed])).toEqual([
      ['lobby annex', 'lobby annex', 'lobby annex', undefined],
      ['Lobby Printer', 'Lobby Printer', 'Lobby Printer', undefined],
      ['Lobby', 'Lobby-Reception', 'Lobby (reception)', true],
    ]);
    // Two requests are made: the search itself, then the user's queues to compare the results
    // with.
    expect(await requests()).toEqual(['GET DirectPrinters?filter=lobby&maximum=7', 'GET DirectQueues']);
    expect(bed.logs.map((l) => l.message)).toContain(`finding print queues completed. returned ${JSON.stringify(found)}`);
  });

  it('records without a name are never taken for an installed one', async () => {
    // Neither record has a Name. A plain comparison would find undefined equal to undefined and
    // mark the printer as installed.
    await bed.sim.control.update({ directPrinters: [{ HostName: 'anon.example.test' }], directQueues: [{ QueueName: 'Anon' }] });
    expect((await api().findPrinters('anon', 21)).map((p) => [p.QueueName, p.Installed])).toEqual([[EMPTY_QUEUE_NAME, undefined]]);
  });

  it('finds an installed queue by its exact queue name only', async () => {
    const model = api();
    // Only the full queue name in the same case matches; neither another case nor the printer's
    // Name does.
    expect((await model.findInstalledPrinter('Lobby-Reception')).map((p) => p.Name)).toEqual(['Lobby']);
    expect(await model.findInstalledPrinter('lobby-reception')).toEqual([]);
    expect(await model.findInstalledPrinter('Lobby')).toEqual([]);
  });

  it('a failing search reaches the caller', async () => {
    await bed.sim.control.fail({ path: '/SecurePrintService/Users/corp/ada/DirectPrinters', status: 500 });
    await expect(api().findPrinters('fin', 21)).rejects.toMatchObject({ resourceId: 'Errors_ServerError' });
  });
});

describe('adding, removing and the default printer', () => {
  it('posts a found printer back with every member, and a work-from-home printer as its address only', async () => {
    const model = api();
    const [plotter] = await model.findPrinters('plotter', 21);
    const added = await model.addPrinter(plotter);
    expect(added).toMatchObject({ ErrorMessage: '', DirectPrinter: { Name: 'R&D Plotter', QueueName: 'R&D Plotter' } });
    expect(await model.addPrinter({ IsWfh: true, IpAddress: '192.168.1.20' })).toMatchObject({
      DirectPrinter: { Name: 'WFH 192.168.1.20' },
    });
    const posts = (await bed.sim.control.requests())
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // A round trip through JSON drops members that are undefined, as sending the record did, so
    // both sides are compared in the same form.
    expect(posts[0]).toEqual(JSON.parse(JSON.stringify(plotter)));
    expect(posts[0]).toHaveProperty('Location');
    // Exactly the two members that were passed in may be sent, with nothing added.
    expect(posts[1]).toEqual({ IsWfh: true, IpAddress: '192.168.1.20' });
    expect(bed.logs.map((l) => l.message)).toEqual(
      expect.arrayContaining(['creating print queue for R&D Plotter', `create print queue completed. returned ${JSON.stringify(added)}`]),
    );
  });

  it("returns the service's refusals as they are", async () => {
    const model = api();
    const [boardroom] = await model.findPrinters('boardroom', 21);
    // A refusal is an ordinary result with a message and no printer; the promise does not reject.
    expect(await model.addPrinter(boardroom)).toEqual({
      ErrorMessage: 'You are not allowed to print to Boardroom. Ask your administrator for access.',
    });
    const [lobby] = (await model.listMyPrinters()).filter((p) => p.Name === 'Lobby');
    expect(await model.removePrinter(lobby)).toEqual({ ErrorMessage: '' });
    // The same record is removed twice. The second answer shows that the first removal took
    // effect, and it names the local queue, not the printer.
    expect(await model.removePrinter(lobby)).toEqual({ ErrorMessage: "The print queue 'Lobby-Reception' was not found." });
    expect(await requests()).toContain('DELETE DirectQueues?queueName=Lobby-Reception');
    expect(bed.logs.map((l) => l.message)).toContain('deleting print queue for Lobby-Reception');
  });

  it.each([
    { what: 'an empty body', body: '' },
    { what: 'a list', body: '[]' },
  ])('an add answered with $what is a failure, not a success', async ({ body }) => {
    // Only the POST is affected, and it reports status 200. Going by the status alone, the add
    // would pass for a success.
    await bed.sim.control.fail({ path: '/SecurePrintService/Users/corp/ada/DirectQueues', method: 'POST', status: 200, body });
    await expect(api().addPrinter({ IsWfh: true, IpAddress: '10.0.0.1' })).rejects.toThrow(/not a result/);
  });

  it('makes a queue the system default; a failure of the tools reaches the caller', async () => {
    const model = api();
    const [lobby] = (await model.listMyPrinters()).filter((p) => p.Name === 'Lobby');
    await model.setDefaultPrinter(lobby);
    // The file shows what the tool was told to store: the queue name, not the Name 'Lobby'. The
    // next check reads it back through the model.
    expect(JSON.parse(await readFile(cupsState(), 'utf8'))).toEqual({ default: 'Lobby-Reception' });
    expect(await model.getDefaultPrinterQueueName()).toBe('Lobby-Reception');
    // The record comes from the working model, so the missing lpoptions is what makes this call
    // fail.
    const broken = bed.machine({ platform: 'linux', programs: { lpoptions: '/nonexistent/lpoptions' } });
    await expect(api(broken).setDefaultPrinter(lobby)).rejects.toThrow(PrintersError);
  });
});
