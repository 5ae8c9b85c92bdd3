// The sign-in screen: email sign-in, registration, Google sign-in and the password-reset sheet.
import { memo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiException, type Json } from '../api';
import { Brand, Btn, CheckBox, CrossFade, ErrorBanner, Field, IconBtn, Txt, icons, toast } from '../components';
import { dropStop, flag, text, textOrNone } from '../json';
import { openSheet, usePage, useShown } from '../nav';
import { google as platformGoogle, type GoogleSignIn } from '../platform/google';
import { openExternal } from '../platform/links';
import { termsUrl } from '../settings';
import { colors, fonts } from '../theme';
import { ReferralSheet } from './referral';

/** What the sign-in screen needs of the REST client. */
export type AuthApi = Pick<Api, 'login' | 'register' | 'google' | 'post' | 'config'>;

/**
 * Both optional props fall back to the app's real client and platform sign-in inside AuthScreen.
 */
export interface AuthScreenProps {
  /**
   * Called with no arguments after any successful sign-in or registration. After a Google sign-in
   * it may wait for the referral sheet to close first.
   */
  onSignedIn: () => void;
  /** The REST client; tests hand in their own. */
  api?: AuthApi;
  /** Google sign-in; tests hand in a fake. */
  google?: GoogleSignIn;
}

const TAGLINE =
  'A USDT wallet with plans, daily rewards and referrals, where every balance traces back to a ledger entry';
/**
 * Shown when the platform reports "failed". The text below it covers the remaining results without
 * a token, apart from a cancelled chooser, and also any thrown error that is not an ApiException.
 */
const GOOGLE_UNFINISHED = 'Google sign-in did not finish. Try again';
const GOOGLE_UNAVAILABLE = 'Google sign-in is not available on this phone right now';
const FORM_FADE_MS = 200;

const authPicture = require('../../assets/img/auth.png');
const googleG = require('../../assets/img/google-g.png');

/** The registration body, keys in the order the service documents; "referral_code" only when one was typed. */
export function registerBody(inputs: {
  name: string;
  email: string;
  password: string;
  passwordRepeat: string;
  referralCode: string;
  agree: boolean;
}): Json {
  // Keys keep their insertion order when the body becomes JSON, so the order of these statements
  // is the order sent. Name and email lose outer blanks, while both passwords go as typed, because
  // a blank may be a real part of a password.
  const body: Json = {
    name: inputs.name.trim(),
    email: inputs.email.trim(),
    password: inputs.password,
    password_confirmation: inputs.passwordRepeat,
  };
  const code = inputs.referralCode.trim();
  // A code of blanks trims to '' and counts as not typed, so the key is absent rather than empty.
  // It has to be added before "agree" to keep its place in the order.
  if (code) body.referral_code = code;
  body.agree = inputs.agree;
  return body;
}

const LOGIN_FIELDS = ['email', 'password'] as const;
/**
 * These must be the names whose messages the form really displays. The repeat-password input has
 * no error slot, so "password_confirmation" is left out; listing it would keep the banner silent
 * about an error nobody sees.
 */
const REGISTER_FIELDS = ['name', 'email', 'password', 'referral_code', 'agree'] as const;

/**
 * The banner's message: only for an error whose field messages show under none of the form's inputs.
 * An error naming only inputs the form does not show (say "password_confirmation") would otherwise
 * be shown nowhere at all.
 */
export function bannerOf(error: ApiException | null, shownFields: readonly string[]): string | null {
  if (!error) return null;
  // One visible field is enough to silence the banner. With REGISTER_FIELDS, errors for "name" and
  // "password_confirmation" give null, while an error for "password_confirmation" alone gives
  // error.message.
  return shownFields.some((name) => error.field(name) !== undefined) ? null : error.message;
}

/**
 * The end of a Google sign-in: the inviter code sheet first when the service still offers it
 * (only while the screen is shown), then the root's callback.
 */
