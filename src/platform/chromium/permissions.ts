// Pages use no browser permission: the shell shows the notifications and writes the clipboard.
// As the Electron adapter does, the development shell refuses every permission to every page,
// so that a check answers "denied" and a request is refused without a prompt, headed or not.
import type { Browser } from 'playwright-core';

// The permissions Chromium's debugging protocol can set (its PermissionDescriptor names).
const permissionNames = [
  'accelerometer',
  'ambient-light-sensor',
  'background-fetch',
  'background-sync',
  'camera',
  'captured-surface-control',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'geolocation',
  'gyroscope',
  'idle-detection',
  'keyboard-lock',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'nfc',
  'notifications',
  'payment-handler',
  'periodic-background-sync',
  'persistent-storage',
  'pointer-lock',
  'screen-wake-lock',
  'speaker-selection',
  'storage-access',
  'system-wake-lock',
  'top-level-storage-access',
  'web-app-installation',
  'window-management',
];

/**
 * Denies every permission in the browser's own contexts (at start-up, the shell's one), for every
 * origin, before a page is made. Chromium drops the denials when the session that set them goes, so
 * it stays open as long as the browser.
 */
export async function refuseAllPermissions(browser: Browser): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  const { browserContextIds } = (await session.send('Target.getBrowserContexts')) as { browserContextIds: string[] };
  await Promise.all(
    browserContextIds.flatMap((browserContextId) =>
      [...permissionNames, 'push'].map(async (name) => {
        const permission = name === 'push' ? { name, userVisibleOnly: true } : { name };
        // A name this Chromium does not know is no permission it could grant.
        await session.send('Browser.setPermission', { permission, setting: 'denied', browserContextId }).catch(() => undefined);
      }),
    ),
  );
}
