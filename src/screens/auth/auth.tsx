// The sign-in screen: email sign-in, registration, Google sign-in and the password-reset sheet.
import { memo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { forgotPassword, googleSignIn, login, register, type SignedIn } from '../../api/auth';
import { Api, type Json } from '../../api/client';
import { bannerOf, useAction } from '../../kit/action';
import { Brand } from '../../kit/brand';
import { Btn, IconBtn } from '../../kit/buttons';
import { CheckBox } from '../../kit/check';
import { ErrorBanner, Field } from '../../kit/field';
import { Txt, usePageWidth } from '../../kit/fit';
import { startIcons } from '../../kit/startIcons';
import { TextLink } from '../../kit/link';
import { CrossFade } from '../../kit/motion';
import { Spinner } from '../../kit/spinner';
import { toast } from '../../kit/toast';
import { text } from '../../core/json';
import { openWebLink } from '../../core/links';
import { openSheet, usePage, useShown } from '../../nav/nav';
import { google as platformGoogle, type GoogleSignIn } from '../../platform/google';
import { termsUrl } from '../../core/settings';
import { colors, fonts } from '../../core/theme';
import { ReferralSheet } from './referral';

/**
 * onSignedIn is the screen's one way out. The two email forms call it as soon as their request
 * succeeds, while the Google path may first wait for the inviter sheet. It gets no arguments, so
 * the root learns nothing about the account from here. Leaving out api or google falls back to the
 * shared client and the platform's own Google sign-in.
 */
export interface AuthScreenProps {
  onSignedIn: () => void;
  /** The service ended the last session (a rejected token): the screen says so. */
  signedOutByService?: boolean;
  /** The REST client; tests hand in their own. */
  api?: Api;
  /** Google sign-in; tests hand in a fake. */
  google?: GoogleSignIn;
}

const TAGLINE =
  'A USDT wallet with plans, daily rewards and referrals, where every balance traces back to a ledger entry';
/**
 * Shown when the Google step ends with kind "failed". Any other ending without a token, except
 * "cancelled", gets the text below.
 */
const GOOGLE_UNFINISHED = 'Google sign-in did not finish. Try again';
const GOOGLE_UNAVAILABLE = 'Google sign-in is not available on this phone right now';
const FORM_FADE_MS = 200;
export const SIGNED_OUT_NOTICE = 'You were signed out. Sign in again';

/**
 * The path has to stay a literal string, because the React Native bundler resolves image requires
 * at build time.
 */
const authPicture = require('../../../assets/img/auth.png');
const googleG = require('../../../assets/img/google-g.png');

/** The registration body, keys in the order the service documents; "referral_code" only when one was typed. */
export function registerBody(inputs: {
  name: string;
  email: string;
  password: string;
  passwordRepeat: string;
  referralCode: string;
  agree: boolean;
}): Json {
  // Name and email lose their outer spaces, but both passwords go out exactly as typed, since a
  // space can be part of a password. The two passwords are not compared here; both are sent.
  const body: Json = {
    name: inputs.name.trim(),
    email: inputs.email.trim(),
    password: inputs.password,
    password_confirmation: inputs.passwordRepeat,
  };
  // Trimming comes before the test, so a code of only spaces counts as none: "  " becomes "" and
  // the key is left out, while " NRV1 " is sent as "NRV1".
  const code = inputs.referralCode.trim();
  if (code) body.referral_code = code;
  // Set after the optional code because string keys keep their insertion order, which puts "agree"
  // last with or without a code. An unticked box is still sent, as false.
  body.agree = inputs.agree;
  return body;
}

/**
 * These names match the error.field(...) lookups in the sign-in form, and bannerOf receives them
 * along with the error. Keep the list in step with the inputs that show their own error.
 */
const LOGIN_FIELDS = ['email', 'password'] as const;
/**
 * The registration counterpart, covering the four inputs with an error slot and the agreement row.
 * The repeated password has no error slot in the form, so its key is not listed.
 */
const REGISTER_FIELDS = ['name', 'email', 'password', 'referral_code', 'agree'] as const;

/**
 * The end of a Google sign-in: the inviter code sheet first when the service still offers it
 * (only while the screen is shown), then the root's callback.
 */
async function finishGoogleSignIn(answer: SignedIn, api: Api, shown: () => boolean, onSignedIn: () => void) {
  // shown is called here, after the network answer, and not earlier, because the screen may have
  // gone away while the request ran. In that case the sheet is skipped and the sign-in still
  // completes.
  if (answer.canAddReferral && shown()) {
    await openSheet<boolean>(<ReferralSheet welcome api={api} />, { dismissible: false });
  }
  // Runs after the sheet has closed. The sheet's true or false is not looked at, so adding an
  // inviter and skipping lead to the same place.
  onSignedIn();
}

export function AuthScreen({
  onSignedIn,
  signedOutByService = false,
  api = Api.i,
  google = platformGoogle,
}: AuthScreenProps) {
  // The only state held at this level is which form is showing. What the user types lives inside
  // each form, and the link at the bottom flips this flag.
  const [registering, setRegistering] = useState(false);
  // Used for the picture's 16:9 height. The 48 taken off is the column's left and right padding of
  // 24 each, so a page 390 wide gives 342 * 9 / 16 = 192.375. Change that padding and the 48 must
  // change with it.
  const pageWidth = usePageWidth();
  // An empty value hides both the Google button and its divider, leaving a plain 24-point gap, so
  // the email forms work without any Google setup.
  const googleClientId = text(api.config.google_client_id);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Brand />
        <Image
          source={authPicture}
          resizeMode="cover"
          // The browser does not keep an image's aspect ratio from the style: the height is given.
          style={[styles.picture, { height: ((pageWidth - 48) * 9) / 16 }]}
          accessibilityIgnoresInvertColors
        />
        <Txt variant="pageTitle" heading={1} style={styles.title}>
          {registering ? 'Open a NORVEL account' : 'Sign in to NORVEL'}
        </Txt>
        <Txt style={styles.tagline}>{TAGLINE}</Txt>
        {signedOutByService ? (
          <Txt variant="secondary" accessibilityLiveRegion="polite" style={styles.notice}>
            {SIGNED_OUT_NOTICE}
          </Txt>
        ) : null}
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
        <TextLink
          label={registering ? 'Already have an account? Sign in' : 'New to NORVEL? Create an account'}
          onPress={() => setRegistering((r) => !r)}
          style={styles.switchLink}
        >
          <Txt style={styles.switchText}>
            {registering ? 'Already have an account? ' : 'New to NORVEL? '}
            <Txt style={styles.switchAction}>{registering ? 'Sign in' : 'Create an account'}</Txt>
          </Txt>
        </TextLink>
      </ScrollView>
    </SafeAreaView>
  );
}

