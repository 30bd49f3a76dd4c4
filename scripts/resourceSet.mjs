// Assembles the built-in resource set (src/app/lib/ResourceSet.json) from one flat file of texts
// per language in src/common/resources/texts. English (en.json, language code '') gives the keys
// and their order. `--check` only reports whether the assembled file is up to date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const textsDir = join(root, 'src', 'common', 'resources', 'texts');
const target = join(root, 'src', 'app', 'lib', 'ResourceSet.json');

const LAST_MODIFIED = '2019-07-14T23:31:38+00:00';
/** The language codes of the set; English is '', from en.json, every other from CODE.json. */
export const LANGUAGES = ['', 'de', 'es', 'fr', 'it', 'nb', 'nl', 'pt', 'pt-BR', 'sv', 'zh-CN'];

function readTexts(file) {
  const path = join(textsDir, `${file}.json`);
  if (!existsSync(path)) return undefined;
  const texts = JSON.parse(readFileSync(path, 'utf8'));
  for (const [key, text] of Object.entries(texts)) {
    if (text !== null && typeof text !== 'string') throw new Error(`${file}.json: ${key} is neither text nor null`);
  }
  return texts;
}

function assembleResourceSet() {
  const english = readTexts('en');
  if (!english) throw new Error('en.json is missing');
  const languages = LANGUAGES.map((code) => [code, code || 'en'])
    .map(([code, file]) => [code, file, readTexts(file)])
    .filter(([, , texts]) => texts);
  for (const [, file, texts] of languages) {
    const unknown = Object.keys(texts).filter((key) => !Object.hasOwn(english, key));
    if (unknown.length) throw new Error(`${file}.json has keys that en.json lacks: ${unknown.join(', ')}`);
  }
  const Maps = {};
  for (const key of Object.keys(english)) {
    Maps[key] = {};
    for (const [code, , texts] of languages) {
      if (Object.hasOwn(texts, key)) Maps[key][code] = texts[key];
    }
  }
  return `${JSON.stringify({ LastModified: LAST_MODIFIED, Maps }, null, 2)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const assembled = assembleResourceSet();
  const current = existsSync(target) ? readFileSync(target, 'utf8') : '';
  if (process.argv.includes('--check')) {
    if (current !== assembled) {
      console.error(`[resource-set] ${relative(root, target)} is out of date; run node scripts/resourceSet.mjs`);
      process.exitCode = 1;
    }
  } else if (current !== assembled) {
    writeFileSync(target, assembled);
    console.log(`[resource-set] wrote ${relative(root, target)}`);
  }
}
