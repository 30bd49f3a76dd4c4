// The authentication popup's one print agent client, made when its page loads.
import { PrintAgentService } from '../../common/services/PrintAgentService';
import { host, pageArgv } from '../lib/host';

export const authenticationService = new PrintAgentService({ machine: host.machine, argv: pageArgv, reloadPage: () => location.reload() });