async function finishGoogleSignIn(answer: Json, api: AuthApi, shown: () => boolean, onSignedIn: () => void) {
  // shown() is asked here, after the token exchange, because the user may have left in the
  // meantime. In that case the sheet is skipped but the sign-in still completes below.
  if (flag(answer.can_add_referral) && shown()) {
    // The sheet's result is ignored: adding an inviter and skipping both lead on to onSignedIn. As
    // it cannot be dismissed from outside, the await ends when the sheet closes itself.
    await openSheet<boolean>(<ReferralSheet welcome api={api} />, { dismissible: false });
  }
  onSignedIn();
}

/**
 * The defaults are evaluated when the component renders, not when the module loads, so Api.i is
 * first needed at that point.
 */
export function AuthScreen({ onSignedIn, api = Api.i, google = platformGoogle }: AuthScreenProps) {
  // Picks the title, the form and the wording of the link together. The two forms are separate
  // components with their own state, so nothing typed in one carries over to the other.
  const [registering, setRegistering] = useState(false);
  // Read from the configuration on each render. An empty id leaves out both the button and the
  // divider, and a plain spacer takes their place.
  const googleClientId = text(api.config.google_client_id);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Brand />
        <Image source={authPicture} resizeMode="cover" style={styles.picture} accessibilityIgnoresInvertColors />
        <Txt variant="pageTitle" accessibilityRole="header" style={styles.title}>
          {registering ? 'Open a NORVEL account' : 'Sign in to NORVEL'}
        </Txt>
        <Txt style={styles.tagline}>{TAGLINE}</Txt>
        {googleClientId ? (
          <View style={styles.google}>
            <_GoogleButton googleClientId={googleClientId} onSignedIn={onSignedIn} api={api} google={google} />
            <_Divider label="or with email" />
          </View>
        ) : (
          <View style={styles.noGoogle} />
        )}
        <CrossFade id={registering ? 'register' : 'login'} duration={FORM_FADE_MS}>
          {registering ? (
            <_RegisterForm onSignedIn={onSignedIn} api={api} />
          ) : (
            <_LoginForm onSignedIn={onSignedIn} api={api} />
          )}
        </CrossFade>
        <Txt
          accessibilityRole="link"
          onPress={() => setRegistering((r) => !r)}
          style={styles.switchLink}
          suppressHighlighting
        >
          {registering ? 'Already have an account? ' : 'New to NORVEL? '}
          <Txt style={styles.switchAction}>{registering ? 'Sign in' : 'Create an account'}</Txt>
        </Txt>
      </ScrollView>
    </SafeAreaView>
  );
}

// Private pieces that hold state are wrapped in `memo`: it keeps their underscore names valid hook callers.

function _Divider({ label }: { label: string }) {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Txt variant="caption" style={styles.dividerText}>
        {label}
      </Txt>
      <View style={styles.rule} />
    </View>
  );
}

/** The eye button at the end of a password input. */
function _EyeButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  // Icon and tooltip name what a tap will do, not the present state: while the password is visible
  // they offer to hide it.
  return (
    <IconBtn icon={shown ? icons.hide : icons.show} tooltip={shown ? 'Hide password' : 'Show password'} onTap={onTap} />
  );
}

interface FormProps {
  onSignedIn: () => void;
  api: AuthApi;
}

/** Runs one submission of a form: busy on, error cleared, request, then the sign-in's end or the error. */
function useSubmit(api: AuthApi, onSignedIn: () => void) {
  // A function rather than a boolean, so it can be asked again after an await and tell the state
  // at that moment, not the one at the time of the tap.
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  // Takes a function instead of a promise, so the request starts only after the keyboard is down,
  // the button is busy and the old error is gone.
  const submit = async (request: () => Promise<Json>) => {
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    try {
      // The answer is dropped, so a "can_add_referral" in it has no effect for email sign-in or
      // registration. Keeping the token is the client's work, not this hook's.
      await request();
      // Reached only when the request succeeded. There is no shown() check here: a completed
      // sign-in has to be reported even if the screen has gone.
      onSignedIn();
    } catch (e) {
      // Anything but an ApiException carries no message meant for the user, so it is passed on;
      // the finally block still runs first and frees the button.
      if (!(e instanceof ApiException)) throw e;
      if (shown()) setError(e);
    } finally {
      // Also runs after a success, when onSignedIn may already have replaced the screen, hence the
      // check before touching state.
      if (shown()) setBusy(false);
    }
  };
  return { busy, error, submit };
}

