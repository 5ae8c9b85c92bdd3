// One thing the customer asked for (a form's content) and the idempotency key that goes with it, so a
// resend of the same request, by the platform or by the customer, is done at most once.
import { deviceInfo } from '../platform/deviceInfo';

export class Intent {
  private content: string | null = null;
  private key = '';

  constructor(private readonly newKey: () => string = () => deviceInfo.randomUUID()) {}

  /** The key for sending `content`: the same one while the content stays the same and is not settled. */
  keyFor(content: unknown): string {
    const seen = JSON.stringify(content ?? null);
    if (seen !== this.content) {
      this.content = seen;
      this.key = this.newKey();
    }
    return this.key;
  }

  /** The service gave its answer (done or refused): sending again is a new request with a new key. */
  settle(): void {
    this.content = null;
  }
}
