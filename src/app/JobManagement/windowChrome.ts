// The frameless window's own chrome: the title bar (its drag region) and the close icon, which
// sits above every overlay so that the window can always be closed.
import { html, render } from 'lit-html';
import { getResource } from '../../common/resources/localizeMessage';
import { keepAboveHolds } from '../lib/modal';
import { clientTopFolder } from '../lib/pagePath';
import { icon } from '../lib/icons';

/** Puts the title bar first in the body and the close icon over everything; sets the window title. */
export function mountWindowChrome(title: string, onClose: () => void): void {
  document.title = title;
  // The window's banner and its one top-level heading.
  const titleBar = document.createElement('header');
  titleBar.className = 'title-bar';
  render(
    html`<img class="app-icon" alt="" src=${new URL('brand/app.png', clientTopFolder()).href}><h1 class="title-text" title=${title}>${title}</h1>`,
    titleBar,
  );
  const closeIcon = document.createElement('button');
  closeIcon.type = 'button';
  closeIcon.className = 'close-icon';
  closeIcon.setAttribute('aria-label', getResource('Ostrel.ClientUI_Close') ?? 'Close');
  render(icon('close'), closeIcon);
  closeIcon.addEventListener('click', onClose);
  keepAboveHolds(closeIcon);
  document.body.prepend(titleBar);
  document.body.append(closeIcon);
}