/**
 * Nothing is checked before sending: empty inputs go to the service too, and its field messages
 * come back under the two inputs through error.field.
 */
const _LoginForm = memo(function ({ onSignedIn, api }: FormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const { busy, error, submit } = useSubmit(api, onSignedIn);
  const passwordRef = useRef<TextInput>(null);

  // Trims the email, since keyboards and autofill often add a blank, but leaves the password
  // untouched.
  const _submit = () => submit(() => api.login(email.trim(), password));
  const forgot = () => {
    // The sheet gets a trimmed copy of the email as it stands at the tap. Edits made in the sheet
    // do not flow back to this form.
    void openSheet(<_ForgotSheet initialEmail={email.trim()} api={api} />);
  };

  return (
    <View>
      <ErrorBanner message={bannerOf(error, LOGIN_FIELDS)} />
      <View style={styles.form}>
        <Field
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboard="email-address"
          inputAction="next"
          onSubmit={() => passwordRef.current?.focus()}
          autofillHints={['email']}
          error={error?.field('email')}
        />
        <Field
          ref={passwordRef}
          label="Password"
          value={password}
          onChangeText={setPassword}
          obscure={!showPassword}
          inputAction="done"
          autofillHints={['password']}
          error={error?.field('password')}
          suffix={<_EyeButton shown={showPassword} onTap={() => setShowPassword((s) => !s)} />}
        />
        <Txt accessibilityRole="link" onPress={forgot} style={styles.forgot} suppressHighlighting>
          Forgot password?
        </Txt>
        <Btn label="Sign in" onPressed={() => void _submit()} busy={busy} expand />
      </View>
    </View>
  );
});
// The function given to memo is anonymous, so the name that React shows in warnings and developer
// tools is set by hand.
_LoginForm.displayName = '_LoginForm';

/**
 * The keyboard's "next" key walks through the inputs by way of the refs: name, email, password,
 * repeat, referral code. A new input in between needs its own ref and a change to its
 * predecessor's onSubmit.
 */
