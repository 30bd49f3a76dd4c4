// Text lookup against a plain map read of the same keys, and how often a burst of lookups looks
// at the override file.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getLocalizeHtml, getResource, loadResourcesAsync } from '../src/common/resources/localizeMessage';
import { OVERRIDE_CHECK_INTERVAL_MS, type ResourceFiles } from '../src/common/resources/Resources';
import type { BenchResult } from './run';
import { spread, type Spread } from './spread';

const libPath = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'lib');
const BURST = 100_000;
const WARM_UPS = 3;
const ROUNDS = 15;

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
    // As pages look texts up: through the module's functions over the one set of the process.
    const resources = await loadResourcesAsync(files, { language: 'de', argv: [] });

    // The burst starts right after the load, so its first lookup makes the first check.
    calls.stat = calls.read = 0;
    const burstStart = Date.now();
    timeLookups((key) => getResource(key), keys);
    await new Promise((r) => setTimeout(r, 50)); // let the started check finish
    const looks = calls.stat + calls.read;
    const allowed = Math.max(1, Math.ceil((Date.now() - burstStart) / OVERRIDE_CHECK_INTERVAL_MS));

    const map = new Map(keys.map((key) => [key, resources.getResource(key) ?? key]));
    // Texts with two placeholders, each filled with a value of its own.
    const twoPlaceholders = keys.filter((key) => (map.get(key)?.match(/\{\{[^{}]*\}\}/g) ?? []).length === 2);
    const argsOf = new Map(twoPlaceholders.map((key) => {
      const [a = '', b = ''] = (map.get(key)?.match(/\{\{[^{}]*\}\}/g) ?? []).map((p) => p.slice(2, -2));
      return [key, { [a]: 'Quarterly report.docx', [b]: 'Floor 2 <Secure>' }];
    }));

    // Rounds alternate between the kinds, so that none gains from the others' warm-up.
    const kinds = {
      map: (key: string) => map.get(key),
      getResource: (key: string) => getResource(key),
      getLocalizeHtml: (key: string) => getLocalizeHtml(key),
      mapTwo: (key: string) => map.get(key),
      getResourceTwo: (key: string) => getResource(key, argsOf.get(key)),
      getLocalizeHtmlTwo: (key: string) => getLocalizeHtml(key, argsOf.get(key)),
    };
    const samples = Object.fromEntries(Object.keys(kinds).map((k) => [k, [] as number[]])) as Record<keyof typeof kinds, number[]>;
    for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
      for (const [kind, lookup] of Object.entries(kinds) as [keyof typeof kinds, (key: string) => string | undefined][]) {
        const ns = timeLookups(lookup, kind.endsWith('Two') ? twoPlaceholders : keys);
        if (round >= WARM_UPS) samples[kind].push(ns / BURST);
      }
    }
    const s = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, spread(v, WARM_UPS, 'ns a lookup')])) as Record<keyof typeof kinds, Spread>;
    const against = (name: string, measured: Spread, base: Spread, target?: number): BenchResult => ({
      name, ratio: measured.median / base.median, ...(target === undefined ? {} : { target }), detail: `${measured.text}; Map.get ${base.text}`,
    });
    return [
      against('resources: getResource vs Map.get', s.getResource, s.map, 3),
      against('resources: getLocalizeHtml vs Map.get', s.getLocalizeHtml, s.map),
      against('resources: getResource with two arguments vs Map.get', s.getResourceTwo, s.mapTwo),
      against('resources: getLocalizeHtml with two arguments vs Map.get', s.getLocalizeHtmlTwo, s.mapTwo, 10),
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
