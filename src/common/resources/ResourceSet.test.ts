// The built-in resource set itself: assembled from the per-language texts, complete, and with
// translations that keep the placeholders and line breaks of their English text.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from src/common/resources is the folder that holds both src and scripts.
 */
const root = join(__dirname, '..', '..', '..');
/**
 * The cast checks nothing at run time; `null` is in the type because one key has no text on
 * purpose.
 */
const set = JSON.parse(readFileSync(join(root, 'src', 'app', 'lib', 'ResourceSet.json'), 'utf8')) as {
  LastModified: string;
  Maps: Record<string, Record<string, string | null>>;
};
/**
 * Object.keys keeps the order of the JSON file for names like these, which the position checks
 * below rely on.
 */
const keys = Object.keys(set.Maps);
/**
 * The empty tag stands for English, as in the set file itself.
 */
const LANGUAGES = ['', 'de', 'es', 'fr', 'it', 'nb', 'nl', 'pt', 'pt-BR', 'sv', 'zh-CN'];
/**
 * Names are compared with their case, so `AppName` and `appName` are two entries.
 */
const PLACEHOLDER_NAMES = [
  'Feature',
  'Company',
  'AppName',
  'PrinterName',
  'ThemedProductName',
  'appName',
  'Number',
  'Code',
  'Count',
  'DocumentName',
  'PrinterAddress',
  'PrinterMacAddress',
  'ExpectedMacAddress',
  'Exception',
  'ErrorMessage',
  'EmailAddress',
];

/**
 * Sorted, because a translation may put its placeholders in another order; repeats stay in the
 * list, so using a name once where English uses it twice is a difference.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{\{([^{}]*)\}\}/g)].map((m) => m[1] ?? '').sort();
/**
 * A "\r\n" counts as one break, because only the "\n" splits.
 */
const lineBreaks = (text: string): number => text.split('\n').length - 1;
/**
 * The prefixes passed in end with a dot, so the keys of `Ostrel.` do not take in those of
 * `OstrelErrors.`.
 */
const withPrefix = (prefix: string): string[] => keys.filter((k) => k.startsWith(prefix));

