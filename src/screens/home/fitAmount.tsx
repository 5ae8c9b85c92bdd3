// A one-line figure shrunk to fit its width: measured at full size, then drawn at the size that fits.
// (The browser preview ignores the toolkit's own shrink-to-fit, so this works the same everywhere.)
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Txt } from '../../components';
import type { TextRole } from '../../theme';
import { text as textRoles } from '../../theme';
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
  const sized: TextStyle = {
    fontSize: (role.fontSize ?? 15) * scale,
    lineHeight: role.lineHeight === undefined ? undefined : role.lineHeight * scale,
    letterSpacing: role.letterSpacing === undefined ? undefined : role.letterSpacing * scale,
  };
  return (
    <View style={styles.box} onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      {/* Full-size copy, out of sight and out of the reading order, to measure the natural width. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Txt
          variant={variant}
          style={[style, styles.hug]}
          numberOfLines={1}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        >
          {children}
        </Txt>
      </View>
      <Txt variant={variant} style={[style, sized]} numberOfLines={1} testID={testID}>
        {children}
      </Txt>
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0, overflow: 'hidden', justifyContent: 'center' },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0, flexDirection: 'row' },
  hug: { flexShrink: 0 },
});
