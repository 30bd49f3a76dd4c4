// The site's theme file, Theme.json in the data folder's SpoolerService/Theme: the Setup Guide's
// product name and OpenID background image, from its member "ostrel".
import type { MachinePaths } from './machine';

export interface ThemeFileSettings {
  ProductName?: string;
  /** an https address, a file path or a data URL */
  OpenIdBackgroundImage?: string;
}

export function themeFilePath({ programDataPath, sep }: MachinePaths): string {
  return [programDataPath, 'SpoolerService', 'Theme', 'Theme.json'].join(sep);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The members the client reads, empty ones left out; fails when the text is not JSON. */
export function readThemeFile(text: string): ThemeFileSettings {
  const theme: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  const ostrel: unknown = typeof theme === 'object' && theme !== null ? (theme as Record<string, unknown>).ostrel : undefined;
  if (typeof ostrel !== 'object' || ostrel === null) return {};
  const { ProductName, OpenIdBackgroundImage } = ostrel as Record<string, unknown>;
  const settings: ThemeFileSettings = {};
  const name = nonEmptyText(ProductName);
  const image = nonEmptyText(OpenIdBackgroundImage);
  if (name !== undefined) settings.ProductName = name;
  if (image !== undefined) settings.OpenIdBackgroundImage = image;
  return settings;
}

/**
 * Where a theme image comes from. A data URL is used as it is; an https address or a file path
 * (Windows ones too) is read by the shell, since the page's policy lets in only its own files and
 * data URLs; a relative path names a file beside the page.
 */
export type ThemeImageSource = 'data' | 'https' | 'file' | 'page' | 'unsupported';

export function themeImageSource(location: string): ThemeImageSource {
  if (/^data:image\//i.test(location)) return 'data';
  if (/^https:\/\//i.test(location)) return URL.canParse(location) ? 'https' : 'unsupported';
  if (/^file:\/\//i.test(location) || /^[A-Za-z]:[\\/]/.test(location) || /^(?:\\\\|\/)/.test(location)) return 'file';
  // Any other scheme (http, javascript, …) is refused; a drive letter alone is no scheme.
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(location) ? 'unsupported' : 'page';
}

/** A style-sheet image reference whose quotes no character of `location` can end or escape. */
export function cssUrl(location: string): string {
  return `url("${location.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
