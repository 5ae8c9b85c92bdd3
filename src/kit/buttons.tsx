// The app's button and the square icon button.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../core/theme';
import { Txt } from './fit';
import type { Icon } from './icons';
import { PressMotion } from './pressMotion';
import { Spinner } from './spinner';
import { toast } from './toast';

/** "text": a button drawn as its label alone, for the lesser action under a primary one. */
export type BtnKind = 'primary' | 'outline' | 'danger' | 'text';

export interface BtnProps {
  label: string;
  /** What a screen reader calls the button, when the label alone does not tell it from its neighbours. */
  name?: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  /** Shows only a spinner and ignores presses. */
  busy?: boolean;
  kind?: BtnKind;
  icon?: Icon;
  small?: boolean;
  /** Fill the width of the parent column (in a row, give `style={{ flex: 1 }}` instead). */
  expand?: boolean;
  /** Placement of the button (margins, a fixed width, alignSelf). */
  style?: StyleProp<ViewStyle>;
  /** Holds the pressed look without a touch, for the component gallery. */
  showPressed?: boolean;
}

interface Look {
  fill: string;
  pressedFill: string;
  content: string;
  bordered: boolean;
}

/** Colours of a button; only the primary kind looks different when disabled. */
export function btnLook(kind: BtnKind, enabled: boolean): Look {
  switch (kind) {
    case 'primary':
      return enabled
        ? { fill: colors.accent, pressedFill: colors.accentPressed, content: colors.white, bordered: false }
        : { fill: colors.subtle, pressedFill: colors.subtle, content: colors.muted, bordered: false };
    case 'outline':
      return { fill: colors.surface, pressedFill: colors.subtle, content: colors.ink, bordered: true };
    case 'danger':
      return { fill: colors.surface, pressedFill: colors.subtle, content: colors.danger, bordered: true };
    case 'text':
      return { fill: 'transparent', pressedFill: colors.subtle, content: colors.secondary, bordered: false };
  }
}

/** Scale of a pressed button. */
const PRESSED_SCALE = 0.98;

// Actions are often async; the press handlers drop their promise (`void action()`), so nothing waits on it.

export function Btn({
  label,
  name,
  onPressed,
  busy = false,
  kind = 'primary',
  icon: IconC,
  small = false,
  expand = false,
  style,
  showPressed = false,
}: BtnProps) {
  const enabled = onPressed !== undefined && !busy;
  const [touching, setTouching] = useState(false);
  const pressed = (touching || showPressed) && enabled;
  const look = btnLook(kind, enabled);
  return (
    <PressMotion
      scale={pressed ? PRESSED_SCALE : 1}
      fill={pressed ? look.pressedFill : look.fill}
      boxStyle={[expand ? styles.expand : styles.hug, style]}
      role="button"
      aria-label={name ?? label}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPressIn={() => setTouching(true)}
      onPressOut={() => setTouching(false)}
      onPress={enabled ? () => void onPressed?.() : undefined}
      style={[styles.body, small ? styles.small : styles.regular, look.bordered && styles.bordered]}
    >
      {busy ? (
        <Spinner size={18} color={look.content} accessible role="progressbar" />
      ) : (
        <>
          {IconC ? (
            <View style={styles.icon}>
              <IconC size={18} color={look.content} />
            </View>
          ) : null}
          <Txt
            variant="label"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[small ? styles.smallLabel : styles.label, { color: look.content }]}
          >
            {label}
          </Txt>
        </>
      )}
    </PressMotion>
  );
}

/**
 * Props for a pressable radio or tab, spread onto it: Space presses it as it presses a button (the web
 * preview handles only Enter for those roles; React Native's types know no key events, hence the spread).
 */
export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault: () => void }) => {
      if ((e.key ?? e.nativeEvent?.key) !== ' ') return;
      e.preventDefault();
      onPress();
    },
  };
}

export interface IconBtnProps {
  icon: Icon;
  /** Absent means disabled. */
  onTap?: () => void;
  /** Shows the accent dot at the top right. */
  dot?: boolean;
  /** Shown on long-press; also the button's accessible name unless `label` is given. */
  tooltip: string;
  /** The accessible name when it says more than the tooltip (what the dot means, say). */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** A 36 by 36 white square with an icon. */
export function IconBtn({ icon: IconC, onTap, dot = false, tooltip, label, style }: IconBtnProps) {
  return (
    <Pressable
      role="button"
      aria-label={label ?? tooltip}
      aria-disabled={!onTap}
      disabled={!onTap}
      onPress={onTap && (() => void onTap())}
      onLongPress={() => toast(tooltip)}
      style={({ pressed }) => [styles.square, pressed && onTap && styles.squarePressed, style]}
    >
      <IconC size={18} color={colors.secondary} />
      {dot ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hug: { alignSelf: 'flex-start' },
  expand: { alignSelf: 'stretch' },
  body: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  regular: { height: 44, paddingHorizontal: 20 },
  small: { height: 32, paddingHorizontal: 12 },
  bordered: { borderWidth: 1, borderColor: colors.border },
  icon: { marginRight: 8 },
  label: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 20, flexShrink: 1 },
  smallLabel: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, flexShrink: 1 },
  square: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squarePressed: { backgroundColor: colors.subtle },
  // Offsets are measured from the outer edge; absolute children sit inside the 1-pixel border.
  dot: {
    position: 'absolute',
    top: 6,
    right: 7,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.accent,
  },
});

/** A page-bar text action: icon and label in grey. */
export function BarAction({ label, icon: IconC, onTap }: { label: string; icon: Icon; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [barAction.action, pressed && barAction.pressed]}
    >
      <IconC size={16} color={colors.secondary} />
      <Txt variant="secondary" style={barAction.label}>
        {label}
      </Txt>
    </Pressable>
  );
}

const barAction = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 36, paddingHorizontal: 8, borderRadius: 10 },
  pressed: { backgroundColor: colors.subtle },
  label: { fontWeight: '500' },
});
