// Rules of the profile pages: row second lines, the personal-details form and its body, and the
// avatar picker's set switch.
import { text, type Json } from '../../core/json';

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

/** The host of a web address, as the web-site row names it ("norvel.example"). */
export function domainOf(url: string): string {
  return url.replace(/^https?:\/\//i, '').replace(/[/?#].*$/, '');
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

/** The avatar picker's set switch keeps the number: "boy-3" to the girl set is "girl-3". */
export function switchSet(selected: string, girl: boolean): string {
  return `${girl ? 'girl' : 'boy'}-${selected.slice(selected.lastIndexOf('-') + 1)}`;
}
