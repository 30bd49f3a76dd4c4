/*
 * Checks reading and setting the default printer through the command line tools of each system,
 * with local programs in place of the real ones. The platform name given to TestMachine selects
 * the route: darwin and linux use the CUPS tools, win32 uses wmic, and aix is refused. The chosen
 * printer is kept in files under one temporary folder, so a set in one process can be read back by
 * the next. Those files are deleted before each test, which lets every test start without a
 * default.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrintersError } from '../../src/common/services/errors';
import { getDefaultPrinterName, setDefaultPrinter } from '../../src/common/services/printers';
import { defaultCupsDir, installDevFixtures, readDevDefaultPrinter, type DevFixtures } from '../../dev/fixtures';
import { TestMachine } from '../../dev/TestMachine';

// A wmic stand-in that reads the printer query as Windows does: one WQL string literal with
// backslash escapes, or an invalid query.
const WMIC = `#!/usr/bin/env node
const fs = require('node:fs');
const state = __filename + '.json';
const printers = ['Front desk', "O'Neil", 'O', 'back\\\\slash', 'quote"d', "x' or name like '%"];
const current = fs.existsSync(state) ? JSON.parse(fs.readFileSync(state, 'utf8')) : null;
const args = process.argv.slice(2);
if (args.join(' ') === 'printer get name,default') {
  process.stdout.write('Default  Name\\r\\n' + printers.map((p) => (p === current ? 'TRUE     ' : 'FALSE    ') + p + '  \\r\\n').join(''));
} else {
  const m = /^name='((?:[^'\\\\]|\\\\.)*)'$/.exec(args[2] || '');
  const name = m && m[1].replace(/\\\\(.)/g, '$1');
  if (!m) process.stdout.write('Invalid query\\r\\n');
  else if (!printers.includes(name)) process.stdout.write('No Instance(s) Available.\\r\\n');
  else {
    fs.writeFileSync(state, JSON.stringify(name));
    process.stdout.write('Method execution successful.\\r\\nOut Parameters:\\r\\ninstance of __PARAMETERS\\r\\n{\\r\\n\\tReturnValue = 0;\\r\\n};\\r\\n');
  }
}
`;

let root: string;
let fixtures: DevFixtures;
let wmic: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'ostrel-printers-'));
  fixtures = await installDevFixtures({ appPath: join(root, 'app'), programDataPath: join(root, 'data'), port: 1 });
  wmic = join(root, 'wmic.exe');
});
afterAll(() => rm(root, { recursive: true, force: true }));
beforeEach(async () => {
  // Without this file no CUPS default is recorded, which the test for empty text depends on.
  await rm(join(root, 'data', 'DevCups', 'cups.json'), { force: true });
  // The template literal takes away one level of backslashes before the script is written, so four
  // in this source become two in the file and one in the printer name.
  await writeFile(wmic, WMIC);
  // The script is started as a program through its first line, which needs the execute permission.
  await chmod(wmic, 0o755);
  // The script keeps the current printer in a JSON file next to itself. With that file gone it
  // marks every printer FALSE; force covers tests that never created it.
  await rm(`${wmic}.json`, { force: true });
});

/**
 * The macOS defaults command is replaced by a program that does nothing and succeeds, so a test
 * run leaves the real system preferences alone.
 */
const cups = (bin: string): Record<string, string> => ({
  lpstat: join(bin, 'lpstat'),
  lpoptions: join(bin, 'lpoptions'),
  defaults: '/bin/true',
});
/**
 * Every machine gets all the programs, so the platform name alone decides which of them are run.
 */
const machine = (platform: string): TestMachine =>
  new TestMachine({ appPath: root, programDataPath: root, platform, programs: { ...cups(fixtures.binPath), 'wmic.exe': wmic } });

describe('default printer through CUPS (macOS, and Linux alike)', () => {
  it('no default gives empty text; a set default is read back, cut at a colon in its name', async () => {
    const linux = machine('linux');
    expect(await getDefaultPrinterName(linux)).toBe('');
    await setDefaultPrinter(linux, 'Finance-Mono');
    expect(await getDefaultPrinterName(linux)).toBe('Finance-Mono');
    await setDefaultPrinter(linux, 'Annex: 2nd floor');
    expect(await getDefaultPrinterName(linux)).toBe('Annex');
    // The stored name is complete, so the cut to Annex happens on reading and not on setting.
    expect(await readDevDefaultPrinter(defaultCupsDir(join(root, 'data')))).toBe('Annex: 2nd floor');
    expect(linux.execCalls.map((c) => c.program)).not.toContain('defaults');
  });

  it('on macOS first stops the system from taking the last used printer', async () => {
    const mac = machine('darwin');
    await setDefaultPrinter(mac, 'Lobby');
    // Comparing the whole list fixes the order as well as the arguments: defaults has to run
    // before lpoptions.
    expect(mac.execCalls).toEqual([
      { program: 'defaults', args: ['write', 'org.cups.PrintingPrefs', 'UseLastPrinter', '-bool', 'False'] },
      { program: 'lpoptions', args: ['-d', 'Lobby'] },
    ]);
  });

  it('a failing tool becomes PrintersError', async () => {
    // lpstat points at a path that does not exist, so the program cannot even be started.
    const mac = new TestMachine({ appPath: root, programDataPath: root, platform: 'darwin', programs: { lpstat: join(root, 'missing') } });
    await expect(getDefaultPrinterName(mac)).rejects.toThrow(PrintersError);
    await expect(getDefaultPrinterName(mac)).rejects.toThrow(/^Failed to get default printer due to an exception\. /);
    // Here the tools are in place and the empty printer name is enough to make setting fail.
    await expect(setDefaultPrinter(machine('darwin'), '')).rejects.toThrow(/^Failed to set default printer due to an exception\. /);
  });
});

describe('default printer through wmic (Windows)', () => {
  it('no TRUE line gives empty text', async () => {
    expect(await getDefaultPrinterName(machine('win32'))).toBe('');
  });

  // The names hold characters that need escaping in the query. O'Neil must arrive as
  // name='O\'Neil', which the script turns back into O'Neil; unescaped, it answers with an invalid
  // query. The printer list also contains O, so a name cut at the quote would select a different
  // printer and the read-back would show it.
  it.each(["O'Neil", 'back\\slash', 'quote"d', "x' or name like '%", 'Front desk'])('sets exactly %j', async (name) => {
    const win = machine('win32');
    await setDefaultPrinter(win, name);
    expect(await getDefaultPrinterName(win)).toBe(name);
  });

  it('an unknown printer fails with a plain error and changes nothing', async () => {
    const win = machine('win32');
    // A known printer is set first so that a change made by the failing call would be visible.
    await setDefaultPrinter(win, 'Front desk');
    // The script exits normally for an unknown name too, so the failure can only be recognised
    // from what it prints.
    const error = await setDefaultPrinter(win, "Nobody' or '1'='1").catch((e: unknown) => e);
    expect(error).toEqual(new Error('Could not set default printer.'));
    expect(error).not.toBeInstanceOf(PrintersError);
    expect(await getDefaultPrinterName(win)).toBe('Front desk');
  });
});

it('other platforms are not supported', async () => {
  await expect(getDefaultPrinterName(machine('aix'))).rejects.toEqual(new PrintersError('Unsupported OS detected - aix'));
  await expect(setDefaultPrinter(machine('aix'), 'x')).rejects.toEqual(new PrintersError('Unsupported OS detected - aix'));
});
