// Amounts are held as integers in units of 10^-8 so sums and products stay exact.
export const SCALE = 100_000_000n;
const DECIMALS = 8;

/** Parses a plain decimal ("12", "-0.5", "49.99"; at most 8 decimals). Numbers are read through their text form. */
export function parseAmount(value: unknown): bigint | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const match = /^(-)?(\d{1,20})(?:\.(\d{1,8}))?$/.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const units = BigInt(whole + fraction.padEnd(DECIMALS, '0'));
  return sign ? -units : units;
}

/** Writes an amount with at least two and at most eight decimals: 1250000000n gives "12.50". */
export function formatAmount(units: bigint): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(DECIMALS + 1, '0');
  const whole = digits.slice(0, -DECIMALS);
  const fraction = digits.slice(-DECIMALS).replace(/0+$/, '').padEnd(2, '0');
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/** Reads an amount that the sample data guarantees to be valid. */
export function amount(text: string): bigint {
  const units = parseAmount(text);
  if (units === null) throw new Error(`Not an amount: ${text}`);
  return units;
}

export function times(units: bigint, count: number): bigint {
  return units * BigInt(count);
}