const _RegisterForm = memo(function ({ onSignedIn, api }: FormProps) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordRepeat, setPasswordRepeat] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [agree, setAgree] = useState(false);
  // One switch for both password inputs: the eye sits on the first, yet the repeat input follows
  // it as well.
  const [showPassword, setShowPassword] = useState(false);
  const { busy, error, submit } = useSubmit(api, onSignedIn);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);

  // The passwords are not compared and the box is not required here. An unticked box is sent as
  // agree: false, and the service decides.
  const _submit = () =>
    submit(() => api.register(registerBody({ name, email, password, passwordRepeat, referralCode, agree })));
  // Taken out separately because the agreement is not a Field with an error slot; the message is
  // drawn as a caption under the checkbox row.
  const agreeError = error?.field('agree');

  return (
    <View>
      <ErrorBanner message={bannerOf(error, REGISTER_FIELDS)} />
      <View style={styles.form}>
        <Field
          label="Full name"
          value={name}
          onChangeText={setName}
          inputAction="next"
          onSubmit={() => emailRef.current?.focus()}
          autofillHints={['name']}
          error={error?.field('name')}
        />
        <Field
          ref={emailRef}
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboard="email-address"
          inputAction="next"
          onSubmit={() => passwordRef.current?.focus()}
          autofillHints={['email']}
          error={error?.field('email')}
        />
        <Field
          ref={passwordRef}
          label="Password"
          value={password}
          onChangeText={setPassword}
          obscure={!showPassword}
          inputAction="next"
          onSubmit={() => repeatRef.current?.focus()}
          autofillHints={['newPassword']}
          error={error?.field('password')}
          help="At least 8 characters with letters and numbers"
          suffix={<_EyeButton shown={showPassword} onTap={() => setShowPassword((s) => !s)} />}
        />
        <Field
          ref={repeatRef}
          label="Repeat password"
          value={passwordRepeat}
          onChangeText={setPasswordRepeat}
          obscure={!showPassword}
          inputAction="next"
          onSubmit={() => codeRef.current?.focus()}
          autofillHints={['newPassword']}
        />
        <Field
          ref={codeRef}
          label="Referral code (optional)"
          value={referralCode}
          onChangeText={setReferralCode}
          hint="NRV…"
          inputAction="done"
          error={error?.field('referral_code')}
        />
        <View>
          <View style={styles.agreeRow}>
            <CheckBox checked={agree} onChanged={setAgree} label="I accept the Terms and risk disclosure" />
            <Txt
              variant="secondary"
              accessibilityRole="link"
              accessibilityLabel="Terms and risk disclosure"
              onPress={() => void openExternal(termsUrl)}
              style={styles.agreeText}
              suppressHighlighting
            >
              I accept the{' '}
              <Txt variant="secondary" style={styles.termsLink}>
                Terms and risk disclosure
              </Txt>
            </Txt>
          </View>
          {agreeError ? (
            <Txt variant="caption" style={styles.agreeError}>
              {agreeError}
            </Txt>
          ) : null}
        </View>
        <Btn label="Create account" onPressed={() => void _submit()} busy={busy} expand />
      </View>
    </View>
  );
});
_RegisterForm.displayName = '_RegisterForm';

/** Process-wide: which Google sign-ins have been set up with the server client id. */
const configuredGoogle = new WeakSet<GoogleSignIn>();

/**
 * A tap runs set-up if needed, the platform sign-in, the token exchange with the service and then
 * the shared ending. The inner try turns failures of the first three into toasts, and the outer
 * one makes sure the button is freed on every path.
 */
const _GoogleButton = memo(function ({
  googleClientId,
  onSignedIn,
  api,
  google,
}: {
  googleClientId: string;
  onSignedIn: () => void;
  api: AuthApi;
  google: GoogleSignIn;
}) {
  const shown = useShown();
  const [busy, setBusy] = useState(false);

  const _go = async () => {
    setBusy(true);
    try {
      let answer: Json;
      try {
        // Keyed by the sign-in object and kept outside the component, so set-up is not repeated
        // when the button is mounted again, while a different object gets its own set-up.
        if (!configuredGoogle.has(google)) {
          await google.configure(googleClientId);
          // Recorded only after configure has resolved. If it throws, the object stays unmarked
          // and the next tap tries the set-up again.
          configuredGoogle.add(google);
        }
        const result = await google.signIn();
        if (result.kind !== 'token') {
          // Cancelling was the user's own choice, so it ends without a toast.
          if (result.kind !== 'cancelled' && shown()) {
            toast(result.kind === 'failed' ? GOOGLE_UNFINISHED : GOOGLE_UNAVAILABLE);
          }
          // This return still passes through the outer finally, so the button becomes usable
          // again.
          return;
        }
        answer = await api.google(result.idToken);
      } catch (e) {
        // An ApiException brings wording fit for the user; any other error, from set-up for
        // example, gets the fixed text instead of its raw message.
        if (shown()) toast(e instanceof ApiException ? e.message : GOOGLE_UNAVAILABLE);
        return;
      }
      // Kept outside the inner try so that an error from the sheet or from onSignedIn is not
      // reported as a Google failure. The button stays busy while the sheet is open.
      await finishGoogleSignIn(answer, api, shown, onSignedIn);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue with Google"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void _go()}
      style={({ pressed }) => [styles.googleButton, pressed && !busy && styles.googlePressed]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={colors.ink} accessibilityRole="progressbar" />
      ) : (
        <>
          <Image source={googleG} style={styles.googleG} />
          <Txt variant="label" style={styles.googleLabel}>
            Continue with Google
          </Txt>
        </>
      )}
    </Pressable>
  );
});
_GoogleButton.displayName = '_GoogleButton';

