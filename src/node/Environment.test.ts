/*
 * Checks which folders an Environment picks on each platform, what it prints about them, and where
 * setupLog puts a user's log. configureEnvironment feeds it a platform, variables and a user, so
 * one machine can run the rules of several, while the files it looks for are real ones in a
 * temporary folder. The settings and the flag that the paths were printed are shared by the whole
 * module, so each test configures anew and the flag is reset before it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, win32 } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureEnvironment, Environment, resetPathsPrinted } from './Environment';
import { LogOutputs } from './log';
import { setLogSink } from '../common/log';

const temp = mkdtempSync(join(tmpdir(), 'ostrel-env-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const printed: string[] = [];
const outputs = new LogOutputs(false);

/**
 * The settings are merged into one module-wide object, so libPath and defaultsRoot are given again
 * on each call; otherwise a root set by one test would move the folders of the next. `extra` is
 * spread last and wins.
 */
function configure(platform: NodeJS.Platform, env: NodeJS.ProcessEnv = {}, extra: Parameters<typeof configureEnvironment>[0] = {}): void {
  configureEnvironment({
    platform,
    env,
    outputs,
    libPath: join(temp, 'lib'),
    defaultsRoot: '',
    print: (line) => printed.push(line),
    ...extra,
  });
}

beforeEach(() => {
  // Emptied in place, since the print setting pushes to this same array.
  printed.length = 0;
  resetPathsPrinted();
});

describe('Environment', () => {
  // freebsd has no entry in platformDefaults and so takes the Windows folders. Its path rules are
  // still the posix ones, which leave backslashes alone, and normalize keeps the trailing slash of
  // the darwin folders.
  it.each([
    ['linux', '/opt/Torvane/Ostrel', '/opt/Torvane/Ostrel/AppData'],
    ['darwin', '/Library/Application Support/Torvane/Ostrel/', '/Library/Application Support/Torvane/Ostrel/AppData/'],
    ['freebsd', 'C:\\Program Files (x86)\\TorvaneSystems\\Ostrel', 'C:\\ProgramData\\TorvaneSystems\\Ostrel'],
  ] as const)('%s takes its default folders', (platform, app, data) => {
    configure(platform);
    const env = new Environment();
    expect([env.appPath(), env.programDataPath()]).toEqual([app, data]);
    expect(printed).toEqual([`[Environment] App Path: ${app}`, `[Environment] ProgramData Path: ${data}`]);
    new Environment();
    expect(printed).toHaveLength(2);
  });

  it('on Windows finds the installation four levels above lib and reads ApplicationDataPath.txt, trimmed', () => {
    const install = join(temp, 'install');
    // The four steps up from lib pass c, b and a and end at the install folder.
    const lib = join(install, 'a', 'b', 'c', 'lib');
    mkdirSync(join(install, 'SpoolerService'), { recursive: true });
    mkdirSync(lib, { recursive: true });
    writeFileSync(join(install, 'SpoolerService', 'WinSpoolerService.exe'), '');
    writeFileSync(join(install, 'ApplicationDataPath.txt'), '\uFEFF  D:\\Data\\Ostrel\r\n');
    configure('win32', {}, { libPath: lib });
    const env = new Environment();
    // win32.normalize turns the slashes of a Linux temporary path into backslashes, so the
    // expected path has to go through it as well.
    expect(env.appPath()).toBe(win32.normalize(install));
    expect(env.programDataPath()).toBe('D:\\Data\\Ostrel');
  });

  it('on Windows without the spooler service falls back to both defaults, with the console lines', () => {
    configure('win32');
    const env = new Environment();
    expect(env.appPath()).toBe('C:\\Program Files (x86)\\TorvaneSystems\\Ostrel');
    expect(env.programDataPath()).toBe('C:\\ProgramData\\TorvaneSystems\\Ostrel');
    // These come before the two path lines, because the constructor resolves both folders before
    // it prints them.
    expect(printed.slice(0, 2)).toEqual([
      `[Environment] Could not find SpoolerService in ${join(temp, 'lib', '..', '..', '..', '..')}. Using default.`,
      '[Environment] Could not find ApplicationDataPath.txt file. Using default.',
    ]);
  });

  it('an empty ApplicationDataPath.txt keeps the default data folder', () => {
    const install = join(temp, 'install-empty');
    const lib = join(install, 'a', 'b', 'c', 'lib');
    mkdirSync(join(install, 'SpoolerService'), { recursive: true });
    writeFileSync(join(install, 'SpoolerService', 'WinSpoolerService.exe'), '');
    // Trims to an empty text, which counts as no folder at all; no message is printed for it,
    // since the file does exist.
    writeFileSync(join(install, 'ApplicationDataPath.txt'), ' \n');
    configure('win32', {}, { libPath: lib });
    expect(new Environment().programDataPath()).toBe('C:\\ProgramData\\TorvaneSystems\\Ostrel');
  });

  it('never reads ApplicationDataPath.txt on Linux, and moves the defaults under a development root', () => {
    const root = join(temp, 'root');
    configure('linux', {}, { defaultsRoot: root });
    mkdirSync(join(root, 'opt', 'Torvane', 'Ostrel'), { recursive: true });
    // Lies just where the Windows rule would look, so the default below shows that the file was
    // not read.
    writeFileSync(join(root, 'opt', 'Torvane', 'Ostrel', 'ApplicationDataPath.txt'), '/elsewhere');
    const env = new Environment();
    expect(env.appPath()).toBe(posix.join(root, 'opt/Torvane/Ostrel'));
    expect(env.programDataPath()).toBe(posix.join(root, 'opt/Torvane/Ostrel/AppData'));
  });

  // Only the exact text 'true' switches the console off; 'TRUE' and '1' leave it on.
  it.each([
    ['true', false],
    ['TRUE', true],
    ['1', true],
    [undefined, true],
  ])('Disable-Console-Log=%s leaves console output on: %s', (value, on) => {
    configure('linux', value === undefined ? {} : { 'Disable-Console-Log': value });
    new Environment();
    expect(outputs.consoleEnabled).toBe(on);
    expect(printed.length > 0).toBe(on);
  });
});

