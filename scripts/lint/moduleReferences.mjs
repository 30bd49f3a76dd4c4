// Every way a module names another: static imports and `export … from` (type-only ones too),
// `import()`, `require()`, `import x = require()` and `import('x').T` types. A specifier that is
// not a plain string is yielded as null, since no rule can tell where it leads.

/** The string a specifier node holds, or null when it is computed. */
function literalOf(node) {
  if (node?.type === 'TSLiteralType') return literalOf(node.literal);
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0]?.value.cooked ?? null;
  return null;
}

/** The node naming the module, when `node` is one of the forms that name one. */
function specifierNode(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
    case 'ImportExpression':
      return node.source;
    case 'ExportNamedDeclaration':
      return node.source ?? undefined;
    case 'TSImportType':
      return node.source ?? node.argument;
    case 'TSExternalModuleReference':
      return node.expression;
    case 'CallExpression':
      return node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments.length > 0
        ? node.arguments[0]
        : undefined;
    default:
      return undefined;
  }
}

/** `{ node, specifier }` for each module the program names, in source order. */
export function moduleReferences(program, visitorKeys) {
  const found = [];
  const visit = (node) => {
    const named = specifierNode(node);
    if (named) found.push({ node: named, specifier: literalOf(named) });
    for (const key of visitorKeys[node.type] ?? []) {
      const child = node[key];
      if (Array.isArray(child)) {
        for (const item of child) if (item && typeof item.type === 'string') visit(item);
      } else if (child && typeof child.type === 'string') visit(child);
    }
  };
  visit(program);
  return found;
}
