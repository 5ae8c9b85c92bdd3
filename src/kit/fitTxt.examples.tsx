/*
 * Shows a large figure in a narrow box, where FitTxt has to fit it.
 */
import { View } from 'react-native';

import { exampleStyles as styles } from './examples';
import { FitTxt } from './fitTxt';

export function FitTxtExample() {
  return (
    <View style={styles.narrow}>
      <FitTxt variant="display">$1,235,400.56</FitTxt>
    </View>
  );
}
