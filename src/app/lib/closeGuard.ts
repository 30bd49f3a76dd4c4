// A window's close, refused by its page while leaving would lose the user's work (the OpenID login
// while the user signs in): the browser's own "stay on this page" answer to an unload. Only a close
// is meant, so the page's own reloads pass it, and the shell lets its own loads of the window (a
// restart, a handed-over command line) go on where the page answers "stay".

// The bootstrap and the page's script are separate bundles: the mark lives on the window.
const reloadingKey = '__ostrelReloading';
const marks = globalThis as unknown as Record<typeof reloadingKey, boolean | undefined>;

/** Reloads the page; a close guard lets this unload go. */
export function reloadPage(): void {
  marks[reloadingKey] = true;
  location.reload();
}

/**
 * Puts the guard up: an unload is refused when `refuses()` answers true, which is where the page
 * says why. Yields the guard's removal.
 */
export function guardClose(refuses: () => boolean): () => void {
  const guard = (event: BeforeUnloadEvent): void => {
    if (marks[reloadingKey] === true || !refuses()) return;
    event.preventDefault();
    // Older shells read the refusal from the event's value.
    event.returnValue = '';
  };
  addEventListener('beforeunload', guard);
  return () => removeEventListener('beforeunload', guard);
}
