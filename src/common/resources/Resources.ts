// Localised texts by key: the set built into the client, overridden key by key by the newer set
// the spooler service downloads into its data folder, and loaded again when that file changes.
import { argvSpec, hasArg } from '../argv';
import { log } from '../log';
import type { Machine } from '../machine';
import { escapeHtml, ResourceText, type ResourceArguments } from './placeholders';
import { parseResourceSet, type LanguageTexts, type ResourceMaps } from './resourceSetFile';

/** What the lookup needs of the machine: the folders, and the two set files. */
export type ResourceFiles = Pick<Machine, 'paths' | 'statFile' | 'readTextFile'>;

export interface ResourcesOptions {
  /** a language tag such as en-US, de, pt-BR or zh-CN: the shell's locale, or the page's language */
  language: string;
  /** the command line when the instance is built */
  argv: readonly string[];
  /** milliseconds between looks at the override file */
  checkIntervalMs?: number;
}

export const OVERRIDE_CHECK_INTERVAL_MS = 10 * 1000;

const BUILT_IN_FILE = 'ResourceSet.json';
const OVERRIDE_PARTS = ['SpoolerService', 'Localization', 'ResourceSet.json'];

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The language's text, else the fallback language's, else English; none when all are missing. */
function chooseText(texts: LanguageTexts, language: string, fallback: string | undefined): string | undefined {
  return texts.get(language) ?? (fallback === undefined ? undefined : texts.get(fallback)) ?? texts.get('');
}

export class Resources {
  private readonly _overridePath: string;
  private readonly _builtInPath: string;
  private readonly _language: string;
  private readonly _fallbackLanguage: string | undefined;
  private readonly _localizationTests: boolean;
  private readonly _checkIntervalMs: number;
  private _builtIn: ResourceMaps | undefined;
  /** the override file's modification time at the last load; 0 when absent or unreadable */
  private _overrideMtimeMs = 0;
  private _table: ReadonlyMap<string, ResourceText> | undefined;
  private _loading: Promise<void> | undefined;
  // A flag that a timer raises, rather than a clock read per lookup: lookups stay as cheap as a map read.
  private _checkDue = true;

  constructor(
    private readonly _files: ResourceFiles,
    options: ResourcesOptions,
  ) {
    if (!_files) throw new TypeError('environment must be truthy');
    const { programDataPath, libPath, sep } = _files.paths();
    this._overridePath = [programDataPath, ...OVERRIDE_PARTS].join(sep);
    this._builtInPath = [libPath, BUILT_IN_FILE].join(sep);
    this._language = options.language;
    const dash = options.language.indexOf('-');
    this._fallbackLanguage = dash < 0 ? undefined : options.language.slice(0, dash);
    this._localizationTests = hasArg(options.argv, argvSpec.localizationTests);
    this._checkIntervalMs = options.checkIntervalMs ?? OVERRIDE_CHECK_INTERVAL_MS;
  }

  /** The language tag the texts are chosen for. */
  get language(): string {
    return this._language;
  }

  /** Loads the table; lookups are synchronous, so the shell and every page await this before their first one. */
  loadAsync(): Promise<void> {
    return this._startLoad();
  }

  /** `overrideMtimeMs`: the override's time when the caller has just examined it. */
  private _startLoad(overrideMtimeMs?: number): Promise<void> {
    if (this._localizationTests) return Promise.resolve();
    this._loading ??= this._load(overrideMtimeMs).finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  /**
   * The key's text in the user's language with its placeholders filled; the key itself when there
   * is no text; none for an empty key. Before the first load has finished it starts one and
   * yields the key.
   */
  getResource(key: string | null | undefined, args?: ResourceArguments): string | undefined {
    if (!key) return undefined;
    const text = this._tableText(key);
    if (text === undefined) return key;
    return args ? text.fill(args) || key : text.text;
  }

  /**
   * What `getResource` yields, as HTML markup: every character of the text and of its values
   * escaped, the first line break "<br>".
   */
  getResourceHtml(key: string | null | undefined, args?: ResourceArguments): string {
    if (!key) return '';
    const text = this._tableText(key);
    if (text === undefined) return escapeHtml(key).replace(/\r?\n/, '<br>');
    const html = text.fillHtml(args);
    return html !== '' || args === undefined ? html : escapeHtml(key).replace(/\r?\n/, '<br>');
  }

  /** The table's text of the key; none while there is none to show (the key stands in). */
  private _tableText(key: string): ResourceText | undefined {
    if (this._localizationTests) return undefined;
    if (this._table === undefined) {
      void this.loadAsync();
      return undefined;
    }
    if (this._checkDue) this._startCheck();
    return this._table.get(key);
  }

  private _startCheck(): void {
    this._checkDue = false;
    const timer: unknown = setTimeout(() => {
      this._checkDue = true;
    }, this._checkIntervalMs);
    // In the shell a pending check must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    void this._checkOverride();
  }

  private async _checkOverride(): Promise<void> {
    if (this._loading) return;
    const mtimeMs = await this._statOverride();
    // A built-in set that could not be read is tried again with every check.
    if (mtimeMs !== this._overrideMtimeMs || !this._builtIn) await this._startLoad(mtimeMs);
  }

  private async _statOverride(): Promise<number> {
    try {
      return (await this._files.statFile(this._overridePath))?.mtimeMs ?? 0;
    } catch {
      return 0;
    }
  }

  private async _load(overrideMtimeMs: number | undefined): Promise<void> {
    log.info(`[Resources._load] language: '${this._language}' fallbackLanguage: '${this._fallbackLanguage ?? null}'`);
    const maps = new Map(await this._loadBuiltIn());
    this._overrideMtimeMs = overrideMtimeMs ?? (await this._statOverride());
    if (this._overrideMtimeMs > 0) {
      for (const [key, texts] of await this._loadRawResourcesFromProgramData()) maps.set(key, texts);
    }
    const language = this._language.toLowerCase();
    const fallback = this._fallbackLanguage?.toLowerCase();
    const table = new Map<string, ResourceText>();
    for (const [key, texts] of maps) {
      const text = chooseText(texts, language, fallback);
      if (text !== undefined) table.set(key, new ResourceText(text));
    }
    this._table = table;
  }

  private async _loadBuiltIn(): Promise<ResourceMaps> {
    if (this._builtIn) return this._builtIn;
    try {
      this._builtIn = parseResourceSet(await this._files.readTextFile(this._builtInPath)).maps;
      return this._builtIn;
    } catch (failure) {
      // Until a later load reads it, every lookup shows its key.
      log.error(`[Resources._loadBuiltIn] Error; the bundled resources cannot be read. ${describe(failure)}`);
      return new Map();
    }
  }

  /** The override's members; none when the file cannot be used. Members that are not objects are skipped. */
  private async _loadRawResourcesFromProgramData(): Promise<ResourceMaps> {
    const warn = (failure: string): void =>
      log.warn(`[Resources._loadRawResourcesFromProgramData] Error; falling back to resources bundled with this app. ${failure}`);
    try {
      const { maps, junk } = parseResourceSet(await this._files.readTextFile(this._overridePath));
      if (junk.length) {
        const names = junk.slice(0, 5).join(', ') + (junk.length > 5 ? ` and ${junk.length - 5} more` : '');
        warn(`Maps members that are not objects: ${names}`);
      }
      return maps;
    } catch (failure) {
      warn(describe(failure));
      return new Map();
    }
  }
}
