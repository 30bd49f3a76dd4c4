// Desktop notifications for recent activity messages ("--notify-new-jobs"). The activity
// messages and their notifications come with the job management window.
import { log } from '../common/log';
import type { SecurePrintService } from '../common/services/SecurePrintService';

export async function showNewJobNotifications(_service: SecurePrintService, _onClick: (argv: string[]) => Promise<void>): Promise<void> {
  log.verbose('[main] New-job notifications are not available in this build');
}
