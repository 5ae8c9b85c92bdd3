// The brand row: the mark and the product name.
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../core/theme';
import { Txt } from './fit';
import { LogoMark } from './logoMark';

/**
 * Passed on so that users of the brand row can import the mark from the same place.
 */
export { LogoMark };

/**
 * The name is limited to one line, so the row keeps its height.
 */
export function Brand() {
  return (
    <View style={styles.row}>
      <LogoMark size={28} />
      <Txt style={styles.name} numberOfLines={1}>
        NORVEL
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 8, fontFamily: fonts.semibold, fontSize: 16, fontWeight: '600', color: colors.ink },
});
