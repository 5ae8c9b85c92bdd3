// Arrow keys in a group of radio buttons, as a browser's own radio group has them: down or right moves
// the choice to the next radio, up or left to the one before, round at the ends.

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  currentTarget: unknown;
  preventDefault: () => void;
}

/** Props for a radio group's container: the arrow keys focus and choose the next radio in it. */
export function radioArrowKeys(): object {
  return {
    onKeyDown: (e: KeyEvent) => {
      const step = STEPS[e.key ?? e.nativeEvent?.key ?? ''];
      const group = e.currentTarget;
      if (!step || !(group instanceof HTMLElement)) return;
      const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
        (r) => r.getAttribute('aria-disabled') !== 'true',
      );
      const at = radios.findIndex((r) => r.contains(document.activeElement));
      if (at < 0 || radios.length < 2) return;
      e.preventDefault();
      const next = radios[(at + step + radios.length) % radios.length];
      next.focus();
      next.click();
    },
  };
}
