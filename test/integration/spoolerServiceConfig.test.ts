/*
 * Checks where the spooler service settings come from: a JSON file, an environment variable or
 * built-in defaults, and what is logged on the way. `load` writes the file below a fresh temporary
 * folder, and a `TestMachine` rooted there feeds it to `SpoolerServiceConfig`. The folder and the
 * captured log lines are replaced before each test, but within one test the file stays on disk
 * between calls to `load`, which the fixture test depends on. The last test needs a process in
 * which the service host has not been set yet.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogLevel } from '../../src/common/log';
import { securePrintService, setServiceHost } from '../../src/common/services/localService';
import { SpoolerServiceConfig } from '../../src/common/services/SpoolerServiceConfig';
import { installDevFixtures } from '../../dev/fixtures';
import { SIMULATOR_OPENID_CLIENT_ID } from '../../dev/simulator/openid/site';
import { TestMachine } from '../../dev/TestMachine';

let root: string;
let logs: { level: LogLevel; message: string }[];
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ostrel-config-'));
  logs = [];
  // The sink reads the variable `logs` at the time of the call, so it fills the array of the
  // current test.
  setLogSink((level, message) => logs.push({ level, message }));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * With `file` undefined nothing is written or removed: the config then reads whatever an earlier
 * call or the fixtures left in the folder.
 */
async function load(file: string | undefined, env: Record<string, string> = {}): Promise<SpoolerServiceConfig> {
  if (file !== undefined) {
    await mkdir(join(root, 'SpoolerService'), { recursive: true });
    await writeFile(join(root, 'SpoolerService', 'SpoolerService.config'), file);
  }
  return new SpoolerServiceConfig(new TestMachine({ appPath: root, programDataPath: root, env })).load();
}

const warnings = (): string[] => logs.filter((l) => l.level === 'warn').map((l) => l.message);

describe('SpoolerServiceConfig', () => {
  // `warned` lists, in order, the methods expected to warn. A variable that is not JSON warns and
  // falls back to the file's 9100, while a port of 0 or "" is passed over without a warning and
  // ends at 8182.
  it.each<{ what: string; file: string | undefined; env: Record<string, string>; port: number; warned: string[] }>([
    { what: 'no file and no variable', file: undefined, env: {}, port: 8182, warned: ['_loadFromSpoolerServiceProgramData'] },
    { what: 'the file', file: '{"LocalServicePort":9100}', env: {}, port: 9100, warned: [] },
    { what: 'a file with a byte-order mark', file: '\uFEFF{"LocalServicePort":9100}', env: {}, port: 9100, warned: [] },
    {
      what: 'the variable, its name in lower case, over the file',
      file: '{"LocalServicePort":9100}',
      env: { _spoolerserviceconfig: '{"LocalServicePort":9200}' },
      port: 9200,
      warned: [],
    },
    {
      what: 'a variable that is not JSON',
      file: '{"LocalServicePort":9100}',
      env: { _SpoolerServiceConfig: 'port=9200' },
      port: 9100,
      warned: ['_loadFromEnvVar'],
    },
    {
      what: 'a file that is not JSON',
      file: 'LocalServicePort: 9100',
      env: {},
      port: 8182,
      warned: ['_loadFromSpoolerServiceProgramData'],
    },
    {
      what: 'a port of 0 or empty',
      file: '{"LocalServicePort":0}',
      env: { _SpoolerServiceConfig: '{"LocalServicePort":""}' },
      port: 8182,
      warned: [],
    },
    {
      what: 'a port that is not a TCP port',
      file: '{"LocalServicePort":"80@evil.test"}',
      env: {},
      port: 8182,
      warned: ['_loadFromSpoolerServiceProgramData'],
    },
    {
      what: 'an empty variable',
      file: undefined,
      env: { _SpoolerServiceConfig: '' },
      port: 8182,
      warned: ['_loadFromSpoolerServiceProgramData'],
    },
  ])('$what: port $port', async ({ file, env, port, warned }) => {
    const config = await load(file, env);
    expect(config.LocalServicePort).toBe(port);
    // Takes the method name out of the prefix, "_loadFromEnvVar" for example. A warning without
    // that prefix becomes undefined and still makes the lists differ.
    expect(warnings().map((w) => /^\[SpoolerServiceConfig\.(\w+)\]/.exec(w)?.[1])).toEqual(warned);
    // The summary has to be the last line logged, after any warning, with the port as its first
    // member.
    expect(logs.at(-1)?.message).toMatch(new RegExp(`^\\[SpoolerServiceConfig.load\\] \\{"LocalServicePort":${port}`));
  });

  it('keeps the installation members of the file, not those of the variable', async () => {
    // The variable names two of the same members with other values, so a merge in the port's order
    // of precedence would show up as "x" and "C2".
    const config = await load('{"Branding":"Fenwold","TemplateVariant":"b","OpenIdClientId":"C1"}', {
      _SpoolerServiceConfig: '{"Branding":"x","OpenIdClientId":"C2"}',
    });
    expect([config.Branding, config.TemplateVariant, config.OpenIdClientId]).toEqual(['Fenwold', 'b', 'C1']);
  });
});

describe('dev fixtures', () => {
  it("point the config at the simulator and keep the file's other members, byte-order mark or not", async () => {
    // Called only to put the file on disk; the config it returns is not used.
    await load('\uFEFF{"LocalServicePort":9100,"Branding":"Fenwold"}');
    await installDevFixtures({ appPath: join(root, 'app'), programDataPath: root, port: 9300 });
    // Reads the file as the fixtures left it: port 9300 has replaced 9100, and Branding has
    // survived.
    const config = await load(undefined);
    expect([config.LocalServicePort, config.Branding, config.OpenIdClientId]).toEqual([9300, 'Fenwold', SIMULATOR_OPENID_CLIENT_ID]);
    // A client id already in the file wins over the simulator's, which is filled in only where
    // there is none.
    await load('{"OpenIdClientId":"TheSitesOwn"}');
    await installDevFixtures({ appPath: join(root, 'app'), programDataPath: root, port: 9300 });
    expect((await load(undefined)).OpenIdClientId).toBe('TheSitesOwn');
  });
});

describe('localService', () => {
  it('builds one shared client per process, once its host is set', () => {
    // Has to run before `setServiceHost`, since the host stays set for the rest of the process.
    expect(() => securePrintService()).toThrow('setServiceHost');
    setServiceHost({ machine: new TestMachine({ appPath: root, programDataPath: root }), argv: () => [] });
    expect(securePrintService()).toBe(securePrintService());
  });
});
