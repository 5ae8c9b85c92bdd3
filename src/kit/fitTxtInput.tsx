// The field side of FitTxt, the same on the phone and in the browser: neither fits the text of a field
// itself, so the text is measured at full size out of sight and the field's size set to what it has room for.
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { colors, text, type TextRole } from '../core/theme';
import { fitFactor, type TxtProps } from './fit';

/** What the field takes; its look comes from the text role. */
export interface FitInputProps extends Omit<TextInputProps, 'style' | 'allowFontScaling' | 'onLayout'> {
  value: string;
  placeholder?: string;
}

/** A text (the children), or a field (`input`) whose text is fitted the same way. */
export type FitTxtProps =
  | (TxtProps & { children: string; input?: undefined })
  | { variant?: TextRole; style?: StyleProp<TextStyle>; input: FitInputProps; children?: undefined };

/** A little room kept free for the caret. */
const CARET = 4;

/**
 * A one-line field in a text role, made smaller as its text grows so that every character typed stays in
 * view: a field that scrolled would show 1000000.25 as 1000000.2. `style` places the field in its row.
 */
export function FitTxtInput({
  variant,
  style,
  input,
}: {
  variant: TextRole;
  style?: StyleProp<TextStyle>;
  input: FitInputProps;
}) {
  const [room, setRoom] = useState(0);
  const [needed, setNeeded] = useState(0);
  const fit = fitFactor(room, needed, CARET);
  const role = text[variant];
  return (
    <>
      <TextInput
        placeholderTextColor={colors.faint}
        selectionColor={colors.accent}
        cursorColor={colors.accent}
        underlineColorAndroid="transparent"
        {...input}
        allowFontScaling={false}
        onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
        style={[role, styles.input, style, fit < 1 && { fontSize: (role.fontSize ?? 14) * fit }]}
      />
      {/* The width the text takes at full size, measured out of sight (a horizontal scroller does not
          narrow its content, on the phone or in the browser). */}
      <ScrollView horizontal style={styles.measure} aria-hidden pointerEvents="none" scrollEnabled={false}>
        <Text
          allowFontScaling={false}
          style={[role, styles.measured]}
          onLayout={(e) => setNeeded(e.nativeEvent.layout.width)}
        >
          {input.value || input.placeholder}
        </Text>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  input: { padding: 0, borderWidth: 0, outlineWidth: 0, outlineStyle: 'solid' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, opacity: 0 },
  // Not shrunk by the row, so it takes the width of its whole text on one line.
  measured: { flexShrink: 0 },
});
