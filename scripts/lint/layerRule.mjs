// The layer rule: every file belongs to the layer of its folder, and may import only its own
// layer, the layers, npm packages and Node built-ins its row of the table allows.
import { relative, sep } from 'node:path';
import { moduleReferences } from './moduleReferences.mjs';
import { resolveImport } from './resolveImport.mjs';

const toPosix = (path) => path.split(sep).join('/');

/** The layer whose folder holds `path` (the most specific one); '.' holds the top-level files. */
function layerOf(layers, root, path) {
  // Folder names in the layer table use forward slashes, so the relative path is brought to that
  // form before it is compared.
  const rel = toPosix(relative(root, path));
  if (rel.startsWith('../') || rel === '..') return undefined;
  // A path without a slash is a file directly in the root, which belongs to '.' if the table has
  // such a row and to no layer otherwise.
  if (!rel.includes('/')) return layers['.'] ? '.' : undefined;
  let best;
  for (const folder of Object.keys(layers)) {
    if (rel.startsWith(`${folder}/`) && (best === undefined || folder.length > best.length)) best = folder;
  }
  return best;
}

const list = (names) => (names.length === 0 ? 'nothing' : names.join(', '));

/** A template's static start, such as `./images/`, tells the folder a computed name stays in. */
function staticFolder(node) {
  // For `./images/${name}.svg` the fixed start is ./images/, which is returned whole; for
  // `./img${n}` only ./ is left, since the text after the last slash is part of the file name. A
  // template starting with a placeholder, or with anything but a dot, gives undefined.
  if (node.type !== 'TemplateLiteral') return undefined;
  const start = node.quasis[0]?.value.cooked ?? '';
  const slash = start.lastIndexOf('/');
  return start.startsWith('.') && slash >= 0 ? start.slice(0, slash + 1) : undefined;
}

export const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each layer imports only what its row of the layer table allows' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, layers: { type: 'object' } },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      noLayer: '{{file}} lies in no layer of the import rule: give its folder a row in eslint.config.mjs.',
      layer: "{{from}} may not import {{to}} ('{{specifier}}'): it may import {{allowed}}.",
      outside: "'{{specifier}}' leads outside every layer of the repository.",
      builtin: "{{from}} runs where Node does not: it may not import the Node built-in '{{specifier}}'.",
      package: "{{from}} may not import the package '{{name}}': it may import {{allowed}}.",
      computed: '{{from}} may not import a module whose name is computed: the layer rule cannot follow it.',
    },
  },
  create(context) {
    const [{ root, layers }] = context.options;
    const file = context.filename;
    const from = layerOf(layers, root, file);
    return {
      // All checks hang on the Program node, so they run once per file, over all its module
      // references together.
      Program(program) {
        if (from === undefined) {
          context.report({ node: program, messageId: 'noLayer', data: { file: toPosix(relative(root, file)) } });
          // Without a layer there is no row to check the imports against, so this one report
          // stands for the whole file.
          return;
        }
        const row = layers[from];
        // A layer may always import itself, so a row lists only the others. The own layer comes
        // first here and therefore also in the message.
        const allowedLayers = [from, ...row.imports];
        // Judges by where the resolved path lies, not by how the specifier is written; a target in
        // no layer is reported as leading outside.
        const checkFile = (node, specifier, path) => {
          const to = layerOf(layers, root, path);
          if (to === undefined) context.report({ node, messageId: 'outside', data: { specifier } });
          else if (!allowedLayers.includes(to))
            context.report({ node, messageId: 'layer', data: { from, to, specifier, allowed: list(allowedLayers) } });
        };
        for (const { node, specifier } of moduleReferences(program, context.sourceCode.visitorKeys)) {
          // A null specifier marks a computed name. If its fixed start names a folder, that folder
          // is checked like an ordinary import; otherwise the row must allow computed imports.
          if (specifier === null) {
            const folder = staticFolder(node);
            if (folder !== undefined) checkFile(node, folder, resolveImport(file, folder).path);
            else if (!row.computedImports) context.report({ node, messageId: 'computed', data: { from } });
            continue;
          }
          const target = resolveImport(file, specifier);
          if (target.kind === 'file') checkFile(node, specifier, target.path);
          else if (target.kind === 'builtin') {
            // This branch stands apart from the package check, so a built-in the row forbids is
            // never reported as an unlisted package.
            if (!row.nodeBuiltins) context.report({ node, messageId: 'builtin', data: { from, specifier } });
          } else if (!row.packages.includes(target.name)) {
            // Packages are compared by the resolved name, not the specifier. An empty list reads
            // 'no package' here, where list() would say 'nothing'.
            context.report({
              node,
              messageId: 'package',
              data: { from, name: target.name, allowed: row.packages.length === 0 ? 'no package' : list(row.packages) },
            });
          }
        }
      },
    };
  },
};
