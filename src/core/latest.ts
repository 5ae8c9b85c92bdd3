// "The newest answer wins": each request takes a ticket, and its answer counts only while nothing newer
// has started (or been stored).
export class Latest {
  private count = 0;

  /** A new request: every older ticket stops counting. */
  next(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }

  /** A ticket for the current turn, without ending it: it stops counting once anything newer comes. */
  current(): () => boolean {
    const mine = this.count;
    return () => mine === this.count;
  }

  /** Ends every ticket out (a newer answer was stored, or the owner went away). */
  drop(): void {
    this.count++;
  }
}
