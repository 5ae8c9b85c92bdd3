// Keyboard and focus around the page stack in the browser: inert layers, focus in and back, Escape, Back.

type Focusable = HTMLElement & { inert: boolean };

function asElement(node: unknown): Focusable | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? (node as Focusable) : null;
}

/** Takes a layer out of (or back into) focus, touch and the accessibility tree. */
export function setInert(node: unknown, inert: boolean): void {
  const el = asElement(node);
  if (el && el.inert !== inert) el.inert = inert;
}

let headingIds = 0;

/** A sheet or dialog without a name of its own is named by its first heading, which readers announce with it. */
function nameByHeading(dialog: HTMLElement): void {
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const heading = dialog.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.id) heading.id = `layer-heading-${++headingIds}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What the Tab key stops at inside `root`, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0,
  );
}

/** Tab past the last stop of a modal sheet or dialog comes round to its first, Shift+Tab the other way. */
function keepTabWithin(dialog: HTMLElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const stops = tabStops(dialog);
    if (!stops.length) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const now = document.activeElement;
    if (!e.shiftKey && now === last) {
      e.preventDefault();
      first.focus();
    } else if (e.shiftKey && (now === first || now === dialog)) {
      e.preventDefault();
      last.focus();
    }
  };
  dialog.addEventListener('keydown', onKey);
  return () => dialog.removeEventListener('keydown', onKey);
}

/** Moves focus into a newly opened layer; returns the function that puts it back where it was. */
export function focusLayer(node: unknown): () => void {
  const el = asElement(node);
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // A sheet or dialog takes the focus itself, so a screen reader announces it as the modal it is.
  const dialog = el?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
  if (dialog) nameByHeading(dialog);
  const target = dialog ?? el;
  if (target) {
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.style.outline = 'none';
    target.focus({ preventScroll: true });
  }
  const stopTrap = dialog ? keepTabWithin(dialog) : undefined;
  return () => {
    stopTrap?.();
    // Only when focus was still inside the closed layer (or lost with it), and the old place still exists.
    const now = document.activeElement;
    const lost = !now || now === document.body || (el?.contains(now) ?? false) || !now.isConnected;
    if (lost && before?.isConnected) before.focus({ preventScroll: true });
  };
}

/**
 * Calls `onBack` for the Escape key and the browser's Back button while `open()` is true. While layers
 * are open the page stands on a history entry of its own, so the browser's Back lands on the app's
 * entry (same address) and closes the top layer instead of leaving the app. The entry is never taken
 * back by script (a scripted back races with the next page opening); once nothing is open, one Back
 * lands on the app's entry and changes nothing.
 */
export function watchBackKeys(open: () => boolean, onBack: () => void): { sync: () => void; stop: () => void } {
  let onOwnEntry = false;

  const sync = () => {
    if (open() && !onOwnEntry) {
      history.pushState({ norvelLayers: true }, '');
      onOwnEntry = true;
    }
  };
  const onPop = () => {
    if (!onOwnEntry) return;
    onOwnEntry = false;
    if (open()) onBack();
    sync();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !open()) return;
    e.preventDefault();
    onBack();
  };
  window.addEventListener('popstate', onPop);
  document.addEventListener('keydown', onKey);
  return {
    sync,
    stop: () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('keydown', onKey);
    },
  };
}
