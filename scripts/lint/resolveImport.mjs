// Where a specifier leads, as a bundler or TypeScript would find it: a Node built-in, an npm
// package, or a file of the repository.
import { existsSync, statSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { dirname, isAbsolute, resolve } from 'node:path';

const extensions = ['.ts', '.tsx', '.mts', '.cts', '.d.ts', '.d.mts', '.js', '.mjs', '.cjs', '.json'];
// A TypeScript source is named by its output's extension as well.
const sourceOfOutput = { '.js': ['.ts', '.tsx'], '.mjs': ['.mts'], '.cjs': ['.cts'] };

const isFile = (path) => existsSync(path) && statSync(path).isFile();

function resolveFile(base) {
  if (isFile(base)) return base;
  for (const [output, sources] of Object.entries(sourceOfOutput)) {
    if (!base.endsWith(output)) continue;
    for (const source of sources) {
      const candidate = base.slice(0, -output.length) + source;
      if (isFile(candidate)) return candidate;
    }
  }
  for (const extension of extensions) if (isFile(base + extension)) return base + extension;
  for (const extension of extensions) if (isFile(`${base}/index${extension}`)) return `${base}/index${extension}`;
  return undefined;
}

/**
 * `{ kind: 'builtin' | 'package', name }` or `{ kind: 'file', path, found }`; a file that is not
 * there keeps the path it names, so that its folder still tells its layer.
 */
export function resolveImport(fromFile, specifier) {
  if (isBuiltin(specifier)) return { kind: 'builtin', name: specifier.replace(/^node:/, '').split('/')[0] };
  if (specifier.startsWith('.') || isAbsolute(specifier)) {
    const base = resolve(dirname(fromFile), specifier);
    const path = resolveFile(base);
    return { kind: 'file', path: path ?? base, found: path !== undefined };
  }
  const parts = specifier.split('/');
  return { kind: 'package', name: specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0] };
}
