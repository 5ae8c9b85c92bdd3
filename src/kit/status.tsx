// Status dot with the colour of a service status word, and the monospaced reference text.
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Txt } from './fit';

import { cap } from '../core/format';
import { colors, text } from '../core/theme';

const statusColors: Readonly<Record<string, string>> = {
  completed: colors.positive,
  approved: colors.positive,
  credited: colors.positive,
  paid: colors.positive,
  active: colors.positive,
  answered: colors.positive,
  pending: colors.warning,
  confirming: colors.warning,
  processing: colors.warning,
  customer_reply: colors.warning,
  open: colors.warning,
  rejected: colors.danger,
  failed: colors.danger,
  suspended: colors.danger,
  revoked: colors.danger,
};

/** Colour of a status word, matched exactly; unknown words are neutral grey. */
function colorFor(status: string | null | undefined): string {
  const word = status ?? '';
  return Object.hasOwn(statusColors, word) ? statusColors[word] : colors.faint;
}

export interface StatusDotProps {
  status?: string | null;
  label?: string;
}

export function StatusDot({ status, label }: StatusDotProps) {
  const word = status ?? '';
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: colorFor(word) }]} />
      <Txt style={styles.label} numberOfLines={1}>
        {label ?? cap(word)}
      </Txt>
    </View>
  );
}

StatusDot.colorFor = colorFor;

export interface RefProps {
  reference: string;
  /** Lines it may take before it is cut (1 unless the text says more than a reference, a network's name). */
  lines?: number;
  style?: StyleProp<TextStyle>;
}

export function Ref({ reference, lines = 1, style }: RefProps) {
  return (
    <Txt style={[text.monoCaption, style]} numberOfLines={lines} ellipsizeMode="tail">
      {reference}
    </Txt>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  label: { ...text.caption, color: colors.secondary },
});
