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
  private icon: DesktopTray | undefined;
  private readonly brand: BrandTable;

  constructor(private readonly context: TrayContext) {
    this.brand = context.brand ?? brand;
  }

  get exists(): boolean {
    return this.icon !== undefined;
  }

  launchTray(): void {
    const { desktop } = this.context;
    const icon = desktop.createTray(this.context.brandFile(trayImages.normal));
    this.icon = icon;
    icon.setToolTip(appName(this.brand));
    if (this.brand.Flavor !== 'Fenwold') {
      const open = (): void => this.context.launchJobManagement();
      icon.onDoubleClick(open);
      if (desktop.platform === 'win32') icon.onClick(open);
    }
    icon.setContextMenu([this.quitItem()]);
    this.setTrayImage(false);
  }

  /** The full menu; its entries keep `argv`, the command line of the moment it was built. */
  setTrayContextMenu(argv: readonly string[], flags: FeatureFlags | undefined): void {
    const held = [...argv];
    const items: MenuItem[] = [
      {
        label: appName(this.brand),
        click: () => {
          this.context.setArgv([...held]);
          this.context.launchJobManagement();
        },
      },
      {
        label: this.context.label('Ostrel.Jobmanagement_Menu_ShowSetupGuide'),
        visible: flags?.SecurePullPrintEnabled === true,
        click: () => {
          this.context.setArgv([...held]);
          void this.context.launchSetupGuide();
        },
      },
      { type: 'separator' },
      this.quitItem(),
    ];
    this.icon?.setContextMenu(items);
  }

  setTrayImage(alert: boolean): void {
    this.icon?.setImage(this.context.brandFile(alert ? trayImages.alert : trayImages.normal));
  }

  private quitItem(): MenuItem {
    return { label: this.context.label('Ostrel.Jobmanagement_Menu_Quit'), click: () => this.context.quit() };
  }
}
