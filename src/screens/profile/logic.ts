// Rules of the profile pages: row second lines, the personal-details form and its body, the date of
// birth's bounds, and the avatar picker's set switch.
import { parseDate } from '../../format';
import { text, type Json } from '../../json';

/** "Personal details": the phone, or a nudge to add one. */
export function phoneLine(user: Json): string {
  return text(user.phone) || 'Add your phone number';
}

/** Whether the identity is verified (which also locks name and date of birth). */
export function isVerified(user: Json): boolean {
  return text(user.kyc_status) === 'verified';
}

/** "Identity verification": the second line by the verification status. */
export function kycLine(user: Json): string {
  switch (text(user.kyc_status)) {
    case 'verified':
      return 'Verified';
    case 'pending':
      return 'Under review';
    case 'rejected':
      return 'Not approved, try again';
    default:
      return 'NID or passport with a live face check';
  }
}

/** "Security": what is left to set up, or what the page holds. */
export function securityLine(user: Json): string {
  return user.has_pin === true ? 'Password, withdrawal PIN, sign-ins' : 'Set your withdrawal PIN';
}

/** The line at the foot of the Profile tab, with the version installed. */
export function versionLine(version: string): string {
  return `NORVEL for Android · ${version}`;
}

/** The inputs of the personal-details form, in screen order, with their error keys as names. */
export const PROFILE_FIELDS = ['name', 'phone', 'date_of_birth', 'country', 'city', 'address'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileForm = Record<ProfileField, string>;

/** The form as the page opens: each value turned to text, or empty. */
export function profileForm(user: Json): ProfileForm {
  const form = {} as ProfileForm;
  for (const field of PROFILE_FIELDS) form[field] = text(user[field]);
  return form;
}

/** What "Save" sends: everything trimmed; the name always as text, the others as null when empty. */
export function profileBody(form: ProfileForm): Record<ProfileField, string | null> {
  const body = {} as Record<ProfileField, string | null>;
  for (const field of PROFILE_FIELDS) {
    const value = form[field].trim();
    body[field] = field === 'name' || value ? value : null;
  }
  return body;
}

/** A "YYYY-MM-DD" text as a local date, or null when it is not exactly that or no real day. */
export function parseDay(value: string): Date | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(value.trim()) ? parseDate(value.trim()) : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local midnight of a day; a day past the month's end (29 February) becomes the month's last day. */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(year, month, day);
  return date.getMonth() === month ? date : new Date(year, month + 1, 0);
}

export interface DayRange {
  first: Date;
  last: Date;
  initial: Date;
}

/**
 * The date of birth's picker: from 1 January 1920 to the day 16 years before `today`, opening on the
 * field's date (kept inside that range) or else on 1 January 25 years back.
 */
export function birthDayRange(field: string, today: Date): DayRange {
  const first = localDay(1920, 0, 1);
  const last = localDay(today.getFullYear() - 16, today.getMonth(), today.getDate());
  const typed = parseDay(field);
  let initial = typed ?? localDay(today.getFullYear() - 25, 0, 1);
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

/** The avatar picker's set switch keeps the number: "boy-3" to the girl set is "girl-3". */
export function switchSet(selected: string, girl: boolean): string {
  return `${girl ? 'girl' : 'boy'}-${selected.slice(selected.lastIndexOf('-') + 1)}`;
}
