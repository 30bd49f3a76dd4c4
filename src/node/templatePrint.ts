// The branded test-page template: SpoolerService.config names the brand and variant, and the
// first readable page of the override folder, then of the application's folder, is printed.
import { access, constants, readFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { log } from '../common/log';

export interface TemplateFolders {
  /** the data folder, which holds SpoolerService/SpoolerService.config */
  programDataPath: string;
  /** the fixed override folder */
  overrideFolder: string;
  /** brand/print-template of the application */
  applicationFolder: string;
}

export interface SecurePrintConfig {
  Branding: string;
  TemplateVariant?: string;
  [member: string]: unknown;
}

const TEMPLATE_EXTENSION = '.html';

/** The parsed SpoolerService.config; fails without `Branding`, or with the reader's own failure. */
export async function getSecurePrintConfig(programDataPath: string): Promise<SecurePrintConfig> {
  const text = await readFile(join(programDataPath, 'SpoolerService', 'SpoolerService.config'), 'utf8');
  const config: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  const branding = typeof config === 'object' && config !== null ? (config as Record<string, unknown>).Branding : undefined;
  if (typeof branding !== 'string' || branding === '') throw new Error('Could not get Branding from SpoolerService.config');
  return config as SecurePrintConfig;
}

function isAbsoluteUrl(text: string): boolean {
  // A drive letter ("C:\…") is a path, not a scheme.
  return /^[a-z][a-z0-9+.-]+:/i.test(text) && URL.canParse(text);
}

async function readable(path: string): Promise<boolean> {
  try {
    await access(path, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/** The file names probed in each folder, in order: variant and brand, brand, bare. */
function templateNames(template: string, branding: string, variant: string | undefined): string[] {
  const names = [`${branding}-${template}`, template];
  if (variant) names.unshift(`${variant}-${branding}-${template}`);
  return names.map((name) => name + TEMPLATE_EXTENSION);
}

export async function getBrandedTemplate(template: string, folders: TemplateFolders): Promise<string> {
  if (isAbsoluteUrl(template)) {
    log.info(`[templatePrint.getBrandedTemplate] Template is already an absolute url: ${template}`);
    return template;
  }
  log.info(`[templatePrint.getBrandedTemplate] invalid template ${template}`);
  if (isAbsolute(template)) {
    log.info('[templatePrint.getBrandedTemplate] Template is a rooted path');
    return pathToFileURL(template).href;
  }
  const { Branding, TemplateVariant } = await getSecurePrintConfig(folders.programDataPath);
  const variant = typeof TemplateVariant === 'string' && TemplateVariant !== '' ? TemplateVariant : undefined;
  const names = templateNames(template, Branding, variant);
  for (const folder of [folders.overrideFolder, folders.applicationFolder]) {
    for (const name of names) {
      // The names come from the configuration: one that leaves the folder is no template of it.
      if (name.includes('/') || name.includes('\\')) continue;
      const path = join(folder, name);
      if (await readable(path)) {
        log.info(`[templatePrint.getBrandedTemplate] Found: ${path}`);
        return pathToFileURL(path).href;
      }
    }
  }
  throw new Error(`Cannot find template '${template}'`);
}
