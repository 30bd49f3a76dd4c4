/*
 * Runs `Resources` against real files in a temporary folder made anew for each case. The file
 * calls go through a counting wrapper and the log goes into a list, so cases can check how often
 * the disk is touched and what is reported, as well as the texts. Lookups are synchronous while
 * reloads run behind them, so cases that change a file while an instance is in use keep looking a
 * key up until the new text appears. `root`, `counts` and `lines` are shared and set again before
 * each case.
 */
import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { Resources, type ResourceFiles, type ResourcesOptions } from './Resources';

// A client folder on disk: lib/ResourceSet.json and the data folder's override, read through
// the same calls the shell serves, counted.
let root: string;
/**
 * The wrapper reads this variable on each call, so a case may put a fresh object here and count
 * from zero.
 */
let counts: { stat: number; read: number };
let lines: string[];

/**
 * `paths` reads `root` when the constructor calls it, so an instance must be built inside a case,
 * after the folder exists.
 */
const files = (): ResourceFiles => ({
  paths: () => ({ platform: 'linux', appPath: root, programDataPath: join(root, 'data'), libPath: join(root, 'lib'), sep }),
  statFile: async (path) => {
    counts.stat++;
    try {
      const s = await stat(path);
      return { mtimeMs: s.mtimeMs, size: s.size };
    } catch (e) {
      // Only a missing file becomes undefined, which `Resources` takes as modification time 0,
      // meaning no override. Other errors are thrown on.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  },
  readTextFile: async (path) => {
    counts.read++;
    return readFile(path, 'utf8');
  },
});

/**
 * Each member covers a step of the language choice: region and base texts, an empty translation, a
 * null English text, and texts with placeholders.
 */
const builtIn = {
  LastModified: '2019-07-14T23:31:38+00:00',
  Maps: {
    'Ostrel.OK': { '': 'OK', de: 'OK', pt: 'OK (pt)', 'pt-BR': 'OK (pt-BR)' },
    'Ostrel.Cancel': { '': 'Cancel', de: '', pt: 'Cancelar' },
    'Ostrel.GuidedPrintStep_TestPrintCaption': { '': null, de: null },
    'Ostrel.ScanDeviceStep_JobsCountPromptSingle': { '': 'You have {{Number}} test print to release' },
    'OstrelErrors.JobUploading': { '': "The document '{{DocumentName}}' is being uploaded..." },
  },
};

const overridePath = (): string => join(root, 'data', 'SpoolerService', 'Localization', 'ResourceSet.json');
/**
 * In seconds, as utimes takes them, and not reset between cases, so it only grows.
 */
let mtime = 1_600_000_000;
async function writeOverride(content: unknown): Promise<void> {
  // A string is written as it stands, which lets a case store broken JSON.
  await writeFile(overridePath(), typeof content === 'string' ? content : JSON.stringify(content));
  mtime += 100; // a distinct modification time for every write, however fast the writes come
  // A background check that falls between the write and this call may load under the real write
  // time; the time set here then differs and brings another load.
  await utimes(overridePath(), mtime, mtime);
}

async function loaded(options: Partial<ResourcesOptions> = {}): Promise<Resources> {
  // The short interval of 20 ms lets cases see a check without long waits; a case's own options
  // come last and win.
  const resources = new Resources(files(), { language: 'en-US', argv: [], checkIntervalMs: 20, ...options });
  await resources.loadAsync();
  return resources;
}

/** Looks the key up until it yields `expected`, for a bounded while. */
async function settlesTo(resources: Resources, key: string, expected: string): Promise<string | undefined> {
  // A lookup answers from the present table and at most starts a check, so a changed file shows
  // only in a later lookup. The loop waits 10 ms up to 100 times, about a second, then returns the
  // last text so that a failure shows what was found.
  let text = resources.getResource(key);
  for (let i = 0; i < 100 && text !== expected; i++) {
    await new Promise((r) => setTimeout(r, 10));
    text = resources.getResource(key);
  }
  return text;
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'resources-'));
  await mkdir(join(root, 'lib'));
  // The override's folder exists but the file does not, so a case starts with the built-in set
  // alone unless it writes one.
  await mkdir(join(root, 'data', 'SpoolerService', 'Localization'), { recursive: true });
  await writeFile(join(root, 'lib', 'ResourceSet.json'), JSON.stringify(builtIn));
  counts = { stat: 0, read: 0 };
  lines = [];
  setLogSink((level, message) => lines.push(`${level}: ${message}`));
});

afterEach(async () => {
  // A load still running in the background may log after its case; those lines are dropped.
  setLogSink(() => undefined);
  await rm(root, { recursive: true, force: true });
});

