// The frame of the component examples that the gallery (preview builds only) shows: a caption naming
// a state, and a wrapping row of small samples.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Txt } from './fit';

/** A component with a caption naming its state. */
export function Sample({ note, children }: { note: string; children: ReactNode }) {
  return (
    <View>
      <Txt variant="caption" style={exampleStyles.note}>
        {note}
      </Txt>
      {children}
    </View>
  );
}

export function Wrap({ children }: { children: ReactNode }) {
  return <View style={exampleStyles.wrap}>{children}</View>;
}

export const exampleStyles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  note: { marginBottom: 4 },
  narrow: { width: 160 },
});
