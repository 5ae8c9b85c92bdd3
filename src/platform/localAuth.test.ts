// The native check against a stand-in of expo-local-authentication: what the prompt asks for and how each
// ending reads.
import type * as LocalAuthModule from './localAuth';

/**
 * Jest lifts `jest.mock` above this declaration and lets its factory name an outer variable only
 * when the name starts with `mock`. The mocked functions read the fields when called, so a case
 * sets them first; an Error in `level` or `result` is thrown instead of returned.
 */
const mockModule = {
  level: 0 as number | Error,
  result: { success: true } as unknown,
  options: undefined as unknown,
};

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => {
    if (mockModule.level instanceof Error) throw mockModule.level;
    return mockModule.level;
  }),
  authenticateAsync: jest.fn(async (options: unknown) => {
    mockModule.options = options;
    if (mockModule.result instanceof Error) throw mockModule.result;
    return mockModule.result;
  }),
}));

/**
 * The suite's setup swaps `./localAuth` for the fake, so the real module has to be asked for
 * explicitly; its expo import still gets the mock above.
 */
const { localAuth } = jest.requireActual<typeof LocalAuthModule>('./localAuth');

describe('the phone check', () => {
  it.each([
    [0, false],
    [1, true], // a PIN, pattern or password alone
    [2, true],
    [3, true],
    ['a failure', false],
  ])('with the enrolled level %p, counts as set up: %p', async (level, enrolled) => {
    // The text row becomes a thrown Error, which `enrolled` must turn into false rather than pass
    // on.
    mockModule.level = typeof level === 'number' ? level : new Error('no activity');
    await expect(localAuth.enrolled()).resolves.toBe(enrolled);
  });

  // Only the first two columns fill the title. `lockout` and `not_enrolled` are missing from
  // `CANCELS`, so they read as `fail`.
  it.each([
    ['a pass', 'success', { success: true }],
    ['user_cancel', 'cancel', { success: false, error: 'user_cancel' }],
    ['system_cancel', 'cancel', { success: false, error: 'system_cancel' }],
    ['app_cancel', 'cancel', { success: false, error: 'app_cancel' }],
    ['authentication_failed', 'fail', { success: false, error: 'authentication_failed' }],
    ['lockout', 'fail', { success: false, error: 'lockout' }],
    ['not_enrolled', 'fail', { success: false, error: 'not_enrolled' }],
    ['a thrown error', 'fail', new Error('Canceled authentication due to an internal error')],
  ])('reads %s as %s', async (_, outcome, result) => {
    mockModule.result = result;
    await expect(localAuth.check()).resolves.toBe(outcome);
  });

  it('asks to unlock NORVEL, with the phone screen lock as the way round', async () => {
    mockModule.result = { success: true };
    await localAuth.check();
    // The title is spelled out instead of taken from `PROMPT_TITLE`, so changing that constant
    // fails here.
    expect(mockModule.options).toEqual({ promptMessage: 'Unlock NORVEL', disableDeviceFallback: false });
  });
});
