import { customerOf, lockRowState, passwordBody, passwordSetOf, signInRow } from './logic';

describe('the customer of "/me"', () => {
  it.each([
    [{ user: { password_set: false } }, false],
    [{ password_set: false }, false],
    [{ user: { password_set: true } }, true],
    [{ user: {} }, true],
    [{ user: { password_set: 'false' } }, true],
    [{ user: null, password_set: false }, false],
  ])('%j has a password: %s', (me, set) => {
    expect(passwordSetOf(me)).toBe(set);
  });

  it('reads "user" when it is an object, the answer itself otherwise', () => {
    expect(customerOf({ user: { id: 1 }, id: 2 })).toEqual({ id: 1 });
    expect(customerOf({ id: 2 })).toEqual({ id: 2 });
  });
});

describe('password body', () => {
  const form = { current: ' old pass 1 ', password: 'new pass 2 ', repeat: 'new pass 3' };

  it('sends the values as typed, with the current password only when there is one', () => {
    expect(passwordBody(true, form)).toEqual({
      current_password: ' old pass 1 ',
      password: 'new pass 2 ',
      password_confirmation: 'new pass 3',
    });
    expect(passwordBody(false, form)).toEqual({ password: 'new pass 2 ', password_confirmation: 'new pass 3' });
  });
});

describe('sign-in rows', () => {
  it.each([
    [{ user_agent: 'app · Pixel 8', success: true }, true, 'completed', 'Signed in'],
    [{ user_agent: 'Mozilla/5.0 app', success: true }, false, 'completed', 'Signed in'],
    [{ user_agent: '', success: false }, false, 'failed', 'Failed'],
    [{ success: 'true' }, false, 'failed', 'Failed'],
    [{}, false, 'failed', 'Failed'],
  ])('%j', (record, app, status, label) => {
    expect(signInRow(record)).toMatchObject({ app, status, label });
  });

  it('titles the row with the address and dates it in local time', () => {
    const row = signInRow({ ip_address: '203.0.113.9', created_at: '2026-03-05T09:07:00' });
    expect(row).toMatchObject({ title: '203.0.113.9', when: 'Mar 5, 09:07' });
  });
});

describe('the app lock row', () => {
  const ask = 'Ask for your fingerprint, face or screen lock when NORVEL opens';
  const setUp = 'Set a screen lock on your phone first';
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
