// Starts the simulated spooler service and print agent in this process, on 127.0.0.1.
import { SimulatorControl } from './simulator/SimulatorControl';
import { listen, type RunningSimulator, type SimulatorOptions } from './simulator/server';

export { SIMULATOR_TEST_TICKET } from './simulator/Tickets';

/** `url` is http://127.0.0.1:{port}; the services are below /SecurePrintService and /PrintAgent. */
export interface StartedSimulator extends RunningSimulator {
  control: SimulatorControl;
}

/** Port 0 or none: a free port. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<StartedSimulator> {
  const running = await listen(options);
  return { ...running, control: new SimulatorControl(running.url) };
}
