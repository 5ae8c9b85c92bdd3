// Toasts (one at a time, 3 seconds) and copying to the clipboard with a toast.
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { clipboard } from '../platform/clipboard';
import { colors, motion, shapes } from '../core/theme';
import { Txt } from './fit';
import { FadeBox } from './fadeBox';

const SHOWN_MS = 3000;

interface Shown {
  id: number;
  text: string;
}

let show: ((t: Shown) => void) | undefined;
let nextId = 1;

/** Shows `text` for 3 seconds, replacing the toast being shown. Needs one `ToastHost` in the root. */
export function toast(text: string): void {
  show?.({ id: nextId++, text });
}

/** Said when the clipboard refused a text, so nobody pastes what was on it before (an old address). */
export const COPY_FAILED = 'Could not copy. Try again';

/**
 * Puts `text` on the clipboard; once it has been accepted, and only if `isShown()` still holds
 * (the page's `useShown()`), shows `toastText`, or `COPY_FAILED` when the
 * clipboard refused it. Resolves true when the text was copied.
 */
export async function copy(text: string, toastText: string, isShown: () => boolean): Promise<boolean> {
  let copied = true;
  try {
    await clipboard.setText(text);
  } catch {
    copied = false;
  }
  if (isShown()) toast(copied ? toastText : COPY_FAILED);
  return copied;
}

/** Draws the toasts; mount it once, above the pages. */
export function ToastHost() {
  const [current, setCurrent] = useState<Shown | null>(null);
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => {
    const mine = (t: Shown) => setCurrent(t);
    show = mine;
    return () => {
      if (show === mine) show = undefined;
    };
  }, []);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent((c) => (c === current ? null : c)), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View pointerEvents="none" style={[styles.area, { bottom: 24 + (insets?.bottom ?? 0) }]}>
      <ToastBox key={current.id} text={current.text} />
    </View>
  );
}

function ToastBox({ text }: { text: string }) {
  return (
    <FadeBox
      from={0}
      opacity={1}
      duration={motion.fast}
      accessible
      role="alert"
      aria-live="polite"
      style={styles.toast}
    >
      <Txt variant="secondary" style={styles.text}>
        {text}
      </Txt>
    </FadeBox>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  toast: {
    alignSelf: 'stretch',
    backgroundColor: colors.ink,
    borderRadius: shapes.toastRadius,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { color: colors.white },
});
