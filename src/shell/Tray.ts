// The tray icon: opens job management, offers the Setup Guide and quitting, and turns to the
// alert image while the activity list holds an error.
import { appName, brand, type BrandTable } from '../common/brand';
import type { FeatureFlags } from '../common/bridge/sharedObject';
import type { Desktop, DesktopTray, MenuItem } from './desktop';

export interface TrayContext {
  desktop: Desktop;
  brandFile(name: string): string;
  /** a menu label by its resource key */
  label(key: string): string;
  launchJobManagement(): void;
  launchSetupGuide(): Promise<void>;
  setArgv(argv: string[]): void;
  quit(): void;
  brand?: BrandTable;
}

const trayImages = { normal: 'app.png', alert: 'app_alert.png' } as const;

export class Tray {
  private _icon: DesktopTray | undefined;
  private readonly _brand: BrandTable;

  constructor(private readonly _context: TrayContext) {
    this._brand = _context.brand ?? brand;
  }

  get exists(): boolean {
    return this._icon !== undefined;
  }

  launchTray(): void {
    const { desktop } = this._context;
    const icon = desktop.createTray(this._context.brandFile(trayImages.normal));
    this._icon = icon;
    icon.setToolTip(appName(this._brand));
    if (this._brand.Flavor !== 'Fenwold') {
      const open = (): void => this._context.launchJobManagement();
      icon.onDoubleClick(open);
      if (desktop.platform === 'win32') icon.onClick(open);
    }
    icon.setContextMenu([this._quitItem()]);
    this.setTrayImage(false);
  }

  /** The full menu; its entries keep `argv`, the command line of the moment it was built. */
  setTrayContextMenu(argv: readonly string[], flags: FeatureFlags | undefined): void {
    const held = [...argv];
    const items: MenuItem[] = [
      {
        label: appName(this._brand),
        click: () => {
          this._context.setArgv([...held]);
          this._context.launchJobManagement();
        },
      },
      {
        label: this._context.label('Ostrel.Jobmanagement_Menu_ShowSetupGuide'),
        visible: flags?.SecurePullPrintEnabled === true,
        click: () => {
          this._context.setArgv([...held]);
          void this._context.launchSetupGuide();
        },
      },
      { type: 'separator' },
      this._quitItem(),
    ];
    this._icon?.setContextMenu(items);
  }

  setTrayImage(alert: boolean): void {
    this._icon?.setImage(this._context.brandFile(alert ? trayImages.alert : trayImages.normal));
  }

  private _quitItem(): MenuItem {
    return { label: this._context.label('Ostrel.Jobmanagement_Menu_Quit'), click: () => this._context.quit() };
  }
}
