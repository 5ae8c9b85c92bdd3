// Wrong answers in a row (PINs, passwords) per customer, and the lock that follows too many of them.
//
// An attempt is counted when it starts, before the slow hash check: checks running side by side see each other,
// so parallel guesses get no more tries than sequential ones. A lock is never shortened.

interface Record {
  /** Attempts counted since the last right answer or lock, the running ones included. */
  count: number;
  lockedUntil: number;
}

export class AttemptLimit {
  private readonly records = new Map<number, Record>();

  constructor(
    private readonly tries: number,
    private readonly lockMs: number,
  ) {}

  /** Milliseconds the customer's lock still lasts; 0 when there is none. */
  lockLeft(customerId: number, now: number): number {
    return Math.max(0, (this.records.get(customerId)?.lockedUntil ?? 0) - now);
  }

  /**
   * Counts an attempt that starts now. Answers its number in the row (1 for the first), or null when it must be
   * refused: the customer is locked, or the attempts already running have used up the tries.
   */
  begin(customerId: number, now: number): number | null {
    const record = this.records.get(customerId) ?? { count: 0, lockedUntil: 0 };
    if (record.lockedUntil > now || record.count >= this.tries) return null;
    record.count += 1;
    this.records.set(customerId, record);
    return record.count;
  }

  /**
   * A wrong answer of attempt number `attempt`; answers whether it is the one that locks (the last of the tries),
   * whatever order the running checks end in.
   */
  wrong(customerId: number, attempt: number, now: number): boolean {
    const record = this.records.get(customerId);
    if (attempt < this.tries) {
      // A right answer that came back first started the row again; this one counts in the new row.
      if (!record) this.records.set(customerId, { count: 1, lockedUntil: 0 });
      return false;
    }
    const until = Math.max(record?.lockedUntil ?? 0, now + this.lockMs);
    this.records.set(customerId, { count: 0, lockedUntil: until });
    return true;
  }

  /** A right answer starts the row again, but leaves a lock set meanwhile by other attempts. */
  right(customerId: number, now: number): void {
    if (this.lockLeft(customerId, now) === 0) this.records.delete(customerId);
  }

  clear(customerId: number): void {
    this.records.delete(customerId);
  }
}
