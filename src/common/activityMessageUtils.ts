// Activity messages as the activity list and the desktop notifications show them.
import { brand, type Flavor } from './brand';
import { isolatedText } from './displayText';
import { log } from './log';
import { localize } from './resources/localizeMessage';
import type { NotificationMessage } from './services/dataTypes';
import type { SecurePrintService } from './services/SecurePrintService';
import { newestFirst, parseTime, timeString } from './timeString';

const ERROR_TYPE = 4;

export interface ActivityDTO {
  identifier: string;
  timestamp: number;
  timeString: string;
  /** the user text */
  title: string;
  /** the detailed text (the code's "_Admin" text) */
  detailedResult: string;
  type: 'error' | 'info';
  messageCode: string;
}

/** The service's parameters as the sentences show them: texts cleaned of direction controls and isolated. */
function shownParameters(parameters: unknown): NotificationMessage['MessageParameters'] {
  if (!Array.isArray(parameters)) return undefined;
  return parameters.map((parameter: unknown) => {
    if (typeof parameter !== 'object' || parameter === null) return parameter;
    const { Key, Value } = parameter as { Key?: unknown; Value?: unknown };
    return { Key, Value: typeof Value === 'string' ? isolatedText(Value) : Value };
  }) as NotificationMessage['MessageParameters'];
}

/** One display record; none for a record without an identifier, which cannot be keyed or dismissed once. */
export function remoteToDTO(message: unknown, now: number = Date.now()): ActivityDTO | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const record = message as Partial<Record<keyof NotificationMessage, unknown>>;
  if (typeof record.Identifier !== 'string' || record.Identifier === '') return undefined;
  const messageCode = typeof record.MessageCode === 'string' ? record.MessageCode : '';
  const texts = localize({ MessageCode: messageCode, MessageParameters: shownParameters(record.MessageParameters) }, brand);
  const timestamp = parseTime(record.UtcTime);
  return {
    identifier: record.Identifier,
    timestamp,
    timeString: timeString(timestamp, now),
    title: texts.text ?? messageCode,
    detailedResult: texts.adminText ?? '',
    type: record.Type === ERROR_TYPE ? 'error' : 'info',
    messageCode,
  };
}

/** The user's activity messages, newest first. */
export async function getActivityMessages(service: SecurePrintService): Promise<ActivityDTO[]> {
  const messages = await service.getMessages();
  const now = Date.now();
  const records: ActivityDTO[] = [];
  for (const message of messages) {
    const record = remoteToDTO(message, now);
    if (record) records.push(record);
    else log.warn('[activityMessageUtils.getActivityMessages] skipping a message without an identifier');
  }
  return newestFirst(records);
}

/** Whether the tray shows the alert image after a refresh: an error is listed; never in the other edition. */
export function trayAlert(records: readonly ActivityDTO[], flavor: Flavor = brand.Flavor): boolean {
  return flavor !== 'Fenwold' && records.some((r) => r.type === 'error');
}
