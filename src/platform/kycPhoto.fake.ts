// Document photos for tests: the test queues what each pick returns and sees what was discarded.
import type { PhotoSource } from './kycPhoto';

export type { PhotoSource } from './kycPhoto';

class FakePhotos {
  /** Answers of the next picks, in order; null is a cancelled pick. Empty: every pick is cancelled. */
  next: (string | null)[] = [];
  picks: { source: PhotoSource; name: string }[] = [];
  discarded: string[] = [];

  reset(): void {
    this.next = [];
    this.picks = [];
    this.discarded = [];
  }
}

export const fakePhotos = new FakePhotos();

export async function pickPhoto(source: PhotoSource, name: string): Promise<string | null> {
  fakePhotos.picks.push({ source, name });
  return fakePhotos.next.shift() ?? null;
}

export async function discardPhoto(uri: string): Promise<void> {
  fakePhotos.discarded.push(uri);
}