// Private pieces that hold state are wrapped in `memo`: it keeps their underscore names valid hook callers.

function _Divider({ label }: { label: string }) {
  // The two rules share the free width equally through flex: 1, which keeps the label centred
  // whatever its length.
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
  // The icon and tooltip name what a tap will do, not the present state: while the password is
  // visible the button offers to hide it. The flag itself belongs to the form, which passes its
  // opposite to the field as obscure.
  return (
    <IconBtn
      icon={shown ? startIcons.hide : startIcons.show}
      tooltip={shown ? 'Hide password' : 'Show password'}
      onTap={onTap}
    />
  );
}

interface FormProps {
  onSignedIn: () => void;
  api: Api;
}

/** One submission of a form: the keyboard away, then the request through the shared action; success signs in. */
function useSubmit(onSignedIn: () => void) {
  // Each form that calls this hook gets an action of its own, so the busy state and error of one
  // form do not appear in the other.
  const action = useAction();
  const submit = (request: () => Promise<SignedIn>) => {
    Keyboard.dismiss();
    // The promise is dropped because the outcome reaches the form through busy and error. The
    // SignedIn answer is dropped too, so canAddReferral has no effect on the email paths and the
    // inviter sheet opens only after Google sign-in.
    void action.run(request, { done: () => onSignedIn() });
  };
  return { busy: action.busy, error: action.error, submit };
}

