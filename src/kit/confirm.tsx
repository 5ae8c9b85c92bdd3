// A question in a dialog with two text actions: one leaves things as they are, the other goes ahead.
import { Pressable, StyleSheet, View } from 'react-native';

import { openDialog, usePage } from '../nav/nav';
import { colors } from '../core/theme';
import { Txt } from './fit';

export interface ConfirmProps {
  /** The question, read as the dialog's heading. */
  title: string;
  /** A line under the question about what going ahead does. */
  message?: string;
  /** The grey action: closes the dialog with false. */
  keep: string;
  /** The red action: closes the dialog with true. */
  confirm: string;
}

/** Open with `openDialog<boolean>`, or through `confirmed`. */
export function ConfirmDialog({ title, message, keep, confirm }: ConfirmProps) {
  const page = usePage();
  return (
    <View style={styles.dialog}>
      <Txt variant="heading" style={styles.title} heading={2}>
        {title}
      </Txt>
      {message ? (
        <Txt variant="secondary" style={styles.message}>
          {message}
        </Txt>
      ) : null}
      <View style={styles.actions}>
        <_TextAction label={keep} color={colors.secondary} onPress={() => page.close(false)} />
        <_TextAction label={confirm} color={colors.danger} onPress={() => page.close(true)} />
      </View>
    </View>
  );
}

/** Asks in a `ConfirmDialog`; true only when the red action was chosen (a tap outside answers false). */
export async function confirmed(props: ConfirmProps): Promise<boolean> {
  return (await openDialog<boolean>(<ConfirmDialog {...props} />)) === true;
}

function _TextAction({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Txt variant="label" style={{ color }}>
        {label}
      </Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24 },
  title: { fontSize: 20, lineHeight: 26 },
  message: { marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10 },
  pressed: { backgroundColor: colors.subtle },
});
