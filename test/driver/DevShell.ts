// Runs the client in the development shell for an end-to-end test or the demo: its own temporary --root,
// its own simulator and free ports, the pages of its windows over the debugging port, the
// recorded tray, notifications and error box, and second starts.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { defaultCupsDir, readDevDefaultPrinter } from '../../dev/fixtures';
import { SIMULATOR_TEST_TICKET, startSimulator, type StartedSimulator } from '../../dev/startSimulator';
import { controlSocketPath, sendControlRequest, type ControlRequest } from '../../src/platform/chromium/controlSocket';
import type { SharedObject } from '../../src/common/bridge/sharedObject';
import type { RecordedState } from '../../src/platform/chromium/Recorder';

const repository = join(__dirname, '..', '..');
// The built development shell (npm run build): it starts without compiling the sources each time.
const launcher = join(repository, 'dist', 'dev-shell.mjs');

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The lowest port the system hands out to a listener on port 0. */
function systemPortsFrom(): number {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || 49152;
  } catch {
    return 49152;
  }
}

const FIRST_CHOSEN_PORT = 15000;

/**
 * A free port below the ones the system hands out: between this check and the shell's own bind,
 * a simulator of another test listening on port 0 could otherwise be given the same one.
 */
async function freePort(): Promise<number> {
  const span = systemPortsFrom() - FIRST_CHOSEN_PORT;
  for (let attempt = 0; attempt < 100 && span > 0; attempt++) {
    const port = FIRST_CHOSEN_PORT + Math.floor(Math.random() * span);
    if (await isFree(port)) return port;
  }
  throw new Error("No free port below the system's own");
}

/** A PIN or code stands alone; as part of a longer number (a port, a time) it is something else. */
export function holdsSecret(text: string, secret: string): boolean {
  return /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text) : text.includes(secret);
}

export interface Exit {
  code: number | null;
  output: string;
}

/** The time on the system clock, in milliseconds, as a page reads it (`performance.timeOrigin + performance.now()`). */
export const clockNow = (): number => performance.timeOrigin + performance.now();

function run(
  args: string[],
  env: NodeJS.ProcessEnv,
  stdout: DevShellOptions['stdout'] = 'read',
): { child: ChildProcess; output: () => string; exited: Promise<Exit>; spawnedAt: number } {
  if (!existsSync(launcher)) throw new Error(`${launcher} is missing: run npm run build first`);
  const spawnedAt = clockNow();
  const child = spawn(process.execPath, [launcher, ...args], { cwd: repository, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    output += chunk;
    if (stdout === 'closed after the first line' && output.includes('\n')) child.stdout?.destroy();
  });
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<Exit>((resolve) => child.on('exit', (code) => resolve({ code, output })));
  return { child, output: () => output, exited, spawnedAt };
}

/** How long a shell may take to start or to end on a machine busy with other test files. */
const START_TIMEOUT_MS = 45_000;
const END_TIMEOUT_MS = 10_000;

/** Ends a child and waits for it: asked first, killed when it does not go. Its Chromium goes with it. */
async function end(child: ChildProcess, exited: Promise<unknown>): Promise<void> {
  const running = () => child.exitCode === null && child.signalCode === null;
  if (!running()) return;
  child.kill('SIGTERM');
  const timer = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), END_TIMEOUT_MS).unref());
  if ((await Promise.race([exited, timer])) === 'late' && running()) {
    child.kill('SIGKILL');
    await exited;
  }
}

export async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Does what closes `page`'s window (a click on its close icon, a key) and waits until the page is
 * gone. The window may close before the action itself has ended, which then fails for the closed
 * page: only a page that stays open makes it a failure.
 */
export async function closedBy(page: Page, action: (page: Page) => Promise<unknown>): Promise<void> {
  const failure = await action(page).then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  try {
    await until('the window to close', () => page.isClosed());
  } catch (timeout) {
    throw failure ? failure.error : timeout;
  }
}

export interface DevShellOptions {
  /** start the simulator (default true); false: the local services are down */
  simulator?: boolean;
  scenario?: string;
  /** the application locale and the pages' language (`--lang`); the system's when unset */
  lang?: string;
  /** more environment variables of the client (the test-only poll interval, say) */
  env?: NodeJS.ProcessEnv;
  /** how the shell's standard output is read: all along (default), or by a reader that goes away after the first line */
  stdout?: 'read' | 'closed after the first line';
}

