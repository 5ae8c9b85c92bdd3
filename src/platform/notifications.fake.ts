// An in-memory notification service for tests.
import type { Channel, Notifier, PhoneNote } from './notifications';

export class FakeNotifier implements Notifier {
  /** Notifications shown, in order. */
  shown: PhoneNote[] = [];
  channels: Channel[] = [];
  isAvailable = true;
  isAllowed = true;
  /** What the customer answers when asked. */
  answer = true;
  asked = 0;
  /**
   * `launchTap` returns this on every call and nothing here clears it, so a test resets it to null
   * itself.
   */
  launchKey: string | null = null;
  /** Makes `prepare` fail. */
  failPrepare = false;
  private taps = new Set<(key: string) => void>();

  async prepare(channel: Channel): Promise<void> {
    // Throws before the channel is recorded, so a failed call leaves `channels` as it was. The
    // flag stays set, and later calls fail too.
    if (this.failPrepare) throw new Error('prepare failed');
    this.channels.push(channel);
  }

  onTap(listener: (key: string) => void): () => void {
    this.taps.add(listener);
    return () => {
      this.taps.delete(listener);
    };
  }

  /** Simulates a tap on a shown notification. */
  tap(key: string): void {
    this.taps.forEach((t) => t(key));
  }

  /**
   * Counts distinct functions: one subscribed twice counts once, and either unsubscribe removes
   * it.
   */
  get listeners(): number {
    return this.taps.size;
  }

  async launchTap(): Promise<string | null> {
    return this.launchKey;
  }

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async allowed(): Promise<boolean> {
    return this.isAllowed;
  }

  async request(): Promise<boolean> {
    this.asked++;
    // A yes also changes what `allowed` reports. A no leaves it alone, so a test of a refusal
    // starts with `isAllowed` false.
    if (this.answer) this.isAllowed = true;
    return this.answer;
  }

  async show(_channel: Channel, note: PhoneNote): Promise<void> {
    this.shown.push(note);
  }
}
