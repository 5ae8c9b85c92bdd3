/**
 * @jest-environment node
 */
import { missingKeys } from './decode';
import { customerOf, me, signIns } from './profile';
import { demoApiForTests } from '../test/service';

// A customer is read from the "user" member when that is an object. Any other "user", such as null
// in the last row, falls back to the answer itself.
describe('the customer of "/me"', () => {
  // Only JSON false clears `passwordSet`: a missing key and the text "false" both read as true,
  // because the value is compared with `!== false`.
  it.each([
    [{ user: { password_set: false } }, false],
    [{ password_set: false }, false],
    [{ user: { password_set: true } }, true],
    [{ user: {} }, true],
    [{ user: { password_set: 'false' } }, true],
    [{ user: null, password_set: false }, false],
  ])('%j has a password: %s', (answer, set) => {
    expect(customerOf(answer).passwordSet).toBe(set);
  });

  it('reads "user" when it is an object, the answer itself otherwise', () => {
    expect(customerOf({ user: { uid: 'A1' }, uid: 'B2' }).uid).toBe('A1');
    expect(customerOf({ uid: 'B2' }).uid).toBe('B2');
  });

  // A text in "pin_needs" wins, even an unknown word such as "otp". Without one, "has_pin"
  // decides, and only JSON true leads to "current_pin"; "yes" ends at "password".
  it.each([
    ['the user member', { user: { pin_needs: 'none' } }, 'none'],
    ['the answer itself without a user member', { pin_needs: 'current_pin' }, 'current_pin'],
    ['missing, with a PIN', { user: { has_pin: true } }, 'current_pin'],
    ['missing, with a PIN flag that is not JSON true', { user: { has_pin: 'yes' } }, 'password'],
    ['missing, without a PIN', { user: {} }, 'password'],
    ['a word this app does not know', { user: { pin_needs: 'otp' } }, 'otp'],
  ])('what a new PIN needs: %s', (_, answer, needs) => {
    expect(customerOf(answer).pinNeeds).toBe(needs);
  });

  // The numeric id 7 becomes the text "7", and a member that is no object reads as undefined, not
  // as an empty link.
  it.each([
    [
      { username: 'dana', id: 7 },
      { username: 'dana', id: '7' },
    ],
    [null, undefined],
    ['linked', undefined],
  ])('a Telegram member %j reads as %j', (telegram, read) => {
    expect(customerOf({ user: { telegram } }).telegram).toEqual(read);
  });
});

describe('against the demo service', () => {
  const api = demoApiForTests();

  it('"/me" decodes with every key the app reads', async () => {
    const { value, missing } = await missingKeys(() => me(api()));
    expect(missing).toEqual([]);
    expect(value.uid).not.toBe('');
  });

  it('the sign-in history decodes with every key the app reads', async () => {
    const { value, missing } = await missingKeys(() => signIns(api()));
    expect(missing).toEqual([]);
    // The keys of a sign-in are read once per record, so an empty history would leave them
    // unchecked.
    expect(value.length).toBeGreaterThan(0);
  });
});
