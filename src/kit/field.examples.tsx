/*
 * Shows the text field in its main states, one under another, then the error banner with and
 * without a message. The fields are controlled, so each has its own state here and can be edited
 * like one on a real screen.
 */
import { useState } from 'react';

import { IconBtn } from './buttons';
import { ErrorBanner, Field } from './field';
import { icons } from './icons';

export function FieldExamples() {
  const [empty, setEmpty] = useState('');
  const [filled, setFilled] = useState('demo@norvel.app');
  // The error passed with this text never changes, so the first edit hides it until the example is
  // mounted again, and the help text takes its place.
  const [wrong, setWrong] = useState('12');
  const [amount, setAmount] = useState('');
  const [secret, setSecret] = useState('correct horse');
  // One flag drives the masking, the icon and the tooltip, so the button names what the next tap
  // does.
  const [hidden, setHidden] = useState(true);
  const [note, setNote] = useState('');
  return (
    <>
      <Field label="Email (empty with hint)" value={empty} onChangeText={setEmpty} hint="you@example.com" />
      <Field label="Email (filled)" value={filled} onChangeText={setFilled} autofillHints={['email']} />
      <Field
        label="Amount (error)"
        value={wrong}
        onChangeText={setWrong}
        keyboard="decimal-pad"
        error="The minimum deposit is $20.00"
        help="Not shown while there is an error"
      />
      <Field
        label="Amount (help)"
        value={amount}
        onChangeText={setAmount}
        hint="0.00"
        keyboard="decimal-pad"
        help="Network fee $1.00 is taken from the amount"
      />
      <Field
        label="Password (obscure with suffix)"
        value={secret}
        onChangeText={setSecret}
        obscure={hidden}
        suffix={
          <IconBtn
            icon={hidden ? icons.show : icons.hide}
            tooltip={hidden ? 'Show password' : 'Hide password'}
            onTap={() => setHidden((h) => !h)}
          />
        }
      />
      <Field label="Message (4 lines)" value={note} onChangeText={setNote} hint="Describe the problem" maxLines={4} />
      <ErrorBanner message="Wrong email or password" />
      <ErrorBanner message={null} />
    </>
  );
}