const _LoginForm = memo(function ({ onSignedIn, api }: FormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const { busy, error, submit } = useSubmit(onSignedIn);
  // Lets the keyboard's "next" key on the email input move the focus to the password, whose "done"
  // key then submits.
  const passwordRef = useRef<TextInput>(null);

  // Shared by the keyboard and the button. The form checks nothing itself, so even empty inputs
  // are handed to login, and errors come back under the fields or in the banner.
  const _submit = () => submit(() => login(email.trim(), password, api));
  const forgot = () => {
    // The sheet starts from the address typed so far. It is only a starting value: edits made in
    // the sheet do not come back to this form.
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
          onSubmit={_submit}
          autofillHints={['password']}
          error={error?.field('password')}
          suffix={<_EyeButton shown={showPassword} onTap={() => setShowPassword((s) => !s)} />}
        />
        <TextLink label="Forgot password?" onPress={forgot} style={styles.forgotLink}>
          <Txt style={styles.forgot}>Forgot password?</Txt>
        </TextLink>
        <Btn label="Sign in" onPressed={_submit} busy={busy} expand />
      </View>
    </View>
  );
});
// memo wraps an anonymous function, so the name shown in React's developer tools and warnings has
// to be set by hand. The same goes for the other memo components here.
_LoginForm.displayName = '_LoginForm';

const _RegisterForm = memo(function ({ onSignedIn, api }: FormProps) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordRepeat, setPasswordRepeat] = useState('');
  const [referralCode, setReferralCode] = useState('');
  // Starts unticked and does not disable the button. A refusal from the service appears under the
  // row through the "agree" field error.
  const [agree, setAgree] = useState(false);
  // One flag drives both password inputs, so the single eye button on the first reveals or hides
  // the two together.
  const [showPassword, setShowPassword] = useState(false);
  const { busy, error, submit } = useSubmit(onSignedIn);
  // These refs form the keyboard's path through the form: name, email, password, repeat, referral
  // code. The last input submits. A new input in between needs its own ref and a change to the
  // onSubmit before it.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);

  const _submit = () =>
    submit(() => register(registerBody({ name, email, password, passwordRepeat, referralCode, agree }), api));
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
          onSubmit={_submit}
          error={error?.field('referral_code')}
        />
        <View>
          <View style={styles.agreeRow}>
            <CheckBox checked={agree} onChanged={setAgree} label="I accept the Terms and risk disclosure" />
            <TextLink
              label="Terms and risk disclosure"
              onPress={() => void openWebLink(termsUrl)}
              style={styles.agreeText}
            >
              <Txt variant="secondary" style={styles.agreeWords}>
                I accept the{' '}
                <Txt variant="secondary" style={styles.termsLink}>
                  Terms and risk disclosure
                </Txt>
              </Txt>
            </TextLink>
          </View>
          {agreeError ? (
            <Txt variant="caption" style={styles.agreeError}>
              {agreeError}
            </Txt>
          ) : null}
        </View>
        <Btn label="Create account" onPressed={_submit} busy={busy} expand />
      </View>
    </View>
  );
});
_RegisterForm.displayName = '_RegisterForm';

/** Process-wide: which Google sign-ins have been set up with the server client id. */
const configuredGoogle = new WeakSet<GoogleSignIn>();

