// The withdrawal PIN: set a first one or change it, with what the service asks for first.
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ApiException } from '../../api/client';
import { me, savePin, type PinNeeds } from '../../api/profile';
import { bannerOf, Btn, ErrorBanner, Field, PageList, Txt, toast, useAction, useIntent } from '../../kit';
import { usePage, useShown } from '../../nav/nav';
import { useNoScreenCapture } from '../../platform/screenCapture';
import { Scaffold } from '../../kit/pageBar';
import { PinField } from './pin-field';
import { pinBody, pinFields, pinIntro } from './logic';

/**
 * The mode in pinNeeds drives the intro, the extra input, the body and the error fields. It starts
 * as 'password' and is replaced once, when "/me" answers.
 */
export function PinScreen() {
  useNoScreenCapture();
  const page = usePage();
  const shown = useShown();
  const action = useAction();
  const intent = useIntent();
  // The most demanding mode until "/me" says otherwise; what is typed survives the switch.
  const [pinNeeds, setPinNeeds] = useState<PinNeeds>('password');
  // Each input keeps its own state, apart from the mode, so hiding a field does not clear it. A
  // leftover value is not sent: pinBody picks the credential by mode, and with 'none' it sends
  // neither of the two.
  const [password, setPassword] = useState('');
  const [currentPin, setCurrentPin] = useState('');
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');

  useEffect(() => {
    me().then(
      (customer) => {
        // Skipped once the page is no longer shown, since the answer can come after the user has
        // left.
        if (shown()) setPinNeeds(customer.pinNeeds);
      },
      (e: unknown) => {
        // Without an answer the form keeps asking for the account password.
        if (!(e instanceof ApiException)) throw e;
      },
    );
  }, [shown]);

  // Sends the inputs as typed, without comparing the two PINs or checking their length here; a
  // refusal comes back through action.error.
  const _save = () => {
    Keyboard.dismiss();
    void action.run(() => savePin(pinBody(pinNeeds, { password, currentPin, pin, repeat }), { intent }), {
      done: (answer) => {
        toast(answer.message ?? 'PIN saved');
        // Closes with the value true, on the saved path only, while the password page closes
        // without a value.
        page.close(true);
      },
    });
  };

  // The repeat input below takes no error, and pinFields does not list pin_confirmation, so a
  // refusal about the repeated PIN appears in the banner above the fields.
  const error = action.error;
  return (
    <Scaffold title="Withdrawal PIN">
      <PageList>
        <Txt variant="secondary" style={styles.intro}>
          {pinIntro(pinNeeds)}
        </Txt>
        <ErrorBanner message={bannerOf(error, pinFields(pinNeeds))} />
        <View style={styles.fields}>
          {pinNeeds === 'password' ? (
            <Field
              label="Account password"
              value={password}
              onChangeText={setPassword}
              obscure
              autofillHints={['password']}
              error={error?.field('current_password')}
            />
          ) : null}
          {pinNeeds === 'current_pin' ? (
            <PinField
              label="Current PIN"
              value={currentPin}
              onChangeText={setCurrentPin}
              error={error?.field('current_pin')}
            />
          ) : null}
          <PinField label="New PIN" value={pin} onChangeText={setPin} error={error?.field('pin')} />
          <PinField label="Repeat PIN" value={repeat} onChangeText={setRepeat} />
        </View>
        <Btn label="Save PIN" expand busy={action.busy} onPressed={_save} style={styles.save} />
      </PageList>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: 8, marginBottom: 20 },
  fields: { gap: 16 },
  save: { marginTop: 24 },
});
