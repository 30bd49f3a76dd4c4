// Text lookup against a plain map read of the same keys, and how often a burst of lookups looks
// at the override file.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OVERRIDE_CHECK_INTERVAL_MS, Resources, type ResourceFiles } from '../src/common/resources/Resources';
import type { BenchResult } from './run';

const libPath = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'lib');
const BURST = 100_000;

function timeLookups(lookup: (key: string) => string | undefined, keys: readonly string[]): number {
  let length = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < BURST; i++) length += lookup(keys[i % keys.length] ?? '')?.length ?? 0;
  const elapsed = Number(process.hrtime.bigint() - start);
  if (length === 0) throw new Error('lookups yielded nothing');
  return elapsed;
}

export async function run(): Promise<BenchResult[]> {
  const dataPath = await mkdtemp(join(tmpdir(), 'resources-bench-'));
  const calls = { stat: 0, read: 0 };
  const files: ResourceFiles = {
    paths: () => ({ platform: process.platform, appPath: libPath, programDataPath: dataPath, libPath, sep }),
    statFile: async (path) => {
      calls.stat++;
      const s = await stat(path).catch(() => undefined);
      return s && { mtimeMs: s.mtimeMs, size: s.size };
    },
    readTextFile: async (path) => {
      calls.read++;
      return readFile(path, 'utf8');
    },
  };
  try {
    const keys = Object.keys((JSON.parse(await readFile(join(libPath, 'ResourceSet.json'), 'utf8')) as { Maps: object }).Maps);
    const resources = new Resources(files, { language: 'de', argv: [] });
    await resources.loadAsync();

    // The burst starts right after the load, so its first lookup makes the first check.
    calls.stat = calls.read = 0;
    const burstStart = Date.now();
    timeLookups((key) => resources.getResource(key), keys);
    await new Promise((r) => setTimeout(r, 50)); // let the started check finish
    const looks = calls.stat + calls.read;
    const allowed = Math.max(1, Math.ceil((Date.now() - burstStart) / OVERRIDE_CHECK_INTERVAL_MS));

    const map = new Map(keys.map((key) => [key, resources.getResource(key) ?? key]));

    // Best of several rounds each, alternating, so that neither side gains from warm-up.
    let mapBest = Infinity;
    let lookupBest = Infinity;
    for (let round = 0; round < 15; round++) {
      mapBest = Math.min(mapBest, timeLookups((key) => map.get(key), keys));
      lookupBest = Math.min(lookupBest, timeLookups((key) => resources.getResource(key), keys));
    }
    return [
      {
        name: 'resources: lookup vs map read',
        ratio: lookupBest / mapBest,
        target: 3,
        detail: `${BURST} lookups ${(lookupBest / 1e6).toFixed(2)} ms, map reads ${(mapBest / 1e6).toFixed(2)} ms`,
      },
      {
        name: 'resources: override looks per 10 s in a burst',
        ratio: looks / allowed,
        target: 1,
        detail: `${looks} file-system calls during ${BURST} lookups (${calls.stat} stat, ${calls.read} read)`,
      },
    ];
  } finally {
    await rm(dataPath, { recursive: true, force: true });
  }
}