const _GoogleButton = memo(function ({
  googleClientId,
  onSignedIn,
  api,
  google,
}: {
  googleClientId: string;
  onSignedIn: () => void;
  api: Api;
  google: GoogleSignIn;
}) {
  // A function, not a value: it is passed on uncalled so that finishGoogleSignIn can ask at the
  // moment it needs to know.
  const shown = useShown();
  const action = useAction();
  const busy = action.busy;

  /** Google's part: a token, or why there is none (the phone's Google sign-in failing counts as unavailable). */
  const googleToken = async (): Promise<{ kind: 'token'; idToken: string } | { kind: string }> => {
    try {
      // Setup runs once per GoogleSignIn object. The object is added to the set only after
      // configure has resolved, so a setup that threw is tried again on the next press.
      if (!configuredGoogle.has(google)) {
        await google.configure(googleClientId);
        configuredGoogle.add(google);
      }
      // The await matters: returning the bare promise would let a rejection escape this try block,
      // and the catch below would not turn it into "unavailable".
      return await google.signIn();
    } catch {
      return { kind: 'unavailable' };
    }
  };

  const _go = () =>
    void action.run(
      async () => {
        const result = await googleToken();
        // The test is on the idToken key because kind is a plain string in the other half of the
        // union and cannot narrow the type. Endings without a token pass through as ordinary
        // results and reach done. The service call sits outside googleToken's try, so its errors
        // go to failed instead.
        return 'idToken' in result ? { kind: 'token', answer: await googleSignIn(result.idToken, api) } : result;
      },
      {
        done: (outcome: { kind: string; answer?: SignedIn }) => {
          // An answer exists only when the service accepted the token, so its presence marks
          // success. The promise is returned to the action rather than dropped.
          if (outcome.answer) return finishGoogleSignIn(outcome.answer, api, shown, onSignedIn);
          // Closing Google's dialog is the user's own choice, so "cancelled" stays silent.
          // "failed" says the sign-in did not finish, and "unavailable" or any other kind says
          // Google sign-in is not available.
          if (outcome.kind !== 'cancelled') toast(outcome.kind === 'failed' ? GOOGLE_UNFINISHED : GOOGLE_UNAVAILABLE);
        },
        // This button has no banner or field to hold an error, so the message goes to a toast.
        failed: (e) => toast(e.message),
      },
    );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue with Google"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={_go}
      style={({ pressed }) => [styles.googleButton, pressed && !busy && styles.googlePressed]}
    >
      {busy ? (
        <Spinner size={18} color={colors.ink} accessibilityRole="progressbar" accessibilityLabel="Loading" />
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

const _ForgotSheet = memo(function ({ initialEmail, api }: { initialEmail: string; api: Api }) {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState(initialEmail);
  const action = useAction();
  // Decides which half of the sheet is drawn: null shows the input and the send button, any string
  // replaces them with that text and a "Done" button. The test is against null, so even an empty
  // message from the service counts as sent.
  const [doneMessage, setDoneMessage] = useState<string | null>(null);
  const [checkText, setCheckText] = useState<string | null>(null);

  const _go = () => {
    // A light check that saves a pointless request: "ann" stops here with a message, while "ann@"
    // passes and is left to the service to judge.
    if (!email.includes('@')) {
      setCheckText('Enter the email you registered with');
      return;
    }
    // The banner prefers checkText over the action's error, so a leftover text would hide what the
    // service says about this attempt.
    setCheckText(null);
    void action.run(() => forgotPassword(email.trim(), api), {
      done: (answer) => setDoneMessage(answer.message ?? 'Check your email'),
    });
  };

  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <Txt variant="heading" heading={2}>
        Reset your password
      </Txt>
      <Txt variant="secondary" style={styles.sheetText}>
        {doneMessage ?? 'We email you a link to choose a new password. It works for 60 minutes'}
      </Txt>
      {doneMessage === null ? (
        <View>
          <ErrorBanner message={checkText ?? bannerOf(action.error, [])} />
          <Field
            label="Email"
            value={email}
            onChangeText={setEmail}
            keyboard="email-address"
            inputAction="send"
            onSubmit={_go}
            autofillHints={['email']}
          />
          <Btn label="Send reset link" onPressed={_go} busy={action.busy} expand style={styles.sheetButton} />
        </View>
      ) : (
        <Btn label="Done" onPressed={() => page.close()} expand />
      )}
    </View>
  );
});
_ForgotSheet.displayName = '_ForgotSheet';

/**
 * Some values depend on each other. noGoogle is as high as the google block's top margin, so the
 * space under the text stays the same without the button. The sheet's bottom padding is added
 * where it is drawn, as 24 plus the safe-area inset: an inset of 34 gives 58.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { paddingLeft: 24, paddingRight: 24, paddingTop: 24, paddingBottom: 40 },
  picture: {
    marginTop: 24,
    width: '100%',
    borderRadius: 16,
    backgroundColor: colors.subtle,
  },
  title: { marginTop: 24 },
  tagline: { marginTop: 8, color: colors.secondary },
  notice: { marginTop: 12, color: colors.ink },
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
  forgotLink: { alignSelf: 'flex-end', marginTop: -4 },
  forgot: { color: colors.accent, fontFamily: fonts.medium },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { flex: 1, marginLeft: 10 },
  agreeWords: { color: colors.ink },
  termsLink: { textDecorationLine: 'underline', color: colors.ink },
  agreeError: { marginTop: 6, color: colors.danger },
  switchLink: { marginTop: 24, alignSelf: 'center' },
  switchText: { textAlign: 'center', color: colors.secondary },
  switchAction: { color: colors.accent, fontFamily: fonts.medium },
  sheet: { paddingHorizontal: 24, paddingTop: 4 },
  sheetText: { marginTop: 8, marginBottom: 20 },
  sheetButton: { marginTop: 16 },
});
