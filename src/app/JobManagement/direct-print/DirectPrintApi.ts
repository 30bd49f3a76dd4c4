// The direct-print model: the user's queues ("My Printers"), the organisation's printers a search
// finds, adding and removing queues through the local service, and the system's default printer.
import { v1 as uuidv1 } from 'uuid';
import { log } from '../../../common/log';
import type { Machine } from '../../../common/machine';
import type { DirectPrinter, DirectQueueResult } from '../../../common/services/dataTypes';
import { getDefaultPrinterName, setDefaultPrinter } from '../../../common/services/printers';
import type { SecurePrintService } from '../../../common/services/SecurePrintService';

/** The placeholder queue name of a queue the service gave none; never the default printer. */
export const EMPTY_QUEUE_NAME = '__Empty Queue Name';

/** A printer record as the dialog holds it: the service's members, untouched, and the client's own. */
export interface PrinterDTO extends DirectPrinter {
  /** a fresh time-based identifier on every read: the row key only */
  Identifier: string;
  QueueName: string;
  IsDefault?: boolean;
  /** a search result the user has a queue for */
  Installed?: boolean;
}

/** The body that adds a work-from-home printer by the address the user typed (a record, as posted). */
export type WfhPrinter = { IsWfh: true; IpAddress: string };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list answer of printer records; anything else is a failure that the dialog shows. */
function printerList(value: unknown, what: string): DirectPrinter[] {
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new Error(`${what} are not a list of printers: ${JSON.stringify(value)?.slice(0, 200)}`);
  }
  return value as DirectPrinter[];
}

/** An add or remove answer must be a record; an empty or odd body is not a success. */
function queueResult(value: unknown, what: string): DirectQueueResult {
  if (!isRecord(value)) throw new Error(`The answer to ${what} is not a result: ${JSON.stringify(value)?.slice(0, 200)}`);
  return value as DirectQueueResult;
}

export class DirectPrintApi {
  private readonly _collator: Intl.Collator;

  constructor(
    private readonly _service: SecurePrintService,
    private readonly _machine: Machine,
    locale?: string,
  ) {
    this._collator = new Intl.Collator(locale);
  }

  sortPrintersByDisplayName = (a: DirectPrinter, b: DirectPrinter): number =>
    this._collator.compare(textOf(a.DisplayName), textOf(b.DisplayName));

  sortPrintersByQueueName = (a: DirectPrinter, b: DirectPrinter): number =>
    this._collator.compare(textOf(a.QueueName), textOf(b.QueueName));

  async listMyPrinters(): Promise<PrinterDTO[]> {
    log.debug(() => 'listing print queues');
    // The system's tools answer while the service does: a listing waits for the slower of the two only.
    const [answer, defaultName] = await Promise.all([this._service.listDirectPrintQueues(), this.getDefaultPrinterQueueName()]);
    const queues = printerList(answer, 'The print queues');
    const printers = queues.map((queue) => {
      const printer = this._fromDto(queue);
      // The placeholder of a queue without a name is never the default.
      printer.IsDefault = !!defaultName && textOf(queue.QueueName) === defaultName;
      return printer;
    });
    printers.sort(this.sortPrintersByDisplayName);
    log.debug(() => `listing print queues completed. returned ${JSON.stringify(printers)}`);
    return printers;
  }

  async findPrinters(searchText: string, maximum: number): Promise<PrinterDTO[]> {
    if (searchText === '') return [];
    log.debug(() => 'finding print queues');
    const found = printerList(await this._service.findDirectPrinters(searchText, maximum), 'The found printers');
    const installed = await this.listMyPrinters();
    const printers = found.map((record) => this._setPrinterInstalled(this._fromDto(record), installed));
    printers.sort(this.sortPrintersByQueueName);
    log.debug(() => `finding print queues completed. returned ${JSON.stringify(printers)}`);
    return printers;
  }

  /** The user's queues whose queue name is exactly `searchText`. */
  async findInstalledPrinter(searchText: string): Promise<PrinterDTO[]> {
    if (searchText === '') return [];
    log.debug(() => 'finding print queues');
    const printers = (await this.listMyPrinters()).map((queue) => this._fromDto(queue)).filter((queue) => queue.QueueName === searchText);
    log.debug(() => `finding print queues completed. returned ${JSON.stringify(printers)}`);
    return printers;
  }

  async addPrinter(printer: DirectPrinter | WfhPrinter): Promise<DirectQueueResult> {
    log.debug(() => `creating print queue for ${'Name' in printer ? textOf(printer.Name) : ''}`);
    const result = queueResult(await this._service.createDirectPrintQueue(printer), 'adding a print queue');
    log.debug(() => `create print queue completed. returned ${JSON.stringify(result)}`);
    return result;
  }

  async removePrinter(printer: PrinterDTO): Promise<DirectQueueResult> {
    log.debug(() => `deleting print queue for ${printer.QueueName}`);
    const result = queueResult(await this._service.deleteDirectPrintQueue(printer.QueueName), 'removing a print queue');
    log.debug(() => `deleting print queue completed. returned ${JSON.stringify(result)}`);
    return result;
  }

  /** A failure of the system's tools reaches the caller. */
  setDefaultPrinter(printer: PrinterDTO): Promise<void> {
    return setDefaultPrinter(this._machine, printer.QueueName);
  }

  /** The system's default printer; undefined when it cannot be read. */
  async getDefaultPrinterQueueName(): Promise<string | undefined> {
    try {
      return await getDefaultPrinterName(this._machine);
    } catch (error) {
      log.debug(() => `[DirectPrintApi.getDefaultPrinterQueueName] ${String(error)}`);
      return undefined;
    }
  }

  /** A copy of the record with a fresh row key, and a placeholder for a missing queue name. */
  _fromDto(record: DirectPrinter): PrinterDTO {
    const queueName = textOf(record.QueueName);
    if (queueName === '') log.info('Printer has no queue name.');
    return { ...record, Identifier: uuidv1(), QueueName: queueName === '' ? EMPTY_QUEUE_NAME : queueName };
  }

  /** Marks a search result installed when one of the user's queues has its Name, taking the queue's local names. */
  _setPrinterInstalled(printer: PrinterDTO, installed: readonly PrinterDTO[]): PrinterDTO {
    const name = textOf(printer.Name);
    // Two records without a name are not the same printer.
    const queue = name === '' ? undefined : installed.find((q) => q.Name === name);
    if (queue) {
      printer.Installed = true;
      printer.QueueName = queue.QueueName;
      printer.DisplayName = queue.DisplayName;
    }
    return printer;
  }
}
