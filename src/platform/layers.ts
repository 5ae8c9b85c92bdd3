// Keyboard and focus around the page stack. On the phone TalkBack follows the accessibility props and the
// system back key goes through BackHandler, so there is nothing to do here.

/** Takes a layer out of (or back into) focus, touch and the accessibility tree. */
export function setInert(_node: unknown, _inert: boolean): void {}

/** Moves focus into a newly opened layer; returns the function that puts it back where it was. */
export function focusLayer(_node: unknown): () => void {
  return () => {};
}

/** Calls `onBack` for the Escape key and the browser's Back button while `open()` is true; returns the stop. */
export function watchBackKeys(_open: () => boolean, _onBack: () => void): { sync: () => void; stop: () => void } {
  return { sync: () => {}, stop: () => {} };
}
