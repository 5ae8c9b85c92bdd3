// The browser's number format, from its default locale.
export function decimalSeparator(): '.' | ',' {
  try {
    const parts = new Intl.NumberFormat().formatToParts(1.5);
    return parts.find((p) => p.type === 'decimal')?.value === ',' ? ',' : '.';
  } catch {
    return '.';
  }
}
