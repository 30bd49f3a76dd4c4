// Every window runs this before its page's own logic: it takes the page's command line from the
// shell, loads the script of the same name beside the page, binds the hot keys and calls its `onload`.
import { host, setPageSharedObject } from './lib/host';
import { bind } from './lib/hotkeys';
import { clientTopFolder, pageScriptUrl } from './lib/pagePath';
import { reloadPage } from './lib/closeGuard';

interface PageModule {
  onload?: () => unknown;
}

const topFolder = clientTopFolder();

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Cannot load ${src}`));
    document.head.appendChild(script);
  });
}

function bindHotKeys(): void {
  bind(['ctrl+alt+shift+i', 'command+alt+shift+i'], () => host.send('openDevTools'));
  bind(['ctrl+r', 'command+r'], reloadPage);
}

async function start(): Promise<void> {
  setPageSharedObject(host.getSharedObject());
  const src = pageScriptUrl(new URL(location.href), topFolder);
  if (!src) return;
  try {
    await loadScript(src);
  } catch (error) {
    // A page without a script (a print template) simply has no logic.
    console.warn(String(error));
    return;
  }
  // Bound before `onload`, which may wait on the service: a page whose start hangs still reloads.
  bindHotKeys();
  const page = (globalThis as unknown as { __ostrelPage?: PageModule }).__ostrelPage;
  await page?.onload?.();
}

if (document.readyState === 'complete') void start();
else window.addEventListener('load', () => void start(), { once: true });