describe('Resources', () => {
  it('refuses to be built without an environment', () => {
    // The check must come before `paths()` is called on the argument, or undefined would raise a
    // different TypeError.
    expect(() => new Resources(undefined as unknown as ResourceFiles, { language: 'en', argv: [] })).toThrow(
      new TypeError('environment must be truthy'),
    );
  });

  // `pt-PT` has no text of its own, so the part before the dash, `pt`, is tried; `zh-TW` finds
  // neither `zh-tw` nor `zh` and ends at English. The tag is lower-cased before the lookup, so
  // `pt-br` and `pt-BR` read alike. A null English text puts nothing in the table, so the key
  // itself comes back.
  it.each([
    ['pt-BR', 'Ostrel.OK', 'OK (pt-BR)'],
    ['pt-PT', 'Ostrel.OK', 'OK (pt)'],
    ['pt-br', 'Ostrel.OK', 'OK (pt-BR)'],
    ['en-US', 'Ostrel.Cancel', 'Cancel'],
    ['zh-TW', 'Ostrel.Cancel', 'Cancel'],
    ['de', 'Ostrel.Cancel', 'Cancel'], // empty German text: English, never the empty text
    ['de', 'Ostrel.GuidedPrintStep_TestPrintCaption', 'Ostrel.GuidedPrintStep_TestPrintCaption'],
    ['de', 'Ostrel.NoSuchKey', 'Ostrel.NoSuchKey'],
  ])('in %s, %s reads %j', async (language, key, text) => {
    expect((await loaded({ language })).getResource(key)).toBe(text);
  });

  it('names the language and its fallback in the log', async () => {
    await loaded({ language: 'zh-TW' });
    await loaded({ language: 'de' });
    // `zh-TW` is logged as given, not lower-cased, and a tag without a dash has no fallback,
    // printed as null. Comparing the whole list also shows that a missing override logs nothing.
    expect(lines).toEqual([
      "info: [Resources._load] language: 'zh-TW' fallbackLanguage: 'zh'",
      "info: [Resources._load] language: 'de' fallbackLanguage: 'null'",
    ]);
  });

  it('yields none for an empty key', async () => {
    const resources = await loaded();
    expect(resources.getResource('')).toBeUndefined();
    expect(resources.getResource(undefined)).toBeUndefined();
  });

  it('fills placeholders from the arguments and leaves the rest alone', async () => {
    const resources = await loaded();
    const single = 'Ostrel.ScanDeviceStep_JobsCountPromptSingle';
    expect(resources.getResource(single, { Number: 1 })).toBe('You have 1 test print to release');
    // An argument the text does not name is ignored, and a placeholder without an argument stays
    // visible.
    expect(resources.getResource(single, { Feature: 'Secure Print' })).toBe('You have {{Number}} test print to release');
    expect(resources.getResource(single)).toBe('You have {{Number}} test print to release');
    expect(resources.getResource('Ostrel.OK', { Number: 3 })).toBe('OK');
    // Values are text: replacement patterns and placeholders inside a value are not acted on.
    expect(resources.getResource('OstrelErrors.JobUploading', { DocumentName: "$& {{Number}} $'", Number: 2 })).toBe(
      "The document '$& {{Number}} $'' is being uploaded...",
    );
    // A null value counts as no value.
    expect(resources.getResource('Ostrel.ScanDeviceStep_JobsCountPromptSingle', { Number: null })).toContain('{{Number}}');
  });

  it('shows keys in localisation-test mode and reads nothing', async () => {
    const resources = await loaded({ argv: ['--localization-tests'] });
    expect(resources.getResource('Ostrel.OK')).toBe('Ostrel.OK');
    expect(resources.getResource('Ostrel.Jobmanagement_Menu_Quit')).toBe('Ostrel.Jobmanagement_Menu_Quit');
    // In this mode `loadAsync` resolves without starting a load, and a lookup returns before it
    // could start a check.
    expect(counts).toEqual({ stat: 0, read: 0 });
  });

  it('before its first load yields the key and starts loading', async () => {
    const resources = new Resources(files(), { language: 'pt-BR', argv: [] });
    // This lookup has already started a load; the `loadAsync` below joins it through the shared
    // `_loading` promise instead of starting a second one.
    expect(resources.getResource('Ostrel.OK')).toBe('Ostrel.OK');
    await resources.loadAsync();
    expect(resources.getResource('Ostrel.OK')).toBe('OK (pt-BR)');
  });

  it('shows keys while the built-in set cannot be read, and recovers once it can', async () => {
    await rm(join(root, 'lib', 'ResourceSet.json'));
    const resources = await loaded();
    // The load has finished with an empty table, so this is an ordinary lookup that finds nothing,
    // and it starts the first check.
    expect(resources.getResource('Ostrel.OK')).toBe('Ostrel.OK');
    // That check retries the built-in set, but it must wait for a stat first, so at this point
    // only the first failure is logged.
    expect(lines.filter((l) => l.startsWith('error: [Resources._loadBuiltIn]'))).toHaveLength(1);
    await writeFile(join(root, 'lib', 'ResourceSet.json'), JSON.stringify(builtIn));
    // The override's time never changes here; the retry comes from the rule that each check loads
    // again while there is no built-in set.
    expect(await settlesTo(resources, 'Ostrel.Cancel', 'Cancel')).toBe('Cancel');
  });

  describe('override file', () => {
    it('replaces members whole, adds its own keys and ignores keys without a prefix', async () => {
      await writeOverride({
        Maps: {
          'Ostrel.OK': { '': 'Okay' },
          'OstrelSrApiErrors.NewCode': { '': 'New', 'pt-BR': 'Novo' },
          'Other.Key': { '': 'not loaded' },
        },
      });
      const resources = await loaded({ language: 'pt-BR' });
      // The override has only an English text for this key, and the built-in `pt-BR` text is gone
      // with the member it belonged to. Texts are not merged language by language.
      expect(resources.getResource('Ostrel.OK')).toBe('Okay');
      expect(resources.getResource('Ostrel.Cancel')).toBe('Cancelar');
      expect(resources.getResource('OstrelSrApiErrors.NewCode')).toBe('Novo');
      expect(resources.getResource('Other.Key')).toBe('Other.Key');
      // A key without a known prefix is dropped silently, unlike a member that is not an object.
      expect(lines.filter((l) => l.startsWith('warn'))).toEqual([]);
    });

    it.each([
      ['not JSON', '{"Maps": {', 'JSON'],
      ['without Maps', { LastModified: 'x' }, 'the file has no Maps object'],
      ['with Maps that is a list', { Maps: [] }, 'the file has no Maps object'],
    ])('%s leaves the built-in set, with a warning, and is not read again until it changes', async (_name, content, failure) => {
      await writeOverride(content);
      const resources = await loaded({ language: 'pt-BR' });
      expect(resources.getResource('Ostrel.OK')).toBe('OK (pt-BR)');
      const warnings = lines.filter((l) => l.startsWith('warn'));
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(
        /^warn: \[Resources\._loadRawResourcesFromProgramData\] Error; falling back to resources bundled with this app\. /,
      );
      expect(warnings[0]).toContain(failure);
      const reads = counts.read;
      // The lookup above lowered the check flag for 20 ms; after 50 ms it is up again, so the
      // first of the five lookups starts a new check, and the 30 ms wait gives it time to end.
      await new Promise((r) => setTimeout(r, 50));
      for (let i = 0; i < 5; i++) resources.getResource('Ostrel.OK');
      await new Promise((r) => setTimeout(r, 30));
      // The override's time is stored before the file is read, so a file that failed still counts
      // as seen and is not read until its time changes.
      expect(counts.read).toBe(reads);
    });

    it('skips members that are not objects and keeps the built-in texts for them', async () => {
      await writeOverride({
        Maps: { 'Ostrel.OK': null, 'Ostrel.Cancel': 'Abbrechen', 'OstrelErrors.JobUploading': [1], 'Ostrel.Yes': { '': 'Yes' } },
      });
      const resources = await loaded({ language: 'de' });
      expect(resources.getResource('Ostrel.OK')).toBe('OK');
      expect(resources.getResource('Ostrel.Cancel')).toBe('Cancel');
      expect(resources.getResource('OstrelErrors.JobUploading')).toContain('is being uploaded');
      // Junk beside it does not cost a good member its place.
      expect(resources.getResource('Ostrel.Yes')).toBe('Yes');
      // One warning covers the three names; the "and N more" ending appears only above five.
      expect(lines.filter((l) => l.startsWith('warn'))).toEqual([
        'warn: [Resources._loadRawResourcesFromProgramData] Error; falling back to resources bundled with this app. ' +
          'Maps members that are not objects: Ostrel.OK, Ostrel.Cancel, OstrelErrors.JobUploading',
      ]);
    });

    it('is noticed when created, changed and deleted while the client runs', async () => {
      const resources = await loaded({ language: 'de' });
      expect(resources.getResource('Ostrel.OK')).toBe('OK');
      // The stored time goes from 0, for no file, to the time just set, and that difference starts
      // the load.
      await writeOverride({ Maps: { 'Ostrel.OK': { '': 'Okay' } } });
      expect(await settlesTo(resources, 'Ostrel.OK', 'Okay')).toBe('Okay');
      await writeOverride({ Maps: { 'Ostrel.OK': { '': 'Okay', de: 'Gut' } } });
      expect(await settlesTo(resources, 'Ostrel.OK', 'Gut')).toBe('Gut');
      await rm(overridePath());
      // Deleting brings the time back to 0. The load copies the built-in maps before adding
      // overrides, so the old text returns intact.
      expect(await settlesTo(resources, 'Ostrel.OK', 'OK')).toBe('OK');
    });

    it('is looked at once per interval, however many lookups there are', async () => {
      const resources = await loaded({ checkIntervalMs: 60_000 });
      // The load has done its own stat and read, so counting starts again after it.
      counts = { stat: 0, read: 0 };
      for (let i = 0; i < 10_000; i++) resources.getResource('Ostrel.OK');
      await new Promise((r) => setTimeout(r, 20));
      // The first lookup finds the flag up, lowers it for a minute and starts the single stat; the
      // other 9,999 find it down. There is still no override, so the time stays 0 and nothing is
      // read.
      expect(counts).toEqual({ stat: 1, read: 0 });
    });
  });
});
