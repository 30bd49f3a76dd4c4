// Starts the simulated spooler service and print agent in this process, on 127.0.0.1.
import { SimulatorControl } from './simulator/control';
import { listen, type Simulator, type SimulatorOptions } from './simulator/server';

export { SimulatorControl } from './simulator/control';
export { scenarioNames, type SimulatorState } from './simulator/scenarios';
export { SIMULATOR_TEST_TICKET, type Fault, type LoggedRequest, type TicketMode } from './simulator/server';

export interface StartedSimulator {
  port: number;
  /** http://127.0.0.1:{port}; the services are below /SecurePrintService and /PrintAgent */
  url: string;
  control: SimulatorControl;
  /** the in-process simulator itself, for tests that read its state directly */
  simulator: Simulator;
  close(): Promise<void>;
}

/** Port 0 or none: a free port. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<StartedSimulator> {
  const running = await listen(options);
  return {
    port: running.port,
    url: running.url,
    control: new SimulatorControl(running.url),
    simulator: running.simulator,
    close: running.close,
  };
}
