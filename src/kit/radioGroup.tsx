// A group of radio buttons: named for screen readers; in the browser the arrow keys move the choice.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { radioArrowKeys } from '../platform/arrowKeys';

export function RadioGroup({
  name,
  style,
  children,
}: {
  name: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="radiogroup" aria-label={name} style={style} {...radioArrowKeys()}>
      {children}
    </View>
  );
}
