// The secure print queue on this machine: installed or not, and installed on request a few reads
// later, as the service's installation takes a while.
import { ok, type Route } from './routeKit';

export const printQueueRoute: Route = ({ state: s, method, resource }) => {
  switch (`${method} ${resource}`) {
    case 'GET IsPrintQueueInstalled':
      if (!s.queueInstalled && s.queueInstallReads >= 0 && s.queueInstallReads-- === 0) s.queueInstalled = true;
      return ok(s.queueInstalled);
    case 'POST InstallPrintQueue':
      if (!s.queueInstalled) s.queueInstallReads = Math.max(s.queueInstallReads, 1);
      return ok();
    case 'GET GetSecurePrintQueueInfo':
      return ok(s.queueInfo);
    default:
      return null;
  }
};
