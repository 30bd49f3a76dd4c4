// The text lookup that the shell and the pages use: one `Resources` per process.
import { log } from '../log';
import { escapeHtml, type ResourceArguments } from './placeholders';
import { Resources, type ResourceFiles, type ResourcesOptions } from './Resources';

export interface MessageParameter {
  Key: string;
  Value: unknown;
}

/** A service message as far as its texts go; `text` and `adminText` are filled in here. */
export interface LocalizableMessage {
  MessageCode: string;
  MessageParameters?: readonly MessageParameter[] | null;
  text?: string | undefined;
  adminText?: string | undefined;
}

export interface LocalizedTexts {
  text: string | undefined;
  adminText: string | undefined;
}

// A page's bootstrap and its own script are separate bundles, each with its own copy of this
// module; the one instance of the window lives on the global object so that both find it.
const INSTANCE = Symbol.for('ostrel.resources');
const holder = globalThis as { [INSTANCE]?: Resources };
let warnedUnloaded = false;

/**
 * Builds this process's resource set and loads it. The shell runs it at start-up once the
 * locale is known, a page's bootstrap before the page's own logic.
 */
export async function loadResourcesAsync(files: ResourceFiles, options: ResourcesOptions): Promise<Resources> {
  const resources = new Resources(files, options);
  holder[INSTANCE] = resources;
  await resources.loadAsync();
  return resources;
}

/** The language of this process's texts; none before the resource set is built. */
export function textLanguage(): string | undefined {
  return holder[INSTANCE]?.language;
}

export function getResource(key: string | null | undefined, args?: ResourceArguments): string | undefined {
  const resources = holder[INSTANCE];
  if (resources) return resources.getResource(key, args);
  if (!warnedUnloaded) {
    warnedUnloaded = true;
    log.warn('[localizeMessage.getResource] texts looked up before the resource set was loaded; keys are shown');
  }
  return key || undefined;
}

function messageArguments(message: LocalizableMessage, defaults: ResourceArguments | undefined): ResourceArguments {
  // No prototype: a parameter named "__proto__" or "constructor" is just another name.
  const args = Object.assign(Object.create(null) as Record<string, unknown>, defaults);
  const parameters = Array.isArray(message.MessageParameters) ? (message.MessageParameters as unknown[]) : [];
  for (const parameter of parameters) {
    if (typeof parameter !== 'object' || parameter === null) continue;
    const { Key, Value } = parameter as Partial<MessageParameter>;
    if (typeof Key === 'string') args[Key] = Value;
  }
  return args;
}

/**
 * A key yields its text. A service message gets `text` and `adminText` from its code, with its
 * parameters laid over a copy of the defaults (the brand table, as a rule), and is returned.
 */
export function localize(message: string, defaults?: ResourceArguments): string | undefined;
export function localize<M extends LocalizableMessage>(message: M, defaults?: ResourceArguments): M & LocalizedTexts;
export function localize(message: string | LocalizableMessage, defaults?: ResourceArguments): string | undefined | LocalizableMessage {
  if (typeof message === 'string') return getResource(message, defaults);
  const args = messageArguments(message, defaults);
  const code = typeof message.MessageCode === 'string' ? message.MessageCode : '';
  message.text = getResource(code, args);
  message.adminText = code ? getResource(`${code}_Admin`, args) : undefined;
  return message;
}

/**
 * The text as HTML markup for a page to assign as inner markup: every character of the text and
 * of the values filled into it is escaped, so a document name or an exception text stays text;
 * the only markup is the "<br>" that takes the place of the first line break.
 */
export function getLocalizeHtml(key: string | null | undefined, args?: ResourceArguments): string {
  const resources = holder[INSTANCE];
  if (resources) return resources.getResourceHtml(key, args);
  return escapeHtml(getResource(key, args) ?? '').replace(/\r?\n/, '<br>');
}
