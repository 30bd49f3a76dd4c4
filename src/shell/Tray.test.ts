/*
 * Drives a `Tray` over a fake desktop that writes down whatever the tray sets, so a test can read
 * the image, tooltip and menu from one `icon` object and fire the stored listeners by hand.
 * `makeTray` has already run `launchTray`, so a test starts from the launched state. Effects
 * outside the icon show up as calls on the spies in `context`.
 */
import { describe, expect, it, vi } from 'vitest';
import { brand } from '../common/brand';
import type { Desktop, MenuItem } from './desktop';
import { Tray } from './Tray';

const english: Record<string, string> = {
  'Ostrel.Jobmanagement_Menu_Quit': 'Quit',
  'Ostrel.Jobmanagement_Menu_ShowSetupGuide': 'Show Setup Guide',
};

function makeTray(platform: NodeJS.Platform, flavor: 'Skellan' | 'Fenwold' = 'Skellan') {
  const icon = {
    image: '',
    tooltip: '',
    menu: [] as readonly MenuItem[],
    click: undefined as (() => void) | undefined,
    doubleClick: undefined as (() => void) | undefined,
  };
  // The tray needs only this much of the toolkit.
  const desktop = {
    platform,
    createTray: (image: string) => {
      icon.image = image;
      return {
        setImage: (path: string) => (icon.image = path),
        setToolTip: (text: string) => (icon.tooltip = text),
        setContextMenu: (items: readonly MenuItem[]) => (icon.menu = items),
        onClick: (listener: () => void) => (icon.click = listener),
        onDoubleClick: (listener: () => void) => (icon.doubleClick = listener),
      };
    },
  } as unknown as Desktop;
  const context = {
    desktop,
    brandFile: (name: string) => `/brand/${name}`,
    // An unlisted key comes back as itself, the same fallback the shell's own label lookup uses.
    label: (key: string) => english[key] ?? key,
    launchJobManagement: vi.fn(),
    launchSetupGuide: vi.fn(async () => undefined),
    setArgv: vi.fn(),
    quit: vi.fn(),
    brand: { ...brand, Flavor: flavor },
  };
  const tray = new Tray(context);
  tray.launchTray();
  return { tray, icon, context };
}

const labels = (items: readonly MenuItem[]) =>
  items.map((item) => (item.type === 'separator' ? '---' : `${item.label}${item.visible === false ? ' (hidden)' : ''}`));

describe('tray', () => {
  // The pair holds the calls expected from a click and then from a double click. Windows registers
  // both listeners, other platforms the double click only, and Fenwold neither, whatever the
  // platform.
  it.each([
    ['win32', 'Skellan', [1, 1]],
    ['darwin', 'Skellan', [0, 1]],
    ['win32', 'Fenwold', [0, 0]],
  ] as const)(
    'on %s in the %s flavour a click and a double click open job management %j times',
    (platform, flavor, [clicks, doubleClicks]) => {
      const { icon, context } = makeTray(platform, flavor);
      // Where the tray registered no listener the field is still undefined, so the optional call
      // does nothing and the count stays 0.
      icon.click?.();
      expect(context.launchJobManagement).toHaveBeenCalledTimes(clicks);
      icon.doubleClick?.();
      // The spy is not reset between the two events, so the count is cumulative: 1 + 1 = 2 on
      // win32, 0 + 1 = 1 on darwin.
      expect(context.launchJobManagement).toHaveBeenCalledTimes(clicks + doubleClicks);
    },
  );

  it('starts with the normal image, the application name and a menu offering only Quit', () => {
    const { icon, context } = makeTray('linux');
    expect([icon.image, icon.tooltip, labels(icon.menu)]).toEqual(['/brand/app.png', 'Orlenza Secure Print', ['Quit']]);
    icon.menu[0]?.click?.();
    expect(context.quit).toHaveBeenCalledOnce();
  });

  it('builds the full menu; its entries restore the command line they were built with', () => {
    const { tray, icon, context } = makeTray('linux');
    tray.setTrayContextMenu(['--started-by-spooler', '--setupguide'], { SecurePullPrintEnabled: true });
    expect(labels(icon.menu)).toEqual(['Orlenza Secure Print', 'Show Setup Guide', '---', 'Quit']);
    // Entry 1 is the Setup Guide and entry 0 job management; both set the held command line before
    // launching.
    icon.menu[1]?.click?.();
    expect(context.setArgv).toHaveBeenLastCalledWith(['--started-by-spooler', '--setupguide']);
    expect(context.launchSetupGuide).toHaveBeenCalledOnce();
    icon.menu[0]?.click?.();
    expect(context.launchJobManagement).toHaveBeenCalledOnce();
    // The entry shows only when `SecurePullPrintEnabled` is exactly true, so leaving the flag out
    // hides it; it stays in the menu with `visible` false.
    tray.setTrayContextMenu([], { DirectPrintEnabled: true });
    expect(labels(icon.menu)).toContain('Show Setup Guide (hidden)');
  });

  it('shows the alert image until asked for the normal one', () => {
    const { tray, icon } = makeTray('linux');
    tray.setTrayImage(true);
    expect(icon.image).toBe('/brand/app_alert.png');
    tray.setTrayImage(false);
    expect(icon.image).toBe('/brand/app.png');
  });
});
