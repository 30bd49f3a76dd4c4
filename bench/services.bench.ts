// A call through the secure print client (ticket cached) against a bare HTTP request for the same
// simulator resource, both measured in this run.
import { measureServiceCall } from '../dev/serviceCallBench';
import type { BenchResult } from './run';

export async function run(): Promise<BenchResult[]> {
  const t = await measureServiceCall();
  const perCall = (ms: number): string => `${((ms / t.batch) * 1000).toFixed(0)} µs`;
  return [
    {
      name: 'services: SecurePrintService call vs bare HTTP',
      ratio: t.client / t.bare,
      target: 1.15,
      detail: `GET JobCount, ticket cached: ${perCall(t.client)} per call, bare ${perCall(t.bare)} (median of ${t.rounds} batches of ${t.batch})`,
    },
  ];
}
