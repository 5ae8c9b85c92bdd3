// Text links and the keyboard. In the browser Enter presses buttons and check boxes already, but not an
// element with the link role (the browser is left to click a real link); Space presses only buttons.
import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface KeyEvent {
  nativeEvent: { key?: string };
  preventDefault: () => void;
}

/** Props that make these keys press an element in the browser (as they do a button); nothing on the phone. */
export function keysPress(press: () => void, keys: readonly string[] = [' ']): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if (!keys.includes(e.nativeEvent.key ?? '')) return;
      e.preventDefault();
      press();
    },
  };
}

export interface TextLinkProps {
  /** The accessible name: the whole visible text. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A tappable text, a link to readers, reachable by Tab and pressed by Enter or Space. */
export function TextLink({ label, onPress, children, style }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...keysPress(onPress, [' ', 'Enter'])}
      hitSlop={6}
      style={style}
    >
      {children}
    </Pressable>
  );
}
