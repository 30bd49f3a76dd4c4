// The Setup Guide's theme: the site's product name and OpenID background from Theme.json, and the
// secure printer's display name from the local service, merged with the brand table into the
// arguments of the guide's themed texts.
import type { BrandTable } from '../../common/brand';
import { log } from '../../common/log';
import type { Machine } from '../../common/machine';
import type { SecurePrintService } from '../../common/services/SecurePrintService';

export type ThemeStrings = BrandTable & { ThemedProductName: string };

const THEME_PARTS = ['SpoolerService', 'Theme', 'Theme.json'];

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class Theme {
  ThemedProductName: string;
  /** a style-sheet image reference, "url(…)" */
  OpenIdBackground: string | undefined;
  readonly Strings: ThemeStrings;
  private readonly _loaded: Promise<void>;

  constructor(
    private readonly _machine: Pick<Machine, 'paths' | 'readTextFile'>,
    private readonly _brand: BrandTable,
    private readonly _securePrintService: Pick<SecurePrintService, 'getSecurePrintQueueInfo'>,
  ) {
    if (!_machine) throw new TypeError('environment must be truthy');
    this.ThemedProductName = _brand.Feature;
    this.Strings = { ..._brand, ThemedProductName: this.ThemedProductName };
    this._loaded = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const { programDataPath, sep } = this._machine.paths();
      const text = await this._machine.readTextFile([programDataPath, ...THEME_PARTS].join(sep));
      const theme: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
      const ostrel: unknown = typeof theme === 'object' && theme !== null ? (theme as Record<string, unknown>).ostrel : undefined;
      if (typeof ostrel === 'object' && ostrel !== null) {
        const { ProductName, OpenIdBackgroundImage } = ostrel as Record<string, unknown>;
        this.ThemedProductName = nonEmptyText(ProductName) ?? this.ThemedProductName;
        const image = nonEmptyText(OpenIdBackgroundImage);
        if (image !== undefined) this.OpenIdBackground = `url(${image})`;
      }
    } catch (failure) {
      log.info(`[Theme.load] Theme not loaded: ${String(failure)}`);
    }
    Object.assign(this.Strings, this._brand, { ThemedProductName: this.ThemedProductName });
  }

  /** The secure printer's display name from the service; never fails. */
  async loadAsync(): Promise<void> {
    await this._loaded;
    try {
      const info = await this._securePrintService.getSecurePrintQueueInfo();
      const name = nonEmptyText(info?.Description) ?? nonEmptyText(info?.PrinterName);
      if (name !== undefined) {
        this._brand.PrinterName = name;
        this.Strings.PrinterName = name;
      }
    } catch (failure) {
      log.info(`[Theme.loadAsync] Get Print Queue Name failed: ${String(failure)}`);
    }
    log.info(`[Theme.loadAsync] ${JSON.stringify(this.Strings)}`);
  }
}
