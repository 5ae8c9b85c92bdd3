/*
 * Checks the PIN rules as plain functions: how a "/me" answer becomes a mode, then what that mode
 * puts into the request body, the list of error fields and the intro text. Modes are plain
 * strings, so a word such as 'otp' must pass through unchanged and add no extra credential to the
 * body.
 */
import { pinBody, pinFields, pinIntro, pinNeedsOf } from './pin-logic';

describe('pinNeedsOf', () => {
  it.each([
    ['the user member', { user: { pin_needs: 'none' } }, 'none'],
    ['the answer itself without a user member', { pin_needs: 'current_pin' }, 'current_pin'],
    ['missing, with a PIN', { user: { has_pin: true } }, 'current_pin'],
    ['missing, with a PIN flag that is not JSON true', { user: { has_pin: 'yes' } }, 'password'],
    ['missing, without a PIN', { user: {} }, 'password'],
    ['a word this app does not know', { user: { pin_needs: 'otp' } }, 'otp'],
  ])('%s', (_, me, needs) => {
    expect(pinNeedsOf(me)).toBe(needs);
  });
});

describe('pinBody', () => {
  // The outer spaces and the leading zero would reveal trimming or a conversion to a number. The
  // two PINs differ on purpose: the body carries both and leaves comparing them to the service.
  const typed = { password: ' secret 1 ', currentPin: '111111', pin: '012345', repeat: '012354' };
  it.each([
    ['password', { current_password: ' secret 1 ', pin: '012345', pin_confirmation: '012354' }],
    ['current_pin', { current_pin: '111111', pin: '012345', pin_confirmation: '012354' }],
    ['none', { pin: '012345', pin_confirmation: '012354' }],
    ['otp', { pin: '012345', pin_confirmation: '012354' }],
  ])('%s sends exactly what was typed: %j', (needs, body) => {
    expect(pinBody(needs, typed)).toEqual(body);
  });
});

it('puts a refusal in the banner unless a shown field carries it', () => {
  expect(pinFields('password')).toEqual(['current_password', 'pin']);
  expect(pinFields('current_pin')).toEqual(['current_pin', 'pin']);
  expect(pinFields('none')).toEqual(['pin']);
  expect(pinIntro('none')).toMatch(/no password is needed$/);
  expect(pinIntro('password')).toMatch(/on every withdrawal$/);
});