describe('the built-in resource set', () => {
  it('is up to date with the per-language texts', () => {
    // execFileSync throws when the script exits with a code other than zero, so a failed check
    // fails the case; piped output stays out of the test report.
    expect(() => execFileSync(process.execPath, [join(root, 'scripts', 'resourceSet.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
    expect(set.LastModified).toBe('2019-07-14T23:31:38+00:00');
  });

  it('holds the keys of the three prefixes, each prefix in one run, the client keys in their order', () => {
    expect([withPrefix('Ostrel.').length, withPrefix('OstrelErrors.').length, withPrefix('OstrelSrApiErrors.').length]).toEqual([
      219, 29, 48,
    ]);
    // 219 + 29 + 48 = 296, so a key outside the three prefixes would make this total differ.
    expect(keys).toHaveLength(296);
    expect(keys.slice(0, 219).every((k) => k.startsWith('Ostrel.'))).toBe(true);
    // The second run ends at 219 + 29 = 248; the 48 keys left after it can then only be those of
    // the third prefix.
    expect(keys.slice(219, 248).every((k) => k.startsWith('OstrelErrors.'))).toBe(true);
    const client = withPrefix('Ostrel.');
    // Four positions stand in for the whole order: a key inserted or moved before one of them
    // shifts it.
    expect([client[0], client[41], client[126], client[213]]).toEqual([
      'Ostrel.Command_Start',
      'Ostrel.GuidedPrintStep_TestPrintCaption',
      'Ostrel.Jobmanagement_ShortCut',
      'Ostrel.Jobmanagement_PrinterSettingDefault',
    ]);
  });

  it('pairs every message code with its detailed text', () => {
    const codes = [...withPrefix('OstrelErrors.'), ...withPrefix('OstrelSrApiErrors.')];
    const users = codes.filter((k) => !k.endsWith('_Admin'));
    // A code added without its `_Admin` partner shows up here by name; one code is the accepted
    // exception.
    expect(users.filter((k) => !codes.includes(`${k}_Admin`))).toEqual(['OstrelErrors.InternalServerError']);
    // The opposite direction: a detailed text whose plain code is gone would never be paired with
    // a message.
    expect(codes.filter((k) => k.endsWith('_Admin') && !codes.includes(k.slice(0, -'_Admin'.length)))).toEqual([]);
  });

  it.each([
    ['Ostrel.Jobmanagement_Menu_Quit', 'Quit'],
    ['Ostrel.Jobmanagement_Menu_ShowSetupGuide', 'Show Setup Guide'],
    ['Ostrel.Steps_Error_CannotConnectToServer', 'Cannot connect to the Spooler Service on the local machine'],
    ['Ostrel.Errors_ServerError', 'Server returns an error, contact your administrator'],
    ['Ostrel.ErrorStep_ErrorWentWrong', 'Something went wrong'],
    ['Ostrel.Jobmanagement_RecentlyUsedPrinters:', 'Recently used printers'],
    ['Ostrel.SecurePrintReadyStep_Line', 'Congratulations!\nYou can now release your print jobs at any secure printer'],
    ['OstrelSrApiErrors.EmailRegistrationInvalidDomainError', "'{{EmailAddress}}' is not allowed."],
  ])('gives %s the English text %j', (key, text) => {
    // Read straight from the file, with no fallback between languages, so a changed key or text
    // shows at once. The colon ending one of the keys above belongs to the key.
    expect(set.Maps[key]?.['']).toBe(text);
  });

  it('has a text in every language for every key, and null only for the test print caption', () => {
    const missing = LANGUAGES.flatMap((language) => {
      const lacking = keys.filter((key) => {
        const texts = set.Maps[key] ?? {};
        const text = texts[language];
        // Where English is null, a translation must be null as well, and a missing one counts as
        // lacking; elsewhere a text of blanks alone counts as missing.
        return texts[''] === null ? text !== null : typeof text !== 'string' || text.trim() === '';
      });
      // One line per language with a count and the first key keeps a failure short even when a
      // whole language is absent.
      return lacking.length ? [`${language || 'en'}: ${lacking.length} missing, first ${lacking[0]}`] : [];
    });
    expect(missing).toEqual([]);
    expect(keys.filter((key) => set.Maps[key]?.[''] === null)).toEqual(['Ostrel.GuidedPrintStep_TestPrintCaption']);
    // Finds tags outside the list, for example `pt-br` written for `pt-BR`, which the check above
    // would report only as a missing `pt-BR`.
    expect(keys.filter((key) => Object.keys(set.Maps[key] ?? {}).some((language) => !LANGUAGES.includes(language)))).toEqual([]);
  });

  it('keeps in every translation the placeholders, line breaks and brand words of the English text', () => {
    const faults = keys.flatMap((key) => {
      const texts = set.Maps[key] ?? {};
      const english = texts[''];
      // The caption with null for English has nothing to compare with.
      if (typeof english !== 'string') return [];
      return Object.entries(texts).flatMap(([language, text]) => {
        if (typeof text !== 'string') return [];
        const found: string[] = [];
        if (placeholders(text).join() !== placeholders(english).join()) found.push('placeholders');
        if (lineBreaks(text) !== lineBreaks(english)) found.push('line breaks');
        if (english.includes('Ostrel') && !text.includes('Ostrel')) found.push('brand word');
        return found.map((fault) => `${key} [${language || 'en'}]: ${fault}`);
      });
    });
    expect(faults).toEqual([]);
    const names = new Set(keys.flatMap((key) => placeholders(set.Maps[key]?.[''] ?? '')));
    // Looking at the English names is enough, as the comparison above holds each translation to
    // the same ones.
    expect([...names].filter((name) => !PLACEHOLDER_NAMES.includes(name))).toEqual([]);
  });
});
