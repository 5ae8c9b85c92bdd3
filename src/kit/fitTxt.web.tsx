// One line of text that gets smaller rather than cut short: for figures, where an ellipsis would turn
// $1,235,400.56 into $1,235,400…. The browser does not fit text itself, so the text is laid out at its
// natural width (its row does not shrink it) and its size set to what the row has room for; a field is
// fitted by measuring (FitTxtInput).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { text } from '../core/theme';
import { Txt, fitFactor, type TxtProps } from './fit';
import { FitTxtInput, type FitTxtProps } from './fitTxtInput';

export type { FitInputProps, FitTxtProps } from './fitTxtInput';

export function FitTxt(props: FitTxtProps) {
  const { input, ...rest } = props;
  if (input) return <FitTxtInput variant={props.variant ?? 'body'} style={props.style} input={input} />;
  return <FitText {...(rest as TxtProps & { children: string })} />;
}

function FitText({ variant = 'body', style, ...rest }: TxtProps & { children: string }) {
  const [room, setRoom] = useState(0);
  // The width of the text at full size.
  const [full, setFull] = useState(0);
  const fit = fitFactor(room, full);
  const size = StyleSheet.flatten([text[variant], style]).fontSize ?? 14;
  return (
    <View style={styles.row} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Txt
        {...rest}
        variant={variant}
        style={[style, styles.natural, fit < 1 && { fontSize: size * fit }]}
        onLayout={(e) => {
          const width = e.nativeEvent.layout.width / fit;
          setFull((before) => (Math.abs(before - width) > 0.5 ? width : before));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  natural: { flexShrink: 0 },
});
