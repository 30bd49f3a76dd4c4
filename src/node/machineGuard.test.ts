/*
 * Checks which calls MachineGuard hands on to the Machine it wraps and which it refuses. Each
 * table row gives a method name and its arguments, which pass through validateMachineCall before
 * they reach the guard's call. An accepted row must reach the mock of the same name exactly once;
 * a refused one must reject with MachineCallRefused and leave that mock untouched. The second
 * suite uses no guard and tests the shape validators alone.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { BridgeRequestError, validateMachineCall, validatePageRequest } from '../common/bridge/validate';
import type { Machine } from '../common/machine';
import type { Environment } from './environment';
import { MachineGuard, MachineCallRefused } from './machineGuard';

/**
 * These paths are built with join, so they carry the separators of the platform the tests run on.
 */
const app = join('/opt', 'Torvane', 'Ostrel');
const data = join(app, 'AppData');
const lib = join('/client', 'lib');
const spooler = join(app, 'SpoolerService', 'WinSpoolerService.exe');

/**
 * Fresh mocks for each row keep the call counts separate. Their names must equal the method names
 * in the tables, because the tests look them up as machine[name].
 */
function guard() {
  const machine = {
    usernameAndDomain: vi.fn(async () => ({ username: 'ann', domain: 'corp' })),
    envVariable: vi.fn(async () => 'value'),
    httpRequest: vi.fn(async () => ({ status: 200, contentType: '', body: '' })),
    execFile: vi.fn(async () => ({ stdout: 'ticket', stderr: '' })),
    statFile: vi.fn(async () => undefined),
    readTextFile: vi.fn(async () => 'text'),
    writeClipboard: vi.fn(async () => undefined),
    openExternal: vi.fn(async () => undefined),
  };
  // The guard asks the environment for the client's folders and the spooler executable only.
  const environment = { appPath: () => app, programDataPath: () => data, libPath: () => lib, spoolerServicePath: () => spooler } as unknown as Environment;
  // The casts hide that both objects are partial: a guard that called another environment method
  // would fail with a TypeError, so a new dependency needs its stub here.
  return { machine, guard: new MachineGuard(machine as unknown as Machine, environment) };
}

describe('MachineGuard', () => {
  // In the last wmic row the literal yields one backslash before the inner quote, so the quote
  // stays part of the printer name. The refused wmic row has an unescaped quote that ends the name
  // and adds a second condition.
  it.each([
    ['httpRequest', [{ method: 'GET', url: 'http://127.0.0.1:8182/SecurePrintService/FeatureFlags', headers: {} }]],
    ['execFile', [spooler, ['/GetSessionTicket']]],
    ['execFile', [spooler, ['/GetSessionTicket', '/pipename:PolicySppSessionTicketGrantingPipe']]],
    ['execFile', ['lpstat', ['-d']]],
    ['execFile', ['lpoptions', ['-d', 'Orlenza Secure Printer']]],
    ['execFile', ['defaults', ['write', 'org.cups.PrintingPrefs', 'UseLastPrinter', '-bool', 'False']]],
    ['execFile', ['wmic.exe', ['printer', 'get', 'name,default']]],
    ['execFile', ['wmic.exe', ['printer', 'where', "name='Ann\\'s printer'", 'call', 'setdefaultprinter']]],
    ['readTextFile', [join(data, 'SpoolerService', 'Localization', 'ResourceSet.json')]],
    ['statFile', [join(lib, 'ResourceSet.json')]],
    ['envVariable', ['_spoolerserviceconfig']],
    ['openExternal', ['https://login.example.com/authorize?x=1']],
  ] as const)('lets %s %j through', async (name, args) => {
    // The property is renamed because a constant called guard would shadow the function inside its
    // own initialiser and throw a ReferenceError.
    const { guard: g, machine } = guard();
    // The spread turns the readonly tuple into a mutable array. The cast to never is needed
    // because name is a union here, so TypeScript cannot pair it with one argument type.
    await g.call(name, validateMachineCall(name, [...args] as unknown[]) as never);
    expect(machine[name]).toHaveBeenCalledOnce();
  });

  it.each([
    ['httpRequest', [{ method: 'GET', url: 'http://example.com/', headers: {} }]],
    ['httpRequest', [{ method: 'GET', url: 'http://localhost:8182/', headers: {} }]],
    ['httpRequest', [{ method: 'GET', url: 'https://127.0.0.1:8182/', headers: {} }]],
    ['httpRequest', [{ method: 'GET', url: 'http://127.0.0.1/', headers: {} }]],
    ['execFile', ['/bin/sh', ['-c', 'id']]],
    ['execFile', [spooler, ['/GetSessionTicket', '/extra']]],
    ['execFile', ['lpoptions', ['-d', '-E']]],
    ['execFile', ['wmic.exe', ['printer', 'where', "name='x' or name like '%'", 'call', 'setdefaultprinter']]],
    ['readTextFile', ['/etc/passwd']],
    ['readTextFile', [join(data, '..', '..', '..', '..', 'etc', 'passwd')]],
    ['statFile', [`${app}-other/file`]],
    ['envVariable', ['PATH']],
    ['openExternal', ['file:///etc/passwd']],
    ['openExternal', ['javascript:alert(1)']],
  ] as const)('refuses %s %j', async (name, args) => {
    const { guard: g, machine } = guard();
    // The async wrapper turns a synchronous throw, from the validator or the guard, into a
    // rejection that rejects can examine.
    await expect(async () => g.call(name, validateMachineCall(name, [...args] as unknown[]) as never)).rejects.toThrow(MachineCallRefused);
    expect(machine[name]).not.toHaveBeenCalled();
  });
});

describe('request shapes', () => {
  // The outer array is the argument list, so log takes a list of [level, message] pairs one level
  // deeper. The 501 entries are each well formed, which leaves their number as the reason for
  // refusal.
  it.each([
    ['startApp', [['--jobmanagement', 3]]],
    ['startApp', ['--jobmanagement']],
    ['setTrayImage', ['yes']],
    ['openPopupWindow', [{ file: '../../etc/passwd' }]],
    ['openPopupWindow', [null]],
    ['log', [[['fatal', 'x']]]],
    ['log', ['info', 'x']],
    ['log', [Array.from({ length: 501 }, () => ['info', 'x'])]],
    ['setupLog', ['../../evil']],
    ['openDevTools', [1]],
  ] as const)('refuses %s with %j', (name, args) => {
    expect(() => validatePageRequest(name, [...args])).toThrow(BridgeRequestError);
  });

  it('passes well-formed data on unchanged', () => {
    // The member "extra" must be gone from the result: toEqual would fail if it were still there.
    expect(validatePageRequest('openPopupWindow', [{ file: 'direct-print/direct-print', extra: 1 }])).toEqual([{ file: 'direct-print/direct-print' }]);
    expect(validatePageRequest('startApp', [['--setupguide', '--reset-pin']])).toEqual([['--setupguide', '--reset-pin']]);
    expect(() => validateMachineCall('httpRequest', [{ method: 'TRACE', url: 'http://127.0.0.1:1/', headers: {} }])).toThrow(/method/);
  });
});
