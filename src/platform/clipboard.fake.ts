// A clipboard for tests whose answer the test decides.
import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  /** Texts the clipboard accepted, in order. */
  copied: string[] = [];
  /** While set, `setText` waits for `accept()` or `refuse()`. */
  hold = false;
  private waiting: { text: string; resolve: () => void; reject: (e: Error) => void }[] = [];

  setText(text: string): Promise<void> {
    if (!this.hold) {
      this.copied.push(text);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => this.waiting.push({ text, resolve, reject }));
  }

  /** Lets the oldest waiting copy succeed. */
  accept(): void {
    const w = this.waiting.shift();
    if (!w) return;
    this.copied.push(w.text);
    w.resolve();
  }

  /** Makes the oldest waiting copy fail. */
  refuse(): void {
    this.waiting.shift()?.reject(new Error('refused'));
  }
}
