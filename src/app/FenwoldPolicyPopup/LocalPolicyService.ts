// The policy popup's one print agent client, made when its page loads.
import { PrintAgentService } from '../../common/services/PrintAgentService';
import { host, pageArgv } from '../lib/host';
import { reloadPage } from '../lib/closeGuard';

export const policyService = new PrintAgentService({ machine: host.machine, argv: pageArgv, reloadPage: reloadPage });