describe('setupLog', () => {
  it.each([
    [{ username: 'Ann', domain: 'corp' }, 'Ann@corp.log'],
    [{ username: 'ann', domain: '' }, 'ann.log'],
  ])('writes to Logs/{app}/%o as %s, down to verbose', async (identity, file) => {
    const root = join(temp, `log-${file}`);
    configure('linux', {}, { defaultsRoot: root, identity: () => identity });
    const env = new Environment();
    const own = new LogOutputs(false);
    // setupLog reports through the shared log, so its sink has to be `own` for the "Log is set to"
    // line to land in the file read below.
    setLogSink(own.sink);
    env.setupLog('ostrel-ui', own);
    const path = join(env.programDataPath(), 'Logs', 'ostrel-ui', file);
    own.sink('verbose', 'a verbose line');
    own.sink('debug', 'a debug line');
    // Nothing flushes here, so the test polls; a read that throws because the file is not there
    // yet is tried again.
    await vi.waitFor(() => expect(readFileSync(path, 'utf8')).toContain('a verbose line'));
    const text = readFileSync(path, 'utf8');
    expect(text).toContain(`[info] [Environment] Log is set to '${path}' with level 'verbose'`);
    // In this log debug ranks below verbose, so a file at level verbose leaves it out.
    expect(text).not.toContain('a debug line');
  });

  it('keeps the previous file when the user is unknown or the folder cannot be made', () => {
    const blocked = join(temp, 'blocked');
    // A plain file in the place of the root makes mkdirSync fail with ENOTDIR. setupLog makes the
    // folder before it calls setFile, so the outputs keep the file they had, here none.
    writeFileSync(blocked, 'a file where the data folder should be');
    configure('linux', {}, { defaultsRoot: blocked, identity: () => ({ username: 'ann', domain: 'corp' }) });
    const own = new LogOutputs(false);
    new Environment().setupLog('ostrel-ui', own);
    configure('linux', {}, { defaultsRoot: temp, identity: () => ({ username: undefined, domain: 'corp' }) });
    new Environment().setupLog('ostrel-ui', own);
    expect(own.currentFile).toBeUndefined();
    // Printed where the path lines are, after them.
    expect(printed.slice(2)).toEqual([
      expect.stringMatching(/^Setup log failed\. Error was: Error: ENOTDIR/),
      'Setup log failed. Error was: Error: the user name cannot be determined',
    ]);
  });
});
