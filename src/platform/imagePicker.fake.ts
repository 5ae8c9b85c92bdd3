// An image picker for tests: it answers what the test queued, and remembers what it was asked.
import type { ImagePicker, PickOptions } from './imagePicker';

export class FakeImagePicker implements ImagePicker {
  /** Options of every call, in order. */
  calls: PickOptions[] = [];
  /** Answers in order; an Error is thrown; when empty the customer chose nothing. */
  answers: (string | null | Error)[] = [];

  /** Pictures released, in order. */
  released: string[] = [];

  async pickFromGallery(options: PickOptions): Promise<string | null> {
    this.calls.push(options);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  release(uri: string): void {
    this.released.push(uri);
  }
}
