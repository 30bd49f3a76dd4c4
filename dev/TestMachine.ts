// A real Machine for unit tests on loopback HTTP and real executables, with the user, the
// environment, the folders and the programs that a test chooses.
import { readFile, stat } from 'node:fs/promises';
import { sep } from 'node:path';
import type { ExecResult, FileStat, HttpRequest, HttpResponse, Machine, MachinePaths, UserIdentity } from '../src/common/machine';
import { execFileAsync } from '../src/node/asynk';
import { lookUpVariable, loopbackRequest } from '../src/node/machine';
import { readThemeImage } from '../src/node/themeImage';

export interface TestMachineOptions {
  appPath: string;
  programDataPath: string;
  /**
   * Changes only what paths() reports; programs and files are still those of the host.
   */
  platform?: string;
  identity?: UserIdentity;
  /** the environment, in its order */
  env?: Record<string, string>;
  /** program names run as other files, e.g. wmic.exe as a stand-in script */
  programs?: Record<string, string>;
}

export class TestMachine implements Machine {
  readonly execCalls: { program: string; args: readonly string[] }[] = [];

  constructor(readonly options: TestMachineOptions) {}

  /**
   * The separator stays the host's even when a test names another platform, and libPath is the
   * same folder as appPath.
   */
  paths(): MachinePaths {
    const { appPath, programDataPath, platform = process.platform } = this.options;
    return { platform, appPath, programDataPath, libPath: appPath, sep };
  }

  async usernameAndDomain(): Promise<UserIdentity> {
    return this.options.identity ?? { username: 'ada', domain: 'corp' };
  }

  async envVariable(name: string): Promise<string | undefined> {
    // Without env the lookup gets an empty record, not the test process's own environment.
    return lookUpVariable(this.options.env ?? {}, name);
  }

  httpRequest(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    return loopbackRequest(request, signal);
  }

  execFile(program: string, args: readonly string[]): Promise<ExecResult> {
    // Recorded before the substitution and before the run, so a test sees the name the caller
    // asked for, even if the run fails: with programs { 'wmic.exe': '/tmp/fake' }, the entry says
    // wmic.exe while /tmp/fake is started.
    this.execCalls.push({ program, args });
    return execFileAsync(this.options.programs?.[program] ?? program, args);
  }

  async statFile(path: string): Promise<FileStat | undefined> {
    // Every stat failure, not just a missing file, becomes undefined; readTextFile rejects
    // instead.
    const info = await stat(path).catch(() => undefined);
    return info && { mtimeMs: info.mtimeMs, size: info.size };
  }

  readTextFile(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  readThemeImage(location: string): Promise<string> {
    return readThemeImage(location);
  }

  /**
   * Being async, this rejects its promise rather than throwing at the call, so a caller's catch
   * handler receives it.
   */
  async writeClipboard(): Promise<void> {
    throw new Error('No clipboard in unit tests');
  }

  async openExternal(): Promise<void> {
    throw new Error('No browser in unit tests');
  }
}