export class DevShell {
  private _connection: Promise<Browser> | undefined;
  private readonly _secondStarts = new Set<ReturnType<typeof run>>();
  /** when the shell's process was started (`clockNow`): its entry, the simulator already running */
  spawnedAt = 0;

  private constructor(
    readonly root: string,
    readonly cdpPort: number,
    readonly simulator: StartedSimulator | undefined,
    private readonly _env: NodeJS.ProcessEnv,
    private readonly _child: ChildProcess,
    readonly output: () => string,
    readonly exited: Promise<Exit>,
  ) {}

  /**
   * Starts the client with `args` and waits until its start-up has dispatched them. Whatever fails
   * on the way, nothing of this start (simulator, shell, Chromium, root) outlives it.
   */
  static async start(args: string[] = [], options: DevShellOptions = {}): Promise<DevShell> {
    const root = mkdtempSync(join(tmpdir(), 'ostrel-e2e-'));
    let simulator: StartedSimulator | undefined;
    let shell: DevShell | undefined;
    try {
      simulator = options.simulator === false ? undefined : await startSimulator(options.scenario ? { scenario: options.scenario } : {});
      const cdpPort = await freePort();
      // With no simulator, a port where nothing listens.
      const servicePort = simulator?.port ?? (await freePort());
      const env = {
        ...process.env,
        OSTREL_TEST_SESSION_TICKET: SIMULATOR_TEST_TICKET,
        USERNAME: 'tester',
        USERDOMAIN: 'e2e',
        ...options.env,
      };
      const lang = options.lang === undefined ? [] : ['--lang', options.lang];
      const started = run(
        ['--root', root, '--cdp-port', String(cdpPort), '--service-port', String(servicePort), ...lang, ...args],
        env,
        options.stdout,
      );
      shell = new DevShell(root, cdpPort, simulator, env, started.child, started.output, started.exited);
      shell.spawnedAt = started.spawnedAt;
      const starting = shell;
      await until(
        'the development shell to start',
        async () =>
          starting.output().includes('[dev-shell] started') || (await starting._answersUnheard(options)) || (await starting._hasExited()),
        START_TIMEOUT_MS,
      );
      return shell;
    } catch (error) {
      if (shell) await shell.stop();
      else {
        await simulator?.close();
        rmSync(root, { recursive: true, force: true });
      }
      throw error;
    }
  }

  /** Without its standard output to tell, the shell has started once it and its browser answer. */
  private async _answersUnheard(options: DevShellOptions): Promise<boolean> {
    if (
      options.stdout !== 'closed after the first line' ||
      !(await sendControlRequest(controlSocketPath(this.root), { type: 'state' }, 2000))
    )
      return false;
    return fetch(`http://127.0.0.1:${this.cdpPort}/json/version`).then(
      (answer) => answer.ok,
      () => false,
    );
  }

  private async _hasExited(): Promise<boolean> {
    return this._child.exitCode !== null || this._child.signalCode !== null;
  }

  /** The processor time the shell's own process has used so far, in seconds (Linux). */
  cpuSeconds(): number {
    // The fields after the program's name, which is in parentheses and may hold blanks.
    const fields = readFileSync(`/proc/${this._child.pid ?? 0}/stat`, 'utf8')
      .replace(/^.*\) /s, '')
      .split(' ');
    // User and system time, in the kernel's fixed 100 ticks a second.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  }

  /** Asks the shell to end, as a service manager does, and waits for its exit. */
  terminate(): Promise<Exit> {
    this._child.kill('SIGTERM');
    return this.exited;
  }

  /** A second start of the client with the same root. */
  secondStart(args: string[]): Promise<Exit> {
    const started = run(
      ['--root', this.root, '--cdp-port', String(this.cdpPort), '--service-port', String(this.simulator?.port ?? 1), ...args],
      this._env,
    );
    this._secondStarts.add(started);
    void started.exited.then(() => this._secondStarts.delete(started));
    return started.exited;
  }

  async control(request: ControlRequest): Promise<unknown> {
    const answer = await sendControlRequest(controlSocketPath(this.root), request);
    if (!answer) throw new Error('The development shell does not answer');
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  }

