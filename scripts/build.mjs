// Builds the installed layout in dist/app: each page's script bundled beside its page, each page
// with its head written (scripts/pageHead.mjs), the shell's entry and preload for Electron, and every
// other asset copied unchanged; and the development shell as one bundle, dist/dev-shell.mjs, which
// starts without compiling any source.
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PageHeadError, pageWithHead } from './pageHead.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appSrc = join(root, 'src', 'app');
const out = join(root, 'dist', 'app');

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

const files = existsSync(appSrc) ? walk(appSrc) : [];
// A page's logic is the script of the same name beside its page. The guide's pages are fragments
// that the guide's own script bundles, not pages of their own.
const guidePages = join(appSrc, 'SetupGuide', 'pages');
const pageScripts = files.filter(
  (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith(guidePages) && existsSync(f.replace(/\.ts$/, '.html')),
);
const extraPageEntries = ['bootstrap.ts'].map((f) => join(appSrc, f)).filter(existsSync);

rmSync(out, { recursive: true, force: true });
rmSync(join(root, 'dist', 'dev-shell-chunks'), { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/** The page as installed, its head written from the one source of every page's head. */
function installedPage(file) {
  try {
    return pageWithHead(relative(appSrc, file).split(sep).join('/'), readFileSync(file, 'utf8'));
  } catch (error) {
    if (!(error instanceof PageHeadError)) throw error;
    console.error(`[build] src/app/${error.message}`);
    process.exit(1);
  }
}

for (const file of files) {
  if (file.endsWith('.ts')) continue;
  const target = join(out, relative(appSrc, file));
  mkdirSync(dirname(target), { recursive: true });
  if (file.endsWith('.html')) writeFileSync(target, installedPage(file));
  else cpSync(file, target);
}

// Every page bundle first points its log at the shell.
const pagePrelude = [join(appSrc, 'lib', 'pagePrelude.ts')].filter(existsSync);
const common = { bundle: true, sourcemap: 'linked', logLevel: 'warning', target: 'es2022', legalComments: 'none' };

await Promise.all([
  ...[...pageScripts, ...extraPageEntries].map((entry) =>
    build({
      ...common,
      entryPoints: [entry],
      outfile: join(out, relative(appSrc, entry)).replace(/\.ts$/, '.js'),
      platform: 'browser',
      format: 'iife',
      globalName: '__ostrelPage',
      inject: pagePrelude,
      // Page fragments and drawings travel inside the script as text.
      loader: { '.html': 'text', '.svg': 'text' },
    }),
  ),
  ...[
    ['src/main/electron.ts', 'main.js'],
    ['src/platform/electron/preload.ts', 'preload.js'],
  ]
    .filter(([entry]) => existsSync(join(root, entry)))
    .map(([entry, outfile]) =>
      build({
        ...common,
        entryPoints: [join(root, entry)],
        outfile: join(out, outfile),
        platform: 'node',
        format: 'cjs',
        external: ['electron'],
      }),
    ),
  build({
    ...common,
    entryPoints: { 'dev-shell': join(root, 'scripts', 'devShell.ts') },
    outdir: join(root, 'dist'),
    outExtension: { '.js': '.mjs' },
    // What only some starts need (the in-process simulator) is a chunk of its own, loaded when asked for.
    splitting: true,
    chunkNames: 'dev-shell-chunks/[name]-[hash]',
    platform: 'node',
    format: 'esm',
    packages: 'external',
  }),
]);

writeFileSync(join(out, 'package.json'), JSON.stringify({ name: 'orlenza-secure-print', main: 'main.js' }, null, 2));
console.log(`[build] ${pageScripts.length + extraPageEntries.length} page scripts into ${relative(root, out)}`);
