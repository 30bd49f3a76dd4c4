/*
 * Checks what a window's page may ask of the machine, in two stages. validateMachineCall and
 * validatePageRequest look at the shape of the arguments and throw when it is wrong; MachineGuard
 * then decides, by address, program, folder or name, whether the call goes on to the machine. The
 * machine is a set of mocks, so a test can see whether a call arrived and with what arguments, and
 * a refused call must leave its mock untouched.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { BridgeRequestError, validateMachineCall, validatePageRequest } from '../common/bridge/validate';
import type { HttpRequest, Machine } from '../common/machine';
import type { Environment } from './Environment';
import {
  MachineGuard,
  MachineCallRefused,
  PAGE_REQUEST_TIMEOUT_MS,
  pageRequestTimeoutMs,
  TEST_PAGE_REQUEST_TIMEOUT_SETTING,
} from './MachineGuard';

const app = join('/opt', 'Torvane', 'Ostrel');
const data = join(app, 'AppData');
const lib = join('/client', 'lib');
const spooler = join(app, 'SpoolerService', 'WinSpoolerService.exe');

/**
 * Builds new mocks on each call, so the call counts of one test start at zero whatever ran before.
 */
function guard() {
  const machine = {
    usernameAndDomain: vi.fn(async () => ({ username: 'ann', domain: 'corp' })),
    envVariable: vi.fn(async () => 'value'),
    httpRequest: vi.fn(async (_request: HttpRequest, _signal?: AbortSignal) => ({ status: 200, contentType: '', body: '' })),
    execFile: vi.fn(async () => ({ stdout: 'ticket', stderr: '' })),
    statFile: vi.fn(async () => undefined),
    readTextFile: vi.fn(async () => 'text'),
    readThemeImage: vi.fn(async () => 'data:image/png;base64,AAAA'),
    writeClipboard: vi.fn(async () => undefined),
    openExternal: vi.fn(async () => undefined),
  };
  // The guard asks the environment for the client's folders and the spooler executable only.
  const environment = {
    appPath: () => app,
    programDataPath: () => data,
    libPath: () => lib,
    spoolerServicePath: () => spooler,
  } as unknown as Environment;
  // The casts hide that just the members above exist: a guard that comes to use another one needs
  // it added here, or the call fails at run time.
  return { machine, guard: new MachineGuard(machine as unknown as Machine, environment) };
}

describe('MachineGuard', () => {
  it('reads for a page the background image that the theme file names, and no other', async () => {
    const { guard: g, machine } = guard();
    const image = 'https://cdn.example.com/look/bg.png';
    // The theme case needs two things the common mocks lack: paths(), from which the theme file's
    // place is built, and a readTextFile that yields a theme naming the image.
    Object.assign(machine, {
      paths: () => ({ programDataPath: data, sep: '/' }),
      readTextFile: vi.fn(async () => JSON.stringify({ ostrel: { OpenIdBackgroundImage: image } })),
    });
    await expect(g.call('readThemeImage', [image])).resolves.toBe('data:image/png;base64,AAAA');
    // The last of these differs from the allowed address by one trailing space, so the comparison
    // has to be exact.
    for (const other of ['/etc/passwd', 'https://cdn.example.com/look/other.png', `${image} `]) {
      await expect(g.call('readThemeImage', [other])).rejects.toBeInstanceOf(MachineCallRefused);
    }
    expect(machine.readTextFile).toHaveBeenCalledWith(`${data}/SpoolerService/Theme/Theme.json`);
    // Four calls were made and one arrived: the three refused ones stopped in the guard.
    expect(machine.readThemeImage).toHaveBeenCalledOnce();
  });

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
    const { guard: g, machine } = guard();
    // The arguments pass the shape check first and the guard gets its result, so each case has to
    // satisfy both stages. They are copied because the table is readonly.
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
    // The async wrapper turns a throw of either stage into a rejection. The class is checked too,
    // so a case that fails for some unrelated error does not pass as refused.
    await expect(async () => g.call(name, validateMachineCall(name, [...args] as unknown[]) as never)).rejects.toThrow(MachineCallRefused);
    expect(machine[name]).not.toHaveBeenCalled();
  });
});

