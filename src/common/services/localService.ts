// The one secure print client of a process. The process names its host once, at start-up.
import { SecurePrintService } from './SecurePrintService';
import type { ServiceHost } from './serviceHost';
import { SpoolerServiceConfig } from './SpoolerServiceConfig';

let host: ServiceHost | undefined;
let shared: SecurePrintService | undefined;

export function setServiceHost(next: ServiceHost): void {
  host = next;
}

/** A client with its own port configuration, loaded now (the Setup Guide builds its own). */
export function createSecurePrintService(on: ServiceHost): SecurePrintService {
  return new SecurePrintService(on, new SpoolerServiceConfig(on.machine).load());
}

/** The shared client, built on first use; its port stays fixed for the life of the process. */
export function securePrintService(): SecurePrintService {
  if (!shared) {
    if (!host) throw new Error('The service host is not set: call setServiceHost first');
    shared = createSecurePrintService(host);
  }
  return shared;
}
