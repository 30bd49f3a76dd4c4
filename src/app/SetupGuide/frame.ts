// The guide window's fixed frame: header, user menu area, progress bar, content area, footer
// and the blocking layer. Pages fill only the content area. The areas' own fades make them inert
// while hidden; the blocking layer holds them all through their common parent, so neither undoes
// the other.

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The guide's frame has no #${id}`);
  return element as T;
}

export interface Frame {
  header: HTMLElement;
  headerTitle: HTMLElement;
  userMenu: HTMLElement;
  progress: HTMLElement;
  progressIndicator: HTMLElement;
  content: HTMLElement;
  footer: HTMLElement;
  startOver: HTMLButtonElement;
  changeEmail: HTMLButtonElement;
  cancel: HTMLButtonElement;
  back: HTMLButtonElement;
  skip: HTMLButtonElement;
  nextButton: HTMLButtonElement;
  nextText: HTMLElement;
  nextIcon: HTMLElement;
  actionButton: HTMLButtonElement;
  pinConfirmation: HTMLFormElement;
  verificationCode: HTMLFormElement;
  rightLinks: HTMLElement;
  verificationCodeLink: HTMLButtonElement;
  blockUi: HTMLElement;
  spinner: HTMLElement;
}

export function findFrame(): Frame {
  return {
    header: byId('header'),
    headerTitle: byId('header-title'),
    userMenu: byId('user-menu'),
    progress: byId('progress'),
    progressIndicator: byId('progress-indicator'),
    content: byId('content'),
    footer: byId('footer'),
    startOver: byId('start-over'),
    changeEmail: byId('change-email'),
    cancel: byId('cancel'),
    back: byId('back'),
    skip: byId('skip'),
    nextButton: byId('next-button'),
    nextText: byId('next-text'),
    nextIcon: byId('next-icon'),
    actionButton: byId('action-button'),
    pinConfirmation: byId('pin-confirmation'),
    verificationCode: byId('verification-code'),
    rightLinks: byId('right-links'),
    verificationCodeLink: byId('verification-code-link'),
    blockUi: byId('block-ui'),
    spinner: byId('spinner'),
  };
}

/** Shown or hidden with the frame's fade (its `fades` transition). */
export function setFaded(element: HTMLElement, shown: boolean): void {
  element.classList.toggle('shown', shown);
  element.setAttribute('aria-hidden', String(!shown));
  element.inert = !shown;
}
