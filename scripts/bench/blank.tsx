// The blank app of the start-up benchmark: the same Expo and React Native as the app, one text.
import { Text, View } from 'react-native';

import { BLANK_TEXT } from './blank-text';

export function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{BLANK_TEXT}</Text>
    </View>
  );
}
