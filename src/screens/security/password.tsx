// Changing the account password, or setting a first one after a Google sign-up.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { me, savePassword } from '../../api/profile';
import { Btn, ErrorBanner, Field, Txt, bannerOf, toast, useAction, useIntent } from '../../kit';
import { usePage, useShown } from '../../nav/nav';
import { Scaffold } from '../../kit/pageBar';
import { passwordBody, type PasswordForm } from './logic';

/**
 * One flag, passwordSet, picks the title, the first input, the request body and the list of fields
 * with their own error text, so these cannot disagree about whether a current password is wanted.
 * The three inputs live in one form object, separate from that flag.
 */
export function PasswordScreen() {
  const page = usePage();
  const shown = useShown();
  const action = useAction();
  const intent = useIntent();
  // The demanding mode until "/me" says the account has no password yet.
  const [passwordSet, setPasswordSet] = useState(true);
  const [form, setForm] = useState<PasswordForm>({ current: '', password: '', repeat: '' });
  // Builds the change handler for one input. It merges into the latest form state rather than the
  // one from this render, so two edits handled together do not overwrite each other:
  // set('repeat')('x') replaces repeat and leaves the other two as they were.
  const set = (key: keyof PasswordForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  useEffect(() => {
    me().then(
      (customer) => {
        // The answer may arrive after the page has gone, hence the check. Only the mode changes
        // here; text already typed stays in the form, and passwordBody leaves out a current
        // password that no longer applies.
        if (shown()) setPasswordSet(customer.passwordSet);
      },
      () => undefined,
    );
  }, [shown]);

  // Reached from the button and from the keyboard's done key on the last field. The service's own
  // message wins over the fallback text.
  const _save = () =>
    action.run(() => savePassword(passwordBody(passwordSet, form), { intent }), {
      done: (answer) => {
        toast(answer.message ?? 'Password changed');
        page.close();
      },
    });

  const error = action.error;
  // These names have an input that shows their error. In first-password mode current_password is
  // left out, so a refusal naming it goes to the banner instead of being shown nowhere.
  const fields = passwordSet
    ? ['current_password', 'password', 'password_confirmation']
    : ['password', 'password_confirmation'];
  return (
    <Scaffold title={passwordSet ? 'Change password' : 'Set a password'}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {passwordSet ? (
          <Field
            label="Current password"
            value={form.current}
            onChangeText={set('current')}
            obscure
            autofillHints={['password']}
            error={error?.field('current_password')}
            inputAction="next"
          />
        ) : (
          <Txt variant="secondary">
            You signed up with Google. Set a password if you also want to sign in with your email
          </Txt>
        )}
        <Field
          label="New password"
          value={form.password}
          onChangeText={set('password')}
          obscure
          autofillHints={['newPassword']}
          error={error?.field('password')}
          help="At least 8 characters with letters and numbers"
          inputAction="next"
        />
        <Field
          label="Repeat new password"
          value={form.repeat}
          onChangeText={set('repeat')}
          obscure
          autofillHints={['newPassword']}
          error={error?.field('password_confirmation')}
          inputAction="done"
          onSubmit={() => void _save()}
        />
        <View>
          <ErrorBanner message={bannerOf(error, fields)} />
          <Btn label="Change password" expand busy={action.busy} onPressed={() => void _save()} />
        </View>
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 40, gap: 16 },
});
