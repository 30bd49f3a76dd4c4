// Runs every bench/*.bench.ts in turn; each reports ratios against a baseline taken in the same run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchResult {
  name: string;
  /** measured / baseline, both from this run */
  ratio?: number;
  target?: number;
  detail: string;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
let missed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<BenchResult[]> };
  for (const r of await mod.run()) {
    const verdict = r.ratio === undefined || r.target === undefined ? '' : r.ratio <= r.target ? ' ok' : ' MISSED';
    if (verdict === ' MISSED') missed++;
    const ratio = r.ratio === undefined ? '' : ` ratio ${r.ratio.toFixed(3)}${r.target === undefined ? '' : ` (target <= ${r.target})`}`;
    console.log(`${r.name}:${ratio}${verdict} - ${r.detail}`);
  }
}
process.exitCode = missed ? 1 : 0;
