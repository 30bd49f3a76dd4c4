// Installs what the client's build, demo and tests need when it is missing:
// the npm packages of the lock file, Debian's chromium and a CJK font.
// It runs only as a command (npm test, npm run demo, npm run dev…), never on import, so that
// nothing installs behind a test's back.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, onPath } from '../dev/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function packagesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
}

if (packagesStale()) {
  console.log('[setup] installing npm packages');
  // Electron's own binary is fetched only by `npm run electron:install`: package.json denies its
  // install script, and the variable keeps an npm that does not know that field from running it.
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// zh-CN texts need a CJK font, which a plain Chromium install does not bring.
const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

function hasCjkFont() {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

const missing = [
  ...(findChromium() ? [] : ['chromium', 'fonts-dejavu-core', 'fonts-liberation']),
  ...(hasCjkFont() ? [] : [CJK_FONT_PACKAGE]),
];
if (missing.length > 0 && process.getuid?.() === 0 && onPath('apt-get')) {
  console.log(`[setup] installing Debian ${missing.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['-qq', 'update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['-qq', 'install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
}
if (!findChromium()) {
  console.error('[setup] Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set OSTREL_CHROMIUM to its path.');
  process.exit(1);
}
if (!hasCjkFont()) {
  // Only the pictures suffer: every text is still there for the tests to read.
  console.warn(`[setup] No CJK font: zh-CN texts show as empty boxes. Install one (Debian: sudo apt-get install ${CJK_FONT_PACKAGE}).`);
}
