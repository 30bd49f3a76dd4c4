// The authentication popup's one print agent client, made when its page loads.
import { PrintAgentService } from '../../common/services/PrintAgentService';
import { pageServiceHost } from '../lib/pageServiceHost';

export const authenticationService = new PrintAgentService(pageServiceHost);
