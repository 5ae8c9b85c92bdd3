// Amounts the customer types: the input filter shared by the deposit and withdrawal forms.

/** Keeps the longest leading part of `text` that is at most 12 digits, then a point and at most 8 digits. */
export function _amountFmt(text: string): string {
  return /^\d{0,12}(\.\d{0,8})?/.exec(text)?.[0] ?? '';
}
