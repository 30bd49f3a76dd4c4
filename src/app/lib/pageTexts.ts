// A page's own resource set, in the page's language: the platform's locale, as the page reports it.
import { loadResourcesAsync } from '../../common/resources/localizeMessage';
import { host, pageArgv } from './host';

export async function loadPageTextsAsync(): Promise<void> {
  await loadResourcesAsync(host.machine, { language: navigator.language, argv: pageArgv() });
  // Screen readers pronounce the page's texts in the language they are shown in.
  document.documentElement.lang = navigator.language;
}
