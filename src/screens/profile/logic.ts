// Rules of the profile pages: row second lines, the personal-details form and its body, and the
// avatar picker's set switch.
import type { Customer } from '../../api/profile';

/** "Personal details": the phone, or a nudge to add one. */
export function phoneLine(user: Customer): string {
  return user.phone || 'Add your phone number';
}

/** Whether the identity is verified (which also locks name and date of birth). */
export function isVerified(user: Customer): boolean {
  return user.kycStatus === 'verified';
}

/** "Identity verification": the second line by the verification status. */
export function kycLine(user: Customer): string {
  switch (user.kycStatus) {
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
export function securityLine(user: Customer): string {
  return user.hasPin ? 'Password, withdrawal PIN, sign-ins' : 'Set your withdrawal PIN';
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

/** The form as the page opens. */
export function profileForm(user: Customer): ProfileForm {
  return {
    name: user.name,
    phone: user.phone,
    date_of_birth: user.dateOfBirth,
    country: user.country,
    city: user.city,
    address: user.address,
  };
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
