// The simulated direct-print side of the spooler service: the organisation's printers that a
// search finds, and the user's own queues, which it adds (by printer or by address) and removes.
import type { DirectPrinter } from '../../src/common/services/dataTypes';
import { asRecord, fail, ok, type Route } from './routeKit';
import type { DirectPrintState } from './simulatorState';

const MODELS = ['Kestrel LaserJet 5000', 'Corvid ColorPro 300', 'Heron DesignJet', 'Kestrel LaserJet 4000', '', 'Wren MFP 920'];

function printer(name: string, host: string | undefined, ip: string, model: string, description: string): DirectPrinter {
  return {
    Name: name,
    QueueName: name,
    DisplayName: name,
    Description: description,
    MakeAndModel: model,
    ...(host === undefined ? {} : { HostName: host, Uri: `ipp://${host}/ipp/print` }),
    IpAddress: ip,
    Location: description === 'null' ? '' : description,
  };
}

/** A wing of numbered printers: 21 in the annex and 20 in the mill, so a search can fill a page or not. */
function wing(prefix: string, count: number, subnet: number): DirectPrinter[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    const floor = Math.floor(i / 6) + 1;
    // Every fifth one lacks a host name, and descriptions are sometimes empty or 'null' as the service sends them.
    const host = i % 5 === 4 ? undefined : `${prefix.toLowerCase()}-${n}.example.test`;
    const description = i % 4 === 1 ? '' : i % 4 === 3 ? 'null' : `${prefix}, floor ${floor}`;
    return printer(`${prefix}-${n}`, host, `10.20.${subnet}.${i + 10}`, MODELS[i % MODELS.length], description);
  });
}

export function directPrintState(): DirectPrintState {
  return {
    directPrinters: [
      printer('Finance-Colour', 'fin-colour.example.test', '10.20.1.5', 'Corvid ColorPro 300', 'Finance, room 2.14'),
      printer('Finance-Mono', 'fin-mono.example.test', '10.20.1.6', 'Kestrel LaserJet 5000', 'Finance, room 2.16'),
      printer('Lobby', 'printer-lobby.example.test', '10.20.0.9', 'Kestrel LaserJet 4000', 'null'),
      printer('R&D Plotter', 'plotter.example.test', '10.20.3.3', 'Heron DesignJet', ''),
      printer('Boardroom', 'boardroom.example.test', '10.20.0.30', 'Wren MFP 920', 'Executive floor'),
      printer('Reception Label Printer', 'labels.example.test', '10.20.0.31', 'Pipit LabelWriter 4XL', 'Front desk'),
      ...wing('Annex', 21, 4),
      ...wing('Mill', 20, 5),
    ],
    directQueues: [
      printer('Finance-Mono', 'fin-mono.example.test', '10.20.1.6', 'Kestrel LaserJet 5000', 'Finance, room 2.16'),
      // Installed under a local name of its own: a search still knows it by its Name.
      {
        ...printer('Lobby', 'printer-lobby.example.test', '10.20.0.9', 'Kestrel LaserJet 4000', 'null'),
        QueueName: 'Lobby-Reception',
        DisplayName: 'Lobby (reception)',
      },
    ],
    directQueueRefusals: { Boardroom: 'You are not allowed to print to Boardroom. Ask your administrator for access.' },
  };
}

const matches = (printer: DirectPrinter, wanted: string): boolean =>
  [printer.Name, printer.HostName, printer.IpAddress, printer.Description].some(
    (v) => typeof v === 'string' && v.toLowerCase().includes(wanted),
  );

/** Up to `maximum` printers whose name, host, address or description holds `filter`, in any case. */
function findDirectPrinters(state: DirectPrintState, filter: string, maximum: number): DirectPrinter[] {
  const wanted = filter.toLowerCase();
  // The service names every found printer by its Name; the client works out which are installed.
  return state.directPrinters
    .filter((p) => matches(p, wanted))
    .slice(0, Number.isFinite(maximum) && maximum >= 0 ? maximum : 21)
    .map((p) => ({ ...p, QueueName: p.Name, DisplayName: p.Name }));
}

function createDirectQueue(
  state: DirectPrintState,
  body: Record<string, unknown>,
): { ErrorMessage: string; DirectPrinter?: DirectPrinter } {
  let created: DirectPrinter;
  if (body.IsWfh === true) {
    const address = typeof body.IpAddress === 'string' ? body.IpAddress.trim() : '';
    if (!/^[A-Za-z0-9.:-]+$/.test(address)) return { ErrorMessage: `'${address}' is not a printer address.` };
    const name = `WFH ${address}`;
    created = { Name: name, QueueName: name, DisplayName: name, IpAddress: address, HostName: address, IsWfh: true };
  } else {
    const found = state.directPrinters.find((p) => p.Name === body.Name);
    if (!found) return { ErrorMessage: `The printer '${String(body.Name)}' was not found.` };
    created = { ...found };
  }
  const refusal = state.directQueueRefusals[created.Name ?? ''] ?? state.directQueueRefusals[created.IpAddress ?? ''];
  if (refusal !== undefined) return { ErrorMessage: refusal };
  if (state.directQueues.some((q) => q.Name === created.Name))
    return { ErrorMessage: `The printer '${created.Name}' is already installed.` };
  state.directQueues.push(created);
  return { ErrorMessage: '', DirectPrinter: created };
}

function deleteDirectQueue(state: DirectPrintState, queueName: string): { ErrorMessage: string } {
  const index = state.directQueues.findIndex((q) => q.QueueName === queueName);
  if (index < 0) return { ErrorMessage: `The print queue '${queueName}' was not found.` };
  const refusal = state.directQueueRefusals[queueName];
  if (refusal !== undefined) return { ErrorMessage: refusal };
  state.directQueues.splice(index, 1);
  return { ErrorMessage: '' };
}

/** The direct-print resources below Users/{domain}/{user}/. */
export const directPrintRoute: Route = ({ state: s, method, resource, query, body }) => {
  switch (`${method} ${resource}`) {
    case 'GET DirectPrinters':
      // Searching the organisation needs the cloud.
      if (s.offline) fail(503, 'The cloud cannot be reached');
      return ok(findDirectPrinters(s, query.get('filter') ?? '', Number(query.get('maximum') ?? 21)));
    case 'GET DirectQueues':
      return ok(s.directQueues);
    case 'POST DirectQueues':
      return ok(createDirectQueue(s, asRecord(body)));
    case 'DELETE DirectQueues':
      return ok(deleteDirectQueue(s, query.get('queueName') ?? ''));
    default:
      return null;
  }
};
