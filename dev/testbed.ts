// One simulator with its fixtures in a temporary installation, and the log lines written meanwhile,
// for the unit tests of the service clients.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setLogSink, type LogLevel } from '../src/common/log';
import { SecurePrintService } from '../src/common/services/SecurePrintService';
import type { ServiceHost } from '../src/common/services/serviceHost';
import { SpoolerServiceConfig } from '../src/common/services/SpoolerServiceConfig';
import { installDevFixtures, type DevFixtures } from './fixtures';
import { startSimulator, type StartedSimulator } from './startSimulator';
import { TestMachine, type TestMachineOptions } from './TestMachine';

export interface Testbed {
  root: string;
  sim: StartedSimulator;
  fixtures: DevFixtures;
  logs: { level: LogLevel; message: string }[];
  machine(options?: Partial<TestMachineOptions>): TestMachine;
  host(machine: TestMachine, extra?: Partial<ServiceHost>): ServiceHost;
  /** A secure print client on `machine`, configured by the installed fixtures. */
  service(machine?: TestMachine): SecurePrintService;
  close(): Promise<void>;
}

export async function openTestbed(scenario?: string): Promise<Testbed> {
  const root = await mkdtemp(join(tmpdir(), 'ostrel-services-'));
  const appPath = join(root, 'app');
  const programDataPath = join(root, 'data');
  const sim = await startSimulator({ scenario });
  const fixtures = await installDevFixtures({ appPath, programDataPath, port: sim.port });
  const logs: Testbed['logs'] = [];
  setLogSink((level, message) => logs.push({ level, message }));
  const machine = (options: Partial<TestMachineOptions> = {}) => new TestMachine({ appPath, programDataPath, ...options });
  const host = (on: TestMachine, extra: Partial<ServiceHost> = {}): ServiceHost => ({ machine: on, argv: () => [], ...extra });
  return {
    root,
    sim,
    fixtures,
    logs,
    machine,
    host,
    service: (on = machine()) => new SecurePrintService(host(on), new SpoolerServiceConfig(on).load()),
    close: async () => {
      await sim.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** The failure a call ends in; a success or a failure of another kind fails the test. */
export async function failureOf<E>(call: Promise<unknown>, kind: abstract new (...args: never[]) => E): Promise<E> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof kind)) throw new Error(`Expected a ${kind.name}, got ${String(error)}`);
  return error;
}

/** The log lines that hold any of the given secrets. */
export function linesHolding(logs: Testbed['logs'], secrets: readonly string[]): string[] {
  return logs.map((l) => l.message).filter((m) => secrets.some((s) => s !== '' && m.includes(s)));
}
