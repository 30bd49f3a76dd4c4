// The theme's background image read by the shell for the Setup Guide, from an https address or a
// file path, as a data URL: the page's policy lets in only its own files and data URLs.
import { readFile, stat } from 'node:fs/promises';
import { get } from 'node:https';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { themeImageSource } from '../common/themeFile';

/** Larger than any background a site would ship; a bigger answer is refused rather than read whole. */
const MAX_THEME_IMAGE_BYTES = 8 * 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 10_000;
const MAX_REDIRECTS = 3;

const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
};

export interface ThemeImageOptions {
  /** certificates to trust besides the system's (tests) */
  ca?: string;
}

const dataUrl = (type: string, bytes: Buffer): string => `data:${type};base64,${bytes.toString('base64')}`;

function download(url: string, options: ThemeImageOptions, redirects = 0): Promise<{ type: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = get(url, { ca: options.ca, timeout: DOWNLOAD_TIMEOUT_MS }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location !== undefined) {
        response.resume();
        const next = new URL(location, url).href;
        if (redirects >= MAX_REDIRECTS || !next.startsWith('https:'))
          reject(new Error(`${url} redirects to ${next}, which is not followed`));
        else download(next, options, redirects + 1).then(resolve, reject);
        return;
      }
      const type = (response.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
      if (status !== 200 || !type.startsWith('image/')) {
        response.resume();
        reject(new Error(`${url} answered ${status} ${type || 'without a type'}, not an image`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_THEME_IMAGE_BYTES) request.destroy(new Error(`${url} is larger than ${MAX_THEME_IMAGE_BYTES} bytes`));
        else chunks.push(chunk);
      });
      response.on('end', () => resolve({ type, bytes: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`${url} did not answer within ${DOWNLOAD_TIMEOUT_MS} ms`)));
    request.on('error', reject);
  });
}

async function readImageFile(location: string): Promise<string> {
  const path = /^file:/i.test(location) ? fileURLToPath(location) : location;
  const type = IMAGE_TYPES[extname(path).toLowerCase()];
  if (type === undefined) throw new Error(`${path} is not an image file the client shows`);
  if ((await stat(path)).size > MAX_THEME_IMAGE_BYTES) throw new Error(`${path} is larger than ${MAX_THEME_IMAGE_BYTES} bytes`);
  return dataUrl(type, await readFile(path));
}

/** The image at an https address or a file path, as a data URL. */
export async function readThemeImage(location: string, options: ThemeImageOptions = {}): Promise<string> {
  switch (themeImageSource(location)) {
    case 'https': {
      const { type, bytes } = await download(location, options);
      return dataUrl(type, bytes);
    }
    case 'file':
      return readImageFile(location);
    default:
      throw new Error(`The shell reads only https addresses and file paths, not ${location.slice(0, 80)}`);
  }
}
