// What a page's service clients run on: the bridge's machine calls, the page's own command line,
// and a page reload for a request that hangs in automatic-testing mode.
import type { ServiceHost } from '../../common/services/serviceHost';
import { reloadPage } from './closeGuard';
import { host, pageArgv } from './host';

export const pageServiceHost: ServiceHost = { machine: host.machine, argv: pageArgv, reloadPage };
