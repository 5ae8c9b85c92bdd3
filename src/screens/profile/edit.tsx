// The customer's personal details; name and date of birth are locked once the identity is verified.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { saveProfile, type Customer } from '../../api/profile';
import { Btn, ErrorBanner, Field, Txt, bannerOf, toast, useAction } from '../../kit';
import { usePage } from '../../nav/nav';
import { DateField } from '../../kit/dateField';
import { birthDateRange, parseYmd } from '../../platform/dateText';
import { Scaffold } from '../../kit/pageBar';
import { PROFILE_FIELDS, isVerified, profileBody, profileForm, type ProfileField } from './logic';

/** Closes with true once the details are saved. */
export function EditProfileScreen({ user }: { user: Customer }) {
  const page = usePage();
  const action = useAction();
  // Taken once, when the page opens.
  const [form, setForm] = useState(() => profileForm(user));
  // Kept from opening like the form, so fields do not lock or unlock under the customer if the
  // user prop changes while the page is open.
  const [locked] = useState(() => isVerified(user));
  // The bounds depend on today's date; computing them once keeps them steady across renders.
  const [range] = useState(() => birthDateRange(new Date()));
  // Returns the change handler for one field. It builds on the latest form, so two changes in
  // quick succession both survive: set('city')('Dhaka') replaces the city and leaves the other
  // fields as they are.
  const set = (field: ProfileField) => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  const error = (field: ProfileField) => action.error?.field(field);

  // There is no failure handler because errors stay in action.error, from which the fields and the
  // banner above the button read them. The page remains open with the typed values intact.
  const _save = () =>
    action.run(() => saveProfile(profileBody(form)), {
      // Runs only after a successful save. The service's own message is preferred, with 'Saved'
      // when it sends none, and true tells the opener that the details changed.
      done: (answer) => {
        toast(answer.message ?? 'Saved');
        page.close(true);
      },
    });

  // Read from the customer and not from the form, since it is only quoted in the caption and
  // cannot be edited here.
  const email = user.email;
  // Trimmed only to choose where the date picker starts; the form keeps the text as it is. With '
  // 1990-05-01 ' the picker can start at 1990-05-01, while text that does not parse falls back to
  // the range's usual start.
  const dob = form.date_of_birth.trim();
  return (
    <Scaffold title="Personal details">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={locked && styles.locked}>
          <Field
            label="Full name"
            value={form.name}
            onChangeText={set('name')}
            editable={!locked}
            autofillHints={['name']}
            error={error('name')}
          />
        </View>
        <Field
          label="Phone"
          value={form.phone}
          onChangeText={set('phone')}
          keyboard="phone-pad"
          hint="+880 1700 000000"
          autofillHints={['telephoneNumber']}
          error={error('phone')}
        />
        <DateField
          label="Date of birth"
          hint="YYYY-MM-DD"
          value={form.date_of_birth}
          onChange={set('date_of_birth')}
          min={range.min}
          max={range.max}
          // The stored date when it is one (the field keeps it within the bounds), else the usual start.
          initial={parseYmd(dob) ? dob : range.initial}
          error={error('date_of_birth')}
          disabled={locked}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field label="Country" value={form.country} onChangeText={set('country')} error={error('country')} />
          </View>
          <View style={styles.half}>
            <Field label="City" value={form.city} onChangeText={set('city')} error={error('city')} />
          </View>
        </View>
        <Field
          label="Address"
          value={form.address}
          onChangeText={set('address')}
          maxLines={2}
          error={error('address')}
        />
        <Txt variant="caption">
          {locked
            ? `Name and date of birth are locked after verification. Email ${email} can be changed by support`
            : `Email ${email} can only be changed by support`}
        </Txt>
        <View>
          <ErrorBanner message={bannerOf(action.error, PROFILE_FIELDS)} />
          <Btn label="Save" expand busy={action.busy} onPressed={() => void _save()} />
        </View>
      </ScrollView>
    </Scaffold>
  );
}

/**
 * The two halves share the row equally: on a screen 360 wide, 320 remain inside the padding, and
 * less the gap of 12 each gets 154. minWidth 0 lets a half shrink below its content, so a long
 * country cannot squeeze the city.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 40, gap: 16 },
  locked: { opacity: 0.6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
});
