// The form that opens a support ticket: topic, subject and message. Closes with the new ticket's id.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { openTicket, type Categories } from '../../api/support';
import { Btn, ErrorBanner, Field, Segmented, Txt, bannerOf, useAction, useIntent } from '../../kit';
import { usePage } from '../../nav/nav';
import { Scaffold } from '../../kit/pageBar';
import { newTicketBody } from './logic';

/** The inputs whose field errors show under them; any other error shows in the banner. */
const FIELDS = ['subject', 'message'];

/**
 * The selected topic starts as the key of the first pair in the options, so deposit and withdrawal
 * start on 'deposit'. That choice is made once, at mount, and later changes to the prop do not
 * move it. With no options the key is '', the Topic block is left out and the form can still be
 * sent.
 */
export function NewTicketScreen({ categories: options }: { categories: Categories }) {
  const page = usePage();
  const action = useAction();
  const intent = useIntent();
  const [cat, setCat] = useState(() => options[0]?.[0] ?? '');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');

  // The body is built at the press, from the state of the latest render. A failed run leaves the
  // page open with the texts in place, and its error is split below between the two fields and the
  // banner.
  const _send = () =>
    void action.run(() => openTicket(newTicketBody(cat, subject, message), { intent }), {
      // The id becomes the result of the push that SupportScreen awaits, and there it decides
      // whether the new ticket's page opens. Closing without an id only reloads the list.
      done: (answer) => page.close(answer.id),
    });

  // Taps are handled while the keyboard is up, so Send works on the first press instead of only
  // hiding the keyboard.
  return (
    <Scaffold title="New ticket">
      <ScrollView style={styles.list} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ErrorBanner message={bannerOf(action.error, FIELDS)} />
        {options.length ? (
          <View style={styles.block}>
            <Txt variant="secondary" style={styles.label}>
              Topic
            </Txt>
            <Segmented name="Topic" options={options} selected={cat} onChanged={setCat} />
          </View>
        ) : null}
        <View style={styles.block}>
          <Field label="Subject" value={subject} onChangeText={setSubject} error={action.error?.field('subject')} />
        </View>
        <View style={styles.block}>
          <Field
            label="Message"
            value={message}
            onChangeText={setMessage}
            minLines={6}
            maxLines={6}
            hint="Add the transaction reference if it is about a payment"
            error={action.error?.field('message')}
          />
        </View>
        <Btn label="Send" expand busy={action.busy} onPressed={_send} />
        <Txt variant="caption" style={styles.note}>
          NORVEL staff will never ask for your password or PIN
        </Txt>
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 40 },
  block: { marginBottom: 16 },
  label: { marginBottom: 8 },
  note: { marginTop: 12, textAlign: 'center' },
});