describe("the wait of a window's request", () => {
  const url = 'http://127.0.0.1:8182/SecurePrintService/Jobs/corp/ann';

  // The first request carries no timeoutMs and gets the shell's bound; the second keeps its own
  // 120,000 ms.
  it("is the shell's bound for windows unless the call asks for its own", async () => {
    const { guard: g, machine } = guard();
    await g.call('httpRequest', validateMachineCall('httpRequest', [{ method: 'GET', url, headers: {} }]));
    await g.call('httpRequest', validateMachineCall('httpRequest', [{ method: 'POST', url, headers: {}, timeoutMs: 120_000 }]));
    expect(machine.httpRequest.mock.calls.map(([request]) => request.timeoutMs)).toEqual([PAGE_REQUEST_TIMEOUT_MS, 120_000]);
  });

  // Both fields take the same whole numbers above zero. The second call leaves timeoutMs out, so
  // its error can come from the call number alone.
  it.each([0, -5, 1.5, '100', Number.NaN])('refuses a wait of %j, and a call number of %j', (value) => {
    expect(() => validateMachineCall('httpRequest', [{ method: 'GET', url, headers: {}, timeoutMs: value }])).toThrow(/timeoutMs/);
    expect(() => validateMachineCall('httpRequest', [{ method: 'GET', url, headers: {} }, value])).toThrow(/callId/);
  });

  it('hands a numbered call its abandon signal', async () => {
    const { guard: g, machine } = guard();
    const abandon = new AbortController();
    // The signal travels beside the validated arguments, not among them, and takes the second
    // place of httpRequest; the call number 3 must not end up there.
    await g.call('httpRequest', validateMachineCall('httpRequest', [{ method: 'POST', url, headers: {} }, 3]), abandon.signal);
    expect(machine.httpRequest.mock.calls[0]?.[1]).toBe(abandon.signal);
  });

  // The same '1500' counts with the testing switch and is ignored without it. A text that is no
  // number, a negative one and an absent one fall back to the usual bound.
  it.each([
    [['--run-for-automatic-testing'], '1500', 1500],
    [['--jobmanagement'], '1500', PAGE_REQUEST_TIMEOUT_MS],
    [['--run-for-automatic-testing'], 'soon', PAGE_REQUEST_TIMEOUT_MS],
    [['--run-for-automatic-testing'], '-1', PAGE_REQUEST_TIMEOUT_MS],
    [['--run-for-automatic-testing'], undefined, PAGE_REQUEST_TIMEOUT_MS],
  ])('a test may shorten the bound in automatic-testing mode only: %j with %j', (argv, setting, expected) => {
    expect(pageRequestTimeoutMs(argv, { [TEST_PAGE_REQUEST_TIMEOUT_SETTING]: setting })).toBe(expected);
  });
});

describe('request shapes', () => {
  // The name given to setupLog becomes a folder under Logs, so '../../evil' would lead out of the
  // data folder: {data}/Logs/../../evil is a sibling of {data}. The 501 log entries are each of
  // the accepted form, and it is their number that is refused.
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
    ['abandonRequest', [0]],
    ['abandonRequest', ['7']],
    ['abandonRequest', [1.5]],
  ] as const)('refuses %s with %j', (name, args) => {
    expect(() => validatePageRequest(name, [...args])).toThrow(BridgeRequestError);
  });

  it('passes well-formed data on unchanged', () => {
    // The result is built from the known field, so `extra` is dropped and does not travel further.
    expect(validatePageRequest('openPopupWindow', [{ file: 'direct-print/direct-print', extra: 1 }])).toEqual([
      { file: 'direct-print/direct-print' },
    ]);
    expect(validatePageRequest('startApp', [['--setupguide', '--reset-pin']])).toEqual([['--setupguide', '--reset-pin']]);
    // The method is refused at the shape check, before the guard has looked at the address.
    expect(() => validateMachineCall('httpRequest', [{ method: 'TRACE', url: 'http://127.0.0.1:1/', headers: {} }])).toThrow(/method/);
  });
});
