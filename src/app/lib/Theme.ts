// The Setup Guide's theme: the site's product name and OpenID background from Theme.json, and the
// secure printer's display name from the local service, merged with the brand table into the
// arguments of the guide's themed texts.
import type { BrandTable } from '../../common/brand';
import { log } from '../../common/log';
import type { Machine } from '../../common/machine';
import type { SecurePrintService } from '../../common/services/SecurePrintService';
import { cssUrl, readThemeFile, themeFilePath, themeImageSource } from '../../common/themeFile';

export type ThemeStrings = BrandTable & { ThemedProductName: string };

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class Theme {
  ThemedProductName: string;
  readonly Strings: ThemeStrings;
  private readonly _loaded: Promise<void>;
  /** a style-sheet image reference, "url(…)"; none keeps the built-in background */
  private _openIdBackground: Promise<string | undefined> = Promise.resolve(undefined);

  constructor(
    private readonly _machine: Pick<Machine, 'paths' | 'readTextFile' | 'readThemeImage'>,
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
      const { ProductName, OpenIdBackgroundImage } = readThemeFile(await this._machine.readTextFile(themeFilePath(this._machine.paths())));
      this.ThemedProductName = ProductName ?? this.ThemedProductName;
      // An image from the network takes its time: the guide's texts do not wait for it.
      if (OpenIdBackgroundImage !== undefined) this._openIdBackground = this._backgroundOf(OpenIdBackgroundImage);
    } catch (failure) {
      log.info(`[Theme.load] Theme not loaded: ${String(failure)}`);
    }
    Object.assign(this.Strings, this._brand, { ThemedProductName: this.ThemedProductName });
  }

  /** The theme file's OpenID background as a style-sheet image reference; none keeps the built-in one. */
  async openIdBackgroundAsync(): Promise<string | undefined> {
    await this._loaded;
    return this._openIdBackground;
  }

  /** The image as the page can show it; none, with a line, when it cannot be had. */
  private async _backgroundOf(location: string): Promise<string | undefined> {
    try {
      switch (themeImageSource(location)) {
        case 'data':
        case 'page':
          return cssUrl(location);
        case 'https':
        case 'file':
          return cssUrl(await this._machine.readThemeImage(location));
        case 'unsupported':
          throw new Error('only https addresses, file paths and data URLs are shown');
      }
    } catch (failure) {
      log.info(`[Theme.load] OpenID background not loaded: ${String(failure)}`);
    }
    return undefined;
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
