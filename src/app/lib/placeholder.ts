// What a window kind shows until its own pages are built: its name and the command line it got.
import { appName } from '../../common/brand';
import { pageArgv } from './host';

export function showPlaceholder(kind: string): void {
  document.title = appName();
  const heading = document.createElement('h1');
  heading.textContent = kind;
  const argv = document.createElement('pre');
  argv.textContent = pageArgv().join('\n');
  document.body.replaceChildren(heading, argv);
}
