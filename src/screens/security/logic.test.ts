/*
 * Checks the rules of the security pages as plain functions: the bodies for a password or PIN
 * change, the sign-in rows and the state of the app lock switch. The bodies must carry what was
 * typed without any tidying.
 */
import { signInOf } from '../../api/profile';
import { lockRowState, passwordBody, pinBody, pinFields, pinIntro, signInRow } from './logic';

describe('password body', () => {
  // The outer blanks and the differing repeat are deliberate: a blank can be part of a password,
  // and the builder passes a mismatch on unchanged.
  const form = { current: ' old pass 1 ', password: 'new pass 2 ', repeat: 'new pass 3' };

  it('sends the values as typed, with the current password only when there is one', () => {
    expect(passwordBody(true, form)).toEqual({
      current_password: ' old pass 1 ',
      password: 'new pass 2 ',
      password_confirmation: 'new pass 3',
    });
    // Without a current password the key is left out, although the form holds a value for it.
    expect(passwordBody(false, form)).toEqual({ password: 'new pass 2 ', password_confirmation: 'new pass 3' });
  });
});

describe('sign-in rows', () => {
  // The word "app" must open the user agent: the browser-like one that ends in it does not count.
  // Success needs a real boolean, so the text "true" is shown as failed.
  it.each([
    [{ user_agent: 'app · Pixel 8', success: true }, true, 'completed', 'Signed in'],
    [{ user_agent: 'Mozilla/5.0 app', success: true }, false, 'completed', 'Signed in'],
    [{ user_agent: '', success: false }, false, 'failed', 'Failed'],
    [{ success: 'true' }, false, 'failed', 'Failed'],
    [{}, false, 'failed', 'Failed'],
  ])('%j', (record, app, status, label) => {
    expect(signInRow(signInOf(record))).toMatchObject({ app, status, label });
  });

  it('titles the row with the address and dates it in local time', () => {
    // The time has no zone, so 09:07 is expected back unshifted.
    const row = signInRow(signInOf({ ip_address: '203.0.113.9', created_at: '2026-03-05T09:07:00' }));
    expect(row).toMatchObject({ title: '203.0.113.9', when: 'Mar 5, 09:07' });
  });
});

describe('the app lock row', () => {
  const ask = 'Ask for your fingerprint, face or screen lock when NORVEL opens';
  const setUp = 'Set a screen lock on your phone first';
  // Undefined means that the phone's screen lock state is not known. The row then still offers the
  // usual text, but can be used only if the lock was chosen before.
  it.each([
    // enrolled, chosen, checking → subtitle, on, enabled
    [true, false, false, ask, false, true],
    [true, true, false, ask, true, true],
    [true, true, true, ask, true, false],
    [undefined, true, false, ask, true, false],
    [undefined, false, false, ask, false, false],
    // No screen lock: off and disabled, whatever was chosen.
    [false, false, false, setUp, false, false],
    [false, true, false, setUp, false, false],
  ])(
    'set up %p, chosen %p, checking %p: "%s", on %p, enabled %p',
    (enrolled, chosen, checking, subtitle, on, enabled) => {
      expect(lockRowState(enrolled, chosen, checking)).toEqual({ subtitle, on, enabled });
    },
  );
});

describe('pinBody', () => {
  // The PIN stays text: as a number, 012345 would lose its leading zero. The repeat has its last
  // two digits swapped.
  const typed = { password: ' secret 1 ', currentPin: '111111', pin: '012345', repeat: '012354' };
  // "otp" adds no proof of its own and gives the same body as "none".
  it.each([
    ['password', { current_password: ' secret 1 ', pin: '012345', pin_confirmation: '012354' }],
    ['current_pin', { current_pin: '111111', pin: '012345', pin_confirmation: '012354' }],
    ['none', { pin: '012345', pin_confirmation: '012354' }],
    ['otp', { pin: '012345', pin_confirmation: '012354' }],
  ])('%s sends exactly what was typed: %j', (needs, body) => {
    expect(pinBody(needs, typed)).toEqual(body);
  });
});

// pinFields names the error keys that have an input on the page, so the list must follow the proof
// asked for. The repeat is not among them.
it('puts a refusal in the banner unless a shown field carries it', () => {
  expect(pinFields('password')).toEqual(['current_password', 'pin']);
  expect(pinFields('current_pin')).toEqual(['current_pin', 'pin']);
  expect(pinFields('none')).toEqual(['pin']);
  // The "$" also checks that the text ends without a full stop.
  expect(pinIntro('none')).toMatch(/no password is needed$/);
  expect(pinIntro('password')).toMatch(/on every withdrawal$/);
});
