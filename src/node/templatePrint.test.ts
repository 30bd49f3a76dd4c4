/*
 * Runs getBrandedTemplate on real folders under a temporary root that is new for each test. A test
 * first writes the configuration and pages it needs, then compares the answer as a file URL and,
 * where it matters, looks for the log line that tells which branch was taken. Log messages gather
 * in one shared array that is emptied before each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../common/log';
import { getBrandedTemplate, getSecurePrintConfig, type TemplateFolders } from './templatePrint';

let root: string;
let folders: TemplateFolders;
const lines: string[] = [];
// The sink is registered once and keeps hold of this array, so beforeEach empties it through its
// length and does not replace it.
setLogSink((_level, message) => lines.push(message));

/**
 * The pages' content is irrelevant, as templates are only probed for read access. Without names
 * the call still creates the folder, which config relies on.
 */
function put(folder: string, ...names: string[]): void {
  mkdirSync(folder, { recursive: true });
  for (const name of names) writeFileSync(join(folder, name), '<!doctype html>');
}

/**
 * Takes raw text rather than an object so that a test can also write something that is not JSON.
 */
function config(text: string): void {
  put(join(root, 'data', 'SpoolerService'));
  writeFileSync(join(root, 'data', 'SpoolerService', 'SpoolerService.config'), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ostrel-templates-'));
  folders = { programDataPath: join(root, 'data'), overrideFolder: join(root, 'override'), applicationFolder: join(root, 'app') };
  lines.length = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('getBrandedTemplate', () => {
  // With brand Orlenza and variant EU the names tried are EU-Orlenza-TestPage, Orlenza-TestPage
  // and TestPage, all in the override folder before any in the application's. That is why the
  // plain brand page in the override folder beats the EU page of the application. Brand Other
  // finds no Other-TestPage.html and falls back to TestPage.html, passing over the Orlenza page.
  it.each([
    [
      'the EU variant of the application',
      '{"Branding":"Orlenza","TemplateVariant":"EU"}',
      [],
      ['EU-Orlenza-TestPage.html', 'Orlenza-TestPage.html'],
      'app/EU-Orlenza-TestPage.html',
    ],
    [
      'the brand without a variant',
      '{"Branding":"Orlenza"}',
      [],
      ['EU-Orlenza-TestPage.html', 'Orlenza-TestPage.html'],
      'app/Orlenza-TestPage.html',
    ],
    [
      'the brand for a variant without its own page',
      '{"Branding":"Orlenza","TemplateVariant":"US"}',
      [],
      ['EU-Orlenza-TestPage.html', 'Orlenza-TestPage.html'],
      'app/Orlenza-TestPage.html',
    ],
    [
      'the override folder over the application, variant or not',
      '{"Branding":"Orlenza","TemplateVariant":"EU"}',
      ['Orlenza-TestPage.html'],
      ['EU-Orlenza-TestPage.html'],
      'override/Orlenza-TestPage.html',
    ],
    ['the bare name last', '{"Branding":"Other"}', [], ['Orlenza-TestPage.html', 'TestPage.html'], 'app/TestPage.html'],
  ])('picks %s', async (_case, configText, override, application, expected) => {
    config(configText);
    put(folders.overrideFolder, ...override);
    put(folders.applicationFolder, ...application);
    await expect(getBrandedTemplate('TestPage', folders)).resolves.toBe(pathToFileURL(join(root, expected)).href);
    expect(lines).toContain(`[templatePrint.getBrandedTemplate] Found: ${join(root, expected)}`);
  });

  // Each last column is a substring of the message; "JSON" comes from the parser's own
  // SyntaxError. Branding is checked before a folder is probed, so an existing TestPage.html does
  // not rescue the second and third cases.
  it.each([
    ['no template', '{"Branding":"Orlenza"}', [], "Cannot find template 'TestPage'"],
    [
      'no Branding, though a bare template exists',
      '{"TemplateVariant":"EU"}',
      ['TestPage.html'],
      'Could not get Branding from SpoolerService.config',
    ],
    ['a configuration that is not JSON', 'Branding=Orlenza', ['TestPage.html'], 'JSON'],
  ])('fails with %s', async (_case, configText, application, failure) => {
    config(configText);
    put(folders.applicationFolder, ...application);
    await expect(getBrandedTemplate('TestPage', folders)).rejects.toThrow(failure);
  });

  it('uses an absolute URL or file path as it is, without reading the configuration', async () => {
    await expect(getBrandedTemplate('https://example.test/page.html', folders)).resolves.toBe('https://example.test/page.html');
    // The file need not exist: a rooted path is converted to a URL without a probe.
    await expect(getBrandedTemplate('/srv/page.html', folders)).resolves.toBe(pathToFileURL('/srv/page.html').href);
    expect(lines).toContain('[templatePrint.getBrandedTemplate] Template is a rooted path');
    // Proves that this test has no configuration file, so the two calls above would have failed
    // had they tried to read it.
    await expect(getSecurePrintConfig(folders.programDataPath)).rejects.toThrow(/ENOENT/);
  });
});
