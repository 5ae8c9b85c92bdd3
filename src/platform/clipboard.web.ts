// The browser's clipboard in the web preview.
import type { Clipboard } from './clipboard';

export const clipboard: Clipboard = {
  async setText(text) {
    // Browsers expose navigator.clipboard only in secure contexts, so over plain http it can be
    // undefined and the copy rejects below.
    const api = (globalThis as { navigator?: { clipboard?: { writeText(text: string): Promise<void> } } }).navigator
      ?.clipboard;
    if (!api) throw new Error('No clipboard in this browser');
    await api.writeText(text);
  },
};
