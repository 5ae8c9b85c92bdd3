/*
 * Checks that a ticket counts until `next` or `drop` moves the shared counter on, while `current`
 * leaves it alone.
 */
import { Latest } from './latest';

describe('Latest', () => {
  it.each([
    ['a newer request', (l: Latest) => l.next(), false],
    ['a stored answer', (l: Latest) => l.drop(), false],
    ['a look at the current turn', (l: Latest) => l.current(), true],
  ])('after %s an older ticket counts: %s', (_what, then, counts) => {
    const latest = new Latest();
    const ticket = latest.next();
    then(latest);
    expect(ticket()).toBe(counts);
  });

  it('answers arriving in any order: only the newest request wins', async () => {
    const latest = new Latest();
    const won: string[] = [];
    const ask = (name: string, ms: number) => {
      const isLatest = latest.next();
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          if (isLatest()) won.push(name);
          resolve();
        }, ms),
      );
    };
    // The three tickets are taken before a timer fires, so the answer at 5 ms is already outdated
    // and only the one at 15 ms counts.
    await Promise.all([ask('slow first', 30), ask('quick second', 5), ask('third', 15)]);
    expect(won).toEqual(['third']);
  });
});
