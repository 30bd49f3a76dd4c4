// No import circle, type-only imports included: a circle ties its modules into one that cannot be
// loaded, tested or understood apart. The file being linted is read from its source text, every
// other module from disk, so a circle is found from whichever of its files is linted.
import { readFileSync, statSync } from 'node:fs';
import { relative, sep } from 'node:path';
import tseslint from 'typescript-eslint';
import { moduleReferences } from './moduleReferences.mjs';
import { resolveImport } from './resolveImport.mjs';

const isCode = (path) => /\.[cm]?[jt]sx?$/.test(path);

/** The code files a module imports, given its specifiers. */
function importedFiles(file, specifiers) {
  const files = [];
  for (const { node, specifier } of specifiers) {
    if (specifier === null) continue;
    const target = resolveImport(file, specifier);
    if (target.kind === 'file' && target.found && isCode(target.path)) files.push({ node, path: target.path });
  }
  return files;
}

// One lint run reads each module once; a module changed since is read again.
const onDisk = new Map();

function importsOnDisk(path) {
  let stamp;
  try {
    stamp = statSync(path).mtimeMs;
  } catch {
    return [];
  }
  const known = onDisk.get(path);
  if (known?.stamp === stamp) return known.imports;
  let imports = [];
  try {
    const { ast, visitorKeys } = tseslint.parser.parseForESLint(readFileSync(path, 'utf8'), { filePath: path, sourceType: 'module' });
    imports = importedFiles(path, moduleReferences(ast, visitorKeys)).map((edge) => edge.path);
  } catch {
    // A module that does not parse is reported by its own lint; it closes no circle here.
  }
  onDisk.set(path, { stamp, imports });
  return imports;
}

export const importCircleRule = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports itself through others' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'], additionalProperties: false }],
    messages: { circle: 'Import circle: {{circle}}.' },
  },
  create(context) {
    const [{ root }] = context.options;
    const file = context.filename;
    const name = (path) => relative(root, path).split(sep).join('/');
    return {
      Program(program) {
        const edges = importedFiles(file, moduleReferences(program, context.sourceCode.visitorKeys));
        // Breadth first from every import at once: the first way back is the shortest circle.
        const cameFrom = new Map();
        const queue = [];
        for (const edge of edges) {
          if (edge.path === file) {
            context.report({ node: edge.node, messageId: 'circle', data: { circle: `${name(file)} -> ${name(file)}` } });
            return;
          }
          if (cameFrom.has(edge.path)) continue;
          cameFrom.set(edge.path, { edge });
          queue.push(edge.path);
        }
        for (let at = 0; at < queue.length; at++) {
          const current = queue[at];
          for (const next of importsOnDisk(current)) {
            if (next === file) {
              const path = [current];
              let step = cameFrom.get(current);
              while (step.previous !== undefined) {
                path.unshift(step.previous);
                step = cameFrom.get(step.previous);
              }
              const circle = [file, ...path, file].map(name).join(' -> ');
              context.report({ node: step.edge.node, messageId: 'circle', data: { circle } });
              return;
            }
            if (cameFrom.has(next)) continue;
            cameFrom.set(next, { previous: current });
            queue.push(next);
          }
        }
      },
    };
  },
};
