/*
 * Lints short snippets with the repository's own ESLint configuration to pin down what its layer,
 * import circle and module name rules refuse and allow. Each snippet is passed as text together
 * with a path, and that path decides which layer and which configuration apply, so no probe file
 * has to exist. One helper reduces the lint result to lines of rule and message, which the tables
 * of cases compare with what they expect. The cases depend on the real layer table: changing a row
 * there can change the messages expected here.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Started in the repository root, ESLint finds the same configuration that an ordinary lint run
 * uses; one instance serves all the cases.
 */
const eslint = new ESLint({ cwd: root });

/** What the repository's own rules say of `text` as if it were the file `filePath`. */
async function layerProblems(filePath: string, text: string): Promise<string[]> {
  // One text gives one result, so only the first is taken.
  const [result] = await eslint.lintText(text, { filePath });
  // Findings of other rules are dropped, as a probe may well break some of them. Fatal messages
  // are kept: a snippet that does not parse has no rule id, and without this it would look like
  // one without problems.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.startsWith('layers/') || m.fatal)
    .map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

// Each case states the complete message, so it checks the layer found for the importing file, the
// layer of the target and the allowed list in its order. For dev/probe.ts the list begins with dev
// itself and goes on with src/node and src/common from its row.
describe('the layer rule', () => {
  // The cases cover the different ways of naming a module, such as static, dynamic and type-only
  // imports, require, re-exports and import types, because a form the rule overlooked would be a
  // way around the table.
  it.each([
    [
      'a dynamic import from a page into the shell',
      'src/app/JobManagement/probe.ts',
      "export const load = () => import('../../shell/Shell');",
      "src/app may not import src/shell ('../../shell/Shell'): it may import src/app, src/common.",
    ],
    [
      'a Node built-in in common',
      'src/common/probe.ts',
      "import { readFileSync } from 'node:fs';\nexport const read = readFileSync;",
      "src/common runs where Node does not: it may not import the Node built-in 'node:fs'.",
    ],
    [
      'a require of a Node built-in in a page',
      'src/app/lib/probe.js',
      "module.exports = require('child_process');",
      "src/app runs where Node does not: it may not import the Node built-in 'child_process'.",
    ],
    [
      'the simulator reaching into the development shell',
      'dev/probe.ts',
      "export { controlSocketPath } from '../src/platform/chromium/controlSocket';",
      "dev may not import src/platform/chromium ('../src/platform/chromium/controlSocket'): it may import dev, src/node, src/common.",
    ],
    [
      'the simulator reaching into the shell',
      'dev/simulator/probe.ts',
      "export type { Desktop } from '../../src/shell/desktop';",
      "dev may not import src/shell ('../../src/shell/desktop'): it may import dev, src/node, src/common.",
    ],
    [
      'an import type naming a higher layer',
      'src/node/probe.ts',
      "export type Port = import('../shell/desktop').Desktop;",
      "src/node may not import src/shell ('../shell/desktop'): it may import src/node, src/common.",
    ],
    [
      'the shell importing its entry point',
      'src/shell/probe.ts',
      "import type { DevShellArgs } from '../main/chromium';\nexport type Args = DevShellArgs;",
      "src/shell may not import src/main ('../main/chromium'): it may import src/shell, src/node, src/common.",
    ],
    [
      'one adapter importing the other',
      'src/platform/chromium/probe.ts',
      "export * from '../electron/ElectronDesktop';",
      "src/platform/chromium may not import src/platform/electron ('../electron/ElectronDesktop'): it may import src/platform/chromium, src/shell, src/node, src/common.",
    ],
    [
      'electron outside its adapter',
      'src/shell/probe.ts',
      "import type { App } from 'electron';\nexport type Toolkit = App;",
      "src/shell may not import the package 'electron': it may import no package.",
    ],
    [
      'a test library in shipped code',
      'src/common/probe.ts',
      "export { expect } from 'vitest';",
      "src/common may not import the package 'vitest': it may import jsonc-parser.",
    ],
    [
      'a computed module name',
      'src/app/probe.ts',
      'export const load = (name: string) => import(name);',
      'src/app may not import a module whose name is computed: the layer rule cannot follow it.',
    ],
    [
      'a file of no layer',
      'src/platform/probe.ts',
      'export const probe = 1;',
      'src/platform/probe.ts lies in no layer of the import rule: give its folder a row in eslint.config.mjs.',
    ],
  ])('refuses %s', async (_case, filePath, text, message) => {
    // Comparing the whole list demands exactly this one problem, so a snippet must also satisfy
    // the other two rules: its file name and exports have to fit, and it must close no circle.
    expect(await layerProblems(filePath, text)).toEqual([`layers/allowed-imports: ${message}`]);
  });

  // The counterparts of the refusals. The drawing case has a computed name like the refused one,
  // but its fixed start ./images/ stays inside src/app; the test file case shows that a test in
  // common may use vitest and the file system, which the shipped code beside it may not.
  it.each([
    [
      'Node code on common and a built-in',
      'src/node/probe.ts',
      "import { join } from 'node:path';\nimport { log } from '../common/log';\nexport const where = (name: string) => { log.info(name); return join('a', name); };",
    ],
    [
      'a page on common and a page library',
      'src/app/JobManagement/probe.ts',
      "import { html } from 'lit-html';\nimport type { LogLevel } from '../../common/log';\nexport const row = (level: LogLevel) => html`<li>${level}</li>`;",
    ],
    [
      'a page loading its own drawings by name',
      'src/app/SetupGuide/probe.ts',
      'export const drawing = (name: string) => import(`./images/${name}.svg`);',
    ],
    ['the Electron adapter on electron', 'src/platform/electron/probe.ts', "export type { App } from 'electron';"],
    [
      'a unit test in common on vitest and the file system',
      'src/common/probe.test.ts',
      "import { readFileSync } from 'node:fs';\nimport { it } from 'vitest';\nit('reads', () => void readFileSync);",
    ],
  ])('allows %s', async (_case, filePath, text) => {
    // An empty list means that none of the three rules objects, not only the layer rule.
    expect(await layerProblems(filePath, text)).toEqual([]);
  });
});

// These cases use the path of a real module: the given text stands in for log.ts, while
// activityMessageUtils.ts is read from disk. They hold as long as that file imports log.ts.
describe('the import circle rule', () => {
  it('refuses a module that comes back to itself through others, and names the circle', async () => {
    // The search starts at the one import in the text, reads the imports of
    // activityMessageUtils.ts and meets log.ts again, so the circle named has a single module
    // between its two ends.
    expect(await layerProblems('src/common/log.ts', "export * from './activityMessageUtils';")).toEqual([
      'layers/no-import-circle: Import circle: src/common/log.ts -> src/common/activityMessageUtils.ts -> src/common/log.ts.',
    ]);
  });

  // Here the import occurs only inside a type and vanishes when compiled, yet it counts. The
  // number of problems is enough, as the wording is checked above.
  it('refuses a type-only import that closes a circle', async () => {
    expect(await layerProblems('src/common/log.ts', "export type Message = import('./activityMessageUtils').ActivityDTO;")).toHaveLength(1);
  });
});

describe('the module name rule', () => {
  // Narrows the problems to the module name rule, so that these cases do not depend on what the
  // other two rules say of a snippet.
  const nameProblems = async (filePath: string, text: string): Promise<string[]> =>
    (await layerProblems(filePath, text)).filter((problem) => problem.startsWith('layers/module-name'));

  // The last column is only a part of the message, chosen to tell the reasons apart: a file name
  // in the wrong case for its class, a lone class of another name, a missing export, and a name in
  // neither style.
  it.each([
    [
      'a camelCase module holding the class of its name',
      'src/node/probeThing.ts',
      'export class ProbeThing {}\nexport const made = () => new ProbeThing();',
      'holds the class ProbeThing',
    ],
    [
      'a module whose one export is a class of another name',
      'src/node/probe.ts',
      'export class Sampler {}',
      'exports only the class Sampler',
    ],
    ['a PascalCase module without an export of its name', 'src/node/Probe.ts', 'export const probe = 1;', 'exports nothing named Probe'],
    ['a kebab-case module', 'src/node/probe-thing.ts', 'export const probeThing = 1;', 'neither PascalCase nor camelCase'],
  ])('refuses %s', async (_case, filePath, text, message) => {
    const problems = await nameProblems(filePath, text);
    // Exactly one problem is expected, so a module is not reported for two reasons at once.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // The limits of the refusals: several exported classes may share a camelCase module, where a
  // single one may not, and a PascalCase library under src/common/policy or a test file needs no
  // export of its own name.
  it.each([
    ['a class module', 'src/node/Probe.ts', 'export class Probe {}\nexport type ProbeOptions = { a: number };'],
    ['a module of functions', 'src/node/probe.ts', 'export function probe(): number { return 1; }'],
    ['a module of several peers', 'src/node/probes.ts', 'export class FirstProbe {}\nexport class SecondProbe {}'],
    ['a library of functions on one subject', 'src/common/policy/ProbeLibrary.ts', 'export const probe = 1;'],
    ['a test, named as what it tests', 'src/node/Probe.test.ts', "import { it } from 'vitest';\nit('runs', () => undefined);"],
  ])('allows %s', async (_case, filePath, text) => {
    expect(await nameProblems(filePath, text)).toEqual([]);
  });
});