  state(): Promise<RecordedState> {
    return this.control({ type: 'state' }) as Promise<RecordedState>;
  }

  /** The browser context that holds every window of the client, e.g. to drive its pages' clock. */
  async context(): Promise<BrowserContext> {
    const [context] = (await this._connect()).contexts();
    if (!context) throw new Error('The development shell has no browser context');
    return context;
  }

  /** The open pages of the client's windows. */
  async pages(): Promise<Page[]> {
    return (await this._connect()).contexts().flatMap((context) => context.pages());
  }

  /**
   * Connects once. A dialog listener on the context keeps this connection from dismissing the
   * prompts the shell answers, on every page from its start, the ones opened later too.
   */
  private _connect(): Promise<Browser> {
    this._connection ??= chromium.connectOverCDP(`http://127.0.0.1:${this.cdpPort}`).then((browser) => {
      for (const context of browser.contexts()) context.on('dialog', () => undefined);
      return browser;
    });
    return this._connection;
  }

  /** Waits for the window whose page is `page` ("JobManagement/index.html"). */
  async window(page: string): Promise<Page> {
    // A popup's page carries the values of its start as its address's query.
    return until(`the window ${page}`, async () =>
      (await this.pages()).find((p) =>
        p
          .url()
          .replace(/\?[^#]*/, '')
          .endsWith(`/${page}`),
      ),
    );
  }

  /** The shared object as `page` gets it from the shell. */
  sharedObject(page: Page): Promise<SharedObject> {
    return page.evaluate(() =>
      (window as unknown as { ostrelBridge: { sendSync(channel: string): SharedObject } }).ostrelBridge.sendSync(
        'ostrel:sync:getSharedObject',
      ),
    );
  }

  /** How many of the shell's windows were opened on `page`. */
  async windowsShowing(page: string): Promise<number> {
    return (await this.state()).windows.filter((w) => w.page === page).length;
  }

  /** The data folder the development shell places under its root. */
  get dataFolder(): string {
    return join(this.root, 'opt', 'Torvane', 'Ostrel', 'AppData');
  }

  /** The operating system's default printer as the development shell's printer tools hold it. */
  defaultPrinter(): Promise<string | null> {
    return readDevDefaultPrinter(defaultCupsDir(this.dataFolder));
  }

  /** The user's log file under the data folder's Logs/ostrel-ui. */
  logFile(): string {
    return join(this.dataFolder, 'Logs', 'ostrel-ui', `${this._env.USERNAME ?? ''}@${this._env.USERDOMAIN ?? ''}.log`);
  }

  /** The shell's log file under the data folder's Logs/ostrel-ui. */
  logText(app = 'ostrel-ui'): string {
    const folder = join(this.dataFolder, 'Logs', app);
    try {
      return readdirSync(folder)
        .map((file) => readFileSync(join(folder, file), 'utf8'))
        .join('');
    } catch {
      return '';
    }
  }

  /** Every log file under the data folder's Logs, whatever window wrote it. */
  private _allLogsText(): string {
    const logs = join(this.dataFolder, 'Logs');
    if (!existsSync(logs)) return '';
    return readdirSync(logs, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
      .join('\n');
  }

  /** The PINs, codes, tokens, verifiers, passcodes and passwords of the run that its logs, console or request log hold. */
  private _leakedSecrets(): string[] {
    const simulator = this.simulator?.simulator;
    if (!simulator) return [];
    const texts = [this._allLogsText(), this.output(), JSON.stringify(simulator.requests)].join('\n');
    return simulator.secrets().filter((secret) => holdsSecret(texts, secret));
  }

  /**
   * Ends the shell, its Chromium, its second starts and its simulator, and removes its root; fails
   * when the run's logs, console or the simulator's request log hold one of its secrets.
   */
  async stop(): Promise<void> {
    await this._connection?.then((browser) => browser.close()).catch(() => undefined);
    await Promise.all([end(this._child, this.exited), ...[...this._secondStarts].map((s) => end(s.child, s.exited))]);
    const leaked = this._leakedSecrets();
    await this.simulator?.close().catch(() => undefined);
    rmSync(this.root, { recursive: true, force: true, maxRetries: 3 });
    if (leaked.length > 0) throw new Error(`The run's logs, console or request log hold its secrets: ${leaked.join(', ')}`);
  }
}
