// Text lookup against a plain map read of the same keys; text fills, with values that change from
// call to call (a small and a large pool), against a minimal fill-and-escape of the same text; and
// how often a burst of lookups looks at the override file.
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
/** value pairs a fill draws from: a screenful of rows, and more than any memo of values holds */
const SMALL_POOL = 100;
const LARGE_POOL = 50_000;
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

type Fill = (key: string, call: number) => string | undefined;

function timeBurst(fill: Fill, keys: readonly string[]): number {
  let length = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < BURST; i++) length += fill(keys[i % keys.length] ?? '', i)?.length ?? 0;
  const elapsed = Number(process.hrtime.bigint() - start);
  if (length === 0) throw new Error('lookups yielded nothing');
  return elapsed;
}

/**
 * Argument records as a page passes them, one per call: every placeholder name of the texts with a
 * value of its own (names and printers as a list shows them, a few with characters markup escapes).
 */
function valuePool(size: number, names: readonly string[]): Record<string, string>[] {
  return Array.from({ length: size }, (_, i) =>
    Object.fromEntries(
      names.map((name, n) => [
        name,
        (i + n) % 7 === 0 ? `Budget & forecast ${i} <draft>.xlsx` : n % 2 ? `Printer ${i} "Secure"` : `Quarterly report ${i}.docx`,
      ]),
    ),
  );
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const minimalEscape = (value: string): string => value.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/**
 * The least a fill can do: the text split at its placeholders and escaped beforehand, its first
 * line break already "<br>"; a call only escapes the two values and joins the pieces.
 */
function minimalFill(texts: ReadonlyMap<string, string>): (key: string, args: Record<string, string>) => string {
  const split = new Map(
    [...texts].map(([key, text]) => {
      const parts = text.split(PLACEHOLDER);
      const pieces = parts.filter((_, i) => i % 2 === 0).map((piece) => minimalEscape(piece));
      const broken = pieces.findIndex((piece) => piece.includes('\n'));
      if (broken >= 0) pieces[broken] = (pieces[broken] ?? '').replace(/\r?\n/, '<br>');
      return [key, { pieces, names: parts.filter((_, i) => i % 2 === 1) }] as const;
    }),
  );
  return (key, args) => {
    const { pieces: [p0 = '', p1 = '', p2 = ''] = [], names: [a = '', b = ''] = [] } = split.get(key) ?? {};
    return p0 + minimalEscape(args[a] ?? '') + p1 + minimalEscape(args[b] ?? '') + p2;
  };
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
    timeBurst((key) => getResource(key), keys);
    await new Promise((r) => setTimeout(r, 50)); // let the started check finish
    const looks = calls.stat + calls.read;
    const allowed = Math.max(1, Math.ceil((Date.now() - burstStart) / OVERRIDE_CHECK_INTERVAL_MS));

    const map = new Map(keys.map((key) => [key, resources.getResource(key) ?? key]));
    // Texts with two placeholders of different names, each filled with a value of its own.
    const namesOf = (key: string): string[] => [...(map.get(key) ?? '').matchAll(PLACEHOLDER)].map((m) => m[1] ?? '');
    const twoPlaceholders = keys.filter((key) => new Set(namesOf(key)).size === 2 && namesOf(key).length === 2);
    const fixedArgs = new Map(
      twoPlaceholders.map((key) => {
        const [a = '', b = ''] = namesOf(key);
        return [key, { [a]: 'Quarterly report.docx', [b]: 'Floor 2 <Secure>' }];
      }),
    );
    const allNames = [...new Set(twoPlaceholders.flatMap(namesOf))];
    const pools = { small: valuePool(SMALL_POOL, allNames), large: valuePool(LARGE_POOL, allNames) };
    const minimal = minimalFill(new Map(twoPlaceholders.map((key) => [key, map.get(key) ?? ''])));
    const argsOf = (pool: readonly Record<string, string>[], call: number): Record<string, string> => pool[call % pool.length] ?? {};

    // Rounds alternate between the kinds, so that none gains from the others' warm-up.
    const kinds = {
      map: (key: string) => map.get(key),
      getResource: (key: string) => getResource(key),
      getLocalizeHtml: (key: string) => getLocalizeHtml(key),
      mapTwo: (key: string) => map.get(key),
      getResourceTwo: (key: string) => getResource(key, fixedArgs.get(key)),
      sameValues: (key: string) => getLocalizeHtml(key, fixedArgs.get(key)),
      smallPool: (key: string, call: number) => getLocalizeHtml(key, argsOf(pools.small, call)),
      smallPoolMinimal: (key: string, call: number) => minimal(key, argsOf(pools.small, call)),
      largePool: (key: string, call: number) => getLocalizeHtml(key, argsOf(pools.large, call)),
      largePoolMinimal: (key: string, call: number) => minimal(key, argsOf(pools.large, call)),
    } satisfies Record<string, Fill>;
    const filling = new Set(['mapTwo', 'getResourceTwo', 'sameValues', 'smallPool', 'smallPoolMinimal', 'largePool', 'largePoolMinimal']);
    const samples = Object.fromEntries(Object.keys(kinds).map((k) => [k, [] as number[]])) as Record<keyof typeof kinds, number[]>;
    for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
      for (const [kind, fill] of Object.entries(kinds) as [keyof typeof kinds, Fill][]) {
        const ns = timeBurst(fill, filling.has(kind) ? twoPlaceholders : keys);
        if (round >= WARM_UPS) samples[kind].push(ns / BURST);
      }
    }
    const s = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, spread(v, WARM_UPS, 'ns a lookup')])) as Record<
      keyof typeof kinds,
      Spread
    >;
    const against = (name: string, measured: Spread, base: Spread, baseName: string, target?: number): BenchResult => ({
      name,
      ratio: measured.median / base.median,
      ...(target === undefined ? {} : { target }),
      detail: `${measured.text}; ${baseName} ${base.text}`,
    });
    return [
      against('resources: getResource vs Map.get', s.getResource, s.map, 'Map.get', 3),
      against('resources: getLocalizeHtml vs Map.get', s.getLocalizeHtml, s.map, 'Map.get'),
      against('resources: getResource with two arguments vs Map.get', s.getResourceTwo, s.mapTwo, 'Map.get'),
      against(
        'resources: getLocalizeHtml with the same two values every call (the last-fill memo) vs Map.get',
        s.sameValues,
        s.mapTwo,
        'Map.get',
        10,
      ),
      against(
        `resources: getLocalizeHtml with two values from a pool of ${SMALL_POOL} vs a minimal fill-and-escape`,
        s.smallPool,
        s.smallPoolMinimal,
        'minimal',
        1.5,
      ),
      against(
        `resources: getLocalizeHtml with two values from a pool of ${LARGE_POOL} vs a minimal fill-and-escape`,
        s.largePool,
        s.largePoolMinimal,
        'minimal',
        1.5,
      ),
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