/**
 * Has two faces: the email form while doneMessage is null, then the confirmation with "Done" once
 * it holds text. No path leads back to the form; a second request needs a newly opened sheet.
 */
const _ForgotSheet = memo(function ({ initialEmail, api }: { initialEmail: string; api: AuthApi }) {
  const page = usePage();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  // The prop only seeds the state; from then on the input belongs to the sheet.
  const [email, setEmail] = useState(initialEmail);
  const [busy, setBusy] = useState(false);
  const [doneMessage, setDoneMessage] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  const _go = async () => {
    // A light check that saves a pointless request: "dana.norvel.app" is stopped here, while "a@"
    // passes and is left to the service. It returns before busy is set, so there is nothing to
    // undo.
    if (!email.includes('@')) {
      setErrorText('Enter the email you registered with');
      return;
    }
    setBusy(true);
    setErrorText(null);
    try {
      const answer = await api.post('/auth/forgot', { email: email.trim() });
      // A missing or non-text message becomes '' and so does a blank one. The || then replaces it
      // with the fixed text, where ?? would let '' through, and '' is not null, so the sheet would
      // show "Done" under an empty line.
      if (shown()) setDoneMessage(dropStop(textOrNone(answer.message) ?? '') || 'Check your email');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The email stays in its input, so the user can correct it or simply send again.
      if (shown()) setErrorText(e.message);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <Txt variant="heading" accessibilityRole="header">
        Reset your password
      </Txt>
      <Txt variant="secondary" style={styles.sheetText}>
        {doneMessage ?? 'We email you a link to choose a new password. It works for 60 minutes'}
      </Txt>
      {doneMessage === null ? (
        <View>
          <ErrorBanner message={errorText} />
          <Field
            label="Email"
            value={email}
            onChangeText={setEmail}
            keyboard="email-address"
            autofillHints={['email']}
          />
          <Btn label="Send reset link" onPressed={() => void _go()} busy={busy} expand style={styles.sheetButton} />
        </View>
      ) : (
        <Btn label="Done" onPressed={() => page.close()} expand />
      )}
    </View>
  );
});
_ForgotSheet.displayName = '_ForgotSheet';

/**
 * noGoogle is a bare gap that keeps the form off the tagline when the Google block is absent.
 * googlePressed overrides just the background of googleButton, so it must follow it in the style
 * array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { paddingLeft: 24, paddingRight: 24, paddingTop: 24, paddingBottom: 40 },
  picture: {
    marginTop: 24,
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 16,
    backgroundColor: colors.subtle,
  },
  title: { marginTop: 24 },
  tagline: { marginTop: 8, color: colors.secondary },
  google: { marginTop: 24 },
  noGoogle: { height: 24 },
  googleButton: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  googlePressed: { backgroundColor: colors.subtle },
  googleG: { width: 18, height: 18, marginRight: 10 },
  googleLabel: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 20 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  dividerText: { marginHorizontal: 12 },
  form: { gap: 16 },
  forgot: { alignSelf: 'flex-end', color: colors.accent, fontFamily: fonts.medium, marginTop: -4 },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { flex: 1, marginLeft: 10, color: colors.ink },
  termsLink: { textDecorationLine: 'underline', color: colors.ink },
  agreeError: { marginTop: 6, color: colors.danger },
  switchLink: { marginTop: 24, textAlign: 'center', color: colors.secondary },
  switchAction: { color: colors.accent, fontFamily: fonts.medium },
  sheet: { paddingHorizontal: 24, paddingTop: 4 },
  sheetText: { marginTop: 8, marginBottom: 20 },
  sheetButton: { marginTop: 16 },
});
