// A module is named after what it exports, in that export's case, so that a file's name says what
// an import of it brings: `Environment.ts` holds the class `Environment`, `popupArguments.ts` the
// function `popupArguments`. A module of several peers takes a camelCase name for what they share
// (`errors.ts`). A page's script bears its page's name, whatever that is.
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const CAMEL = /^[a-z][A-Za-z0-9]*$/;
// Modules known across the client by a name of their own: a library of functions on one subject,
// and a page's one service client.
const FAMILY_NAME = /^(?:\w+Library|Local\w+Service)$/;

// A test, a benchmark or a tool's configuration: named as what it is about, with its role after it.
const ROLE = /(?:\.e2e\.test|\.test|\.bench|(?:\.e2e)?\.config)(?=\.[cm]?[jt]s$)/;

/** The module's name: its file name without its role and extension. */
function moduleName(file) {
  return basename(file)
    .replace(ROLE, '')
    .replace(/\.[cm]?[jt]s$/, '');
}

/** The names the module exports, each with whether it is a class; undefined for `export *`. */
function exportsOf(program) {
  const classes = new Set(program.body.filter((n) => n.type === 'ClassDeclaration' && n.id).map((n) => n.id.name));
  const values = [];
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration') return undefined;
    if (node.type === 'ExportDefaultDeclaration')
      values.push({ name: node.declaration.id?.name ?? 'default', isClass: node.declaration.type === 'ClassDeclaration' });
    if (node.type !== 'ExportNamedDeclaration' || node.exportKind === 'type') continue;
    const declaration = node.declaration;
    if (declaration?.type === 'ClassDeclaration') values.push({ name: declaration.id.name, isClass: true });
    else if (declaration?.type === 'FunctionDeclaration' || declaration?.type === 'TSEnumDeclaration')
      values.push({ name: declaration.id.name, isClass: false });
    else if (declaration?.type === 'VariableDeclaration') {
      for (const d of declaration.declarations) if (d.id.type === 'Identifier') values.push({ name: d.id.name, isClass: false });
    }
    for (const s of node.specifiers ?? []) {
      if (s.exportKind === 'type') continue;
      const name = s.exported.name ?? s.exported.value;
      values.push({ name, isClass: !node.source && classes.has(s.local.name) });
    }
  }
  return values;
}

export const moduleNameRule = {
  meta: { type: 'suggestion', schema: [], messages: { name: '{{problem}}' } },
  create(context) {
    const file = context.filename;
    if (/\.d\.[cm]?ts$/.test(file)) return {};
    const name = moduleName(file);
    const hasRole = ROLE.test(basename(file));
    const isPageScript = existsSync(join(dirname(file), `${name}.html`));
    return {
      Program(program) {
        const report = (problem) => context.report({ node: program, loc: { line: 1, column: 0 }, messageId: 'name', data: { problem } });
        if (isPageScript) return;
        if (!PASCAL.test(name) && !CAMEL.test(name))
          return report(`The module name "${name}" is neither PascalCase nor camelCase: name it after what it exports.`);
        // A script that exports nothing is run, not imported: its name says what it does.
        const values = hasRole ? undefined : exportsOf(program);
        if (!values?.length) return;
        const classes = values.filter((v) => v.isClass);
        if (PASCAL.test(name)) {
          if (!FAMILY_NAME.test(name) && !values.some((v) => v.name === name))
            report(`"${name}" exports nothing named ${name}: a PascalCase module bears the name of its main export.`);
        } else if (classes.some((c) => c.name.toLowerCase() === name.toLowerCase())) {
          report(
            `"${name}" holds the class ${classes.find((c) => c.name.toLowerCase() === name.toLowerCase()).name}: name the module after it.`,
          );
        } else if (values.length === 1 && classes.length === 1) {
          report(`"${name}" exports only the class ${classes[0].name}: name the module after it.`);
        }
      },
    };
  },
};
