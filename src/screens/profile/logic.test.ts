/*
 * Checks the text and form rules behind the profile pages as plain functions, with nothing
 * rendered. Raw user records pass through customerOf first, so these cases cover both the parsing
 * of the server's answer and the rule that reads the parsed customer. The form is tested in both
 * directions: from customer to input text, and from input text to request body.
 */
import { customerOf } from '../../api/profile';
import type { Json } from '../../core/json';
import { domainOf, kycLine, phoneLine, profileBody, profileForm, securityLine, switchSet, versionLine } from './logic';

/** The customer of a "/me" answer with this user. */
const customer = (user: Json) => customerOf({ user });

describe('second lines of the Profile rows', () => {
  // Null, an empty string and a missing key must all end in the same nudge.
  it.each([
    [{ phone: '+880 1700 000000' }, '+880 1700 000000'],
    [{ phone: null }, 'Add your phone number'],
    [{ phone: '' }, 'Add your phone number'],
    [{}, 'Add your phone number'],
  ])('personal details of %j: %s', (user, line) => {
    expect(phoneLine(customer(user))).toBe(line);
  });

  // The status is matched exactly: "Verified" with a capital is no known status and gets the same
  // line as null.
  it.each([
    ['verified', 'Verified'],
    ['pending', 'Under review'],
    ['rejected', 'Not approved, try again'],
    ['Verified', 'NID or passport with a live face check'],
    [null, 'NID or passport with a live face check'],
    [undefined, 'NID or passport with a live face check'],
  ])('identity verification "%s": %s', (status, line) => {
    expect(kycLine(customer({ kyc_status: status }))).toBe(line);
  });

  // Only a real boolean true counts as having a PIN; the text "true" does not.
  it.each([
    [true, 'Password, withdrawal PIN, sign-ins'],
    [false, 'Set your withdrawal PIN'],
    ['true', 'Set your withdrawal PIN'],
    [undefined, 'Set your withdrawal PIN'],
  ])('security with has_pin %j: %s', (hasPin, line) => {
    expect(securityLine(customer({ has_pin: hasPin }))).toBe(line);
  });

  it('names the installed version and the web site by its host', () => {
    expect(versionLine('1.2.0')).toBe('NORVEL for Android · 1.2.0');
    expect(domainOf('https://norvel.example')).toBe('norvel.example');
    expect(domainOf('HTTPS://www.norvel.example/app?x=1')).toBe('www.norvel.example');
  });
});

describe('personal details form', () => {
  it('opens with each value as text, or empty', () => {
    // Inputs hold text, so null and missing keys become '' and the number 42 becomes '42'.
    expect(profileForm(customer({ name: 'Dana', phone: null, date_of_birth: '1994-05-17', city: 42 }))).toEqual({
      name: 'Dana',
      phone: '',
      date_of_birth: '1994-05-17',
      country: '',
      city: '42',
      address: '',
    });
  });

  it('sends everything trimmed, an empty name as text and every other empty input as null', () => {
    expect(
      profileBody({
        name: '   ',
        phone: ' +880 1700 000000 ',
        date_of_birth: '1994-05-17',
        country: 'Bangladesh ',
        city: '',
        address: ' \n ',
      }),
    ).toEqual({
      name: '',
      phone: '+880 1700 000000',
      date_of_birth: '1994-05-17',
      country: 'Bangladesh',
      city: null,
      address: null,
    });
  });
});

describe('avatar set switch', () => {
  // The last case picks the set already selected and must return the key unchanged.
  it.each([
    ['boy-3', true, 'girl-3'],
    ['girl-6', false, 'boy-6'],
    ['girl-1', true, 'girl-1'],
  ])('%s to the %s set gives %s', (selected, girl, key) => {
    expect(switchSet(selected, girl)).toBe(key);
  });
});
