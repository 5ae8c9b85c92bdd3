// A one-line figure shrunk to fit its width: laid out at full size on an unbounded line, measured, then
// scaled down from its left edge. (The browser preview ignores the toolkit's own shrink-to-fit, so this
// works the same everywhere.) The scale leaves the layout alone, so the measure never feeds back on itself.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Txt, useFontScale } from '../../components';
import { text as textRoles, type TextRole } from '../../theme';
import { fitScale } from './logic';

export interface FitAmountProps {
  children: string;
  variant: TextRole;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export const _FitAmount = function FitAmount({ children, variant, style, testID }: FitAmountProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = fitScale(natural, available);
  const role = StyleSheet.flatten([textRoles[variant], style]);
  const lineHeight = (role.lineHeight ?? role.fontSize ?? 15) * useFontScale();
  return (
    <View style={[styles.box, { height: lineHeight }]} onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      <View style={styles.line}>
        <Txt
          variant={variant}
          numberOfLines={1}
          testID={testID}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
          style={[style, styles.text, { transform: [{ scale }] }]}
        >
          {children}
        </Txt>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0, overflow: 'hidden' },
  // Wide enough for any figure, so the text takes its natural width.
  line: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 10000, flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 0, transformOrigin: 'left center' },
});
