// Desktop notifications for the activity messages of the last two minutes ("--notify-new-jobs").
import { join } from 'node:path';
import { argvSpec } from '../common/argv';
import { getActivityMessages, type ActivityDTO } from '../common/activityMessageUtils';
import { log } from '../common/log';
import type { SecurePrintService } from '../common/services/SecurePrintService';
import type { Desktop } from './desktop';

export const RECENT_MS = 2 * 60 * 1000;

/** The shell's click action: dispatch this command line, then refresh the job management window. */
export type NotificationCallback = (argv: string[]) => Promise<void>;

const isRecent = (record: ActivityDTO, now: number): boolean => now - record.timestamp < RECENT_MS;

/** The records younger than two minutes, oldest first, that are not in `notified`. */
export function recentUnnotified(records: readonly ActivityDTO[], notified: readonly ActivityDTO[], now: number): ActivityDTO[] {
  const seen = new Set(notified.map((r) => r.identifier));
  return records.filter((r) => isRecent(r, now) && !seen.has(r.identifier)).sort((a, b) => a.timestamp - b.timestamp);
}

export interface NotificationSenderOptions {
  desktop: Desktop;
  service: SecurePrintService;
  /** the shell's resource set, loaded before the first texts are made */
  textsReady: () => Promise<unknown>;
}

export class NotificationSender {
  /** what has been notified in the last two minutes; pruned at every run */
  notifiedMessages: ActivityDTO[] = [];

  constructor(private readonly _options: NotificationSenderOptions) {}

  async sendAll(callback: NotificationCallback): Promise<void> {
    const now = Date.now();
    this.notifiedMessages = this.notifiedMessages.filter((r) => isRecent(r, now));
    await this._options.textsReady();
    const records = await getActivityMessages(this._options.service);
    // From here to the end nothing waits, so overlapping runs can never notify one message twice.
    for (const record of recentUnnotified(records, this.notifiedMessages, now)) {
      this._send(record, callback);
      this.notifiedMessages.push(record);
    }
  }

  private _send(record: ActivityDTO, callback: NotificationCallback): void {
    const argv = record.messageCode.endsWith('EmailRegistrationPending') ? [argvSpec.setupguide] : [argvSpec.jobmanagement];
    const notification = this._options.desktop.showNotification({
      title: '',
      body: record.title,
      icon: join(this._options.desktop.appRoot, 'JobManagement', 'images', 'notification-icons', `${record.type}.png`),
      onClick: () => {
        notification.close();
        callback(argv).catch((error: unknown) => log.error(`[notification.send] click action failed: ${String(error)}`));
      },
    });
  }
}
