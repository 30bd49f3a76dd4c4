// Times a call through the secure print client (ticket cached), with the shell's log outputs
// writing its lines to a console and a file, against a bare HTTP request for the same simulator
// resource, in alternating batches. The benchmark runner reports it; it lives here so that the
// client, the log and the simulator load as one set of modules.
import { closeSync, openSync, writeSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { ConsoleOutput } from '../src/node/ConsoleOutput';
import { connectSharedLog, flushLogOutputs, LogOutputs } from '../src/node/log';
import { openTestbed } from './testbed';

const BATCH = 200;
const ROUNDS = 15;

function bare(url: string, ticket: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { authorization: ticket } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        JSON.parse(Buffer.concat(chunks).toString('utf8'));
        resolve();
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function batch(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < BATCH; i++) await call();
  return performance.now() - start;
}

/** The middle value of the rounds; the benchmarks compare medians so one slow round does not count. */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface ServiceCallTimes {
  /** every round's batch time through the client, ms */
  client: number[];
  /** every round's batch time of bare requests, ms */
  bare: number[];
  batch: number;
}

export async function measureServiceCall(): Promise<ServiceCallTimes> {
  const bed = await openTestbed();
  // The console is a null device here, written to as synchronously as a terminal would be.
  const nullDevice = openSync('/dev/null', 'w');
  const outputs = new LogOutputs(
    true,
    new ConsoleOutput(() => ({
      write: (text, done) => {
        writeSync(nullDevice, text);
        done();
      },
    })),
  );
  outputs.setFile(join(bed.root, 'bench.log'));
  connectSharedLog(outputs);
  try {
    const service = bed.service();
    await service.getJobCount();
    const ticket = await service.getSessionTicket();
    const url = `${bed.sim.url}/SecurePrintService/JobCount`;
    const client: number[] = [];
    const baseline: number[] = [];
    await batch(() => bare(url, ticket));
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await batch(() => bare(url, ticket)));
      client.push(await batch(() => service.getJobCount()));
    }
    return { client, bare: baseline, batch: BATCH };
  } finally {
    flushLogOutputs();
    closeSync(nullDevice);
    await bed.close();
  }
}
