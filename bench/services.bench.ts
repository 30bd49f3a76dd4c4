// A call through the secure print client (ticket cached) against a bare HTTP request for the same
// simulator resource, both measured in this run.
import { measureServiceCall } from '../dev/serviceCallBench';
import type { BenchResult } from './run';
import { spread } from './spread';

export async function run(): Promise<BenchResult[]> {
  const t = await measureServiceCall();
  // Per call, in microseconds: a batch's milliseconds over its calls.
  const perCall = (batches: readonly number[]) =>
    spread(
      batches.map((ms) => (ms / t.batch) * 1000),
      1,
      'µs a call',
      0,
    );
  const client = perCall(t.client);
  const bare = perCall(t.bare);
  return [
    { name: 'services: GET JobCount through the secure print client, ticket cached', detail: `${client.text}, in batches of ${t.batch}` },
    { name: 'services: the same as a bare HTTP request (baseline)', detail: `${bare.text}, in batches of ${t.batch}` },
    {
      name: 'services: SecurePrintService call vs bare HTTP',
      ratio: client.median / bare.median,
      target: 1.15,
      detail: `medians ${client.median.toFixed(0)} µs / ${bare.median.toFixed(0)} µs`,
    },
  ];
}
