// Answers a service should not send but might: the shapes every screen's decoder is tested against.

/** Values that are not the list, object or text the contract names. */
export const WRONG_TYPES: readonly unknown[] = [null, undefined, 'text', 42, true, {}, { data: 'x' }, [[]], [null, 7]];

/** A list of `n` entries made by `make` (10^5 by default). */
export function many<T>(make: (i: number) => T, n = 100_000): T[] {
  return Array.from({ length: n }, (_, i) => make(i));
}

/** A 100,000-character text. */
export const HUGE_TEXT = 'x'.repeat(100_000);

/** Figures that are no count or rate, or no amount an account holds. */
export const BAD_FIGURES: readonly unknown[] = [1e308, -1e308, '1e308', 'NaN', 'Infinity', 'abc', '', null, {}, [1]];

/** Whether a shown text is free of what a broken figure prints. */
export const clean = (shown: string) => !/NaN|Infinity|e\+|undefined|\[object|\d{16}/.test(shown);
