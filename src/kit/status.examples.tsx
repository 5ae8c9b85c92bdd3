/*
 * Draws a dot for each status word, then the two uses of a given label, then references at full
 * and narrow width. With a null status the dot is neutral grey and the text comes from the label
 * alone.
 */
import { View } from 'react-native';

import { Wrap, exampleStyles as styles } from './examples';
import { Ref, StatusDot } from './status';

/**
 * In colour order: six positive, five warning, four danger, then 'archived', which has no colour
 * of its own and falls back to grey.
 */
const statusWords = [
  'completed',
  'approved',
  'credited',
  'paid',
  'active',
  'answered',
  'pending',
  'confirming',
  'processing',
  'customer_reply',
  'open',
  'rejected',
  'failed',
  'suspended',
  'revoked',
  'archived',
];

export function StatusExamples() {
  return (
    <>
      <Wrap>
        {statusWords.map((word) => (
          <StatusDot key={word} status={word} />
        ))}
      </Wrap>
      <Wrap>
        <StatusDot status="pending" label="Waiting for review" />
        <StatusDot status={null} label="No status" />
      </Wrap>
      <Ref reference="TX-9F2A7C41B0D3E5" />
      <View style={styles.narrow}>
        <Ref reference="0x3f5ce5fbfe3e9af3971dd833d26ba9b5c936f0be (cut at 160)" />
      </View>
    </>
  );
}
