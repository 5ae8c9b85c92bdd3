// A long unbroken text in the monospaced face (an address, a hash) broken into lines of equal length, so
// no line holds only its last character or two.
import { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Txt, useFontScale } from './fit';

/** The width of one character of the monospaced faces, in ems. */
const MONO_ADVANCE = 0.6;

/**
 * Characters per line so that `length` characters fill as few lines as fit in `width` and share them out
 * evenly (the last line at most one shorter); `length` itself when the width is not known yet.
 */
export function evenLineLength(length: number, width: number, advance: number): number {
  if (length <= 0 || !(width > 0) || !(advance > 0)) return length;
  const most = Math.max(1, Math.floor(width / advance));
  const lines = Math.ceil(length / most);
  return Math.ceil(length / lines);
}

export interface EvenLinesProps {
  text: string;
  /** A text style in the monospaced face, with its font size. */
  style: TextStyle;
  /** Of the box around the text, which takes the width it is given. */
  boxStyle?: StyleProp<ViewStyle>;
  selectable?: boolean;
}

export function EvenLines({ text, style, boxStyle, selectable }: EvenLinesProps) {
  const scale = useFontScale();
  const [width, setWidth] = useState(0);
  const advance = (style.fontSize ?? 14) * scale * MONO_ADVANCE;
  const perLine = evenLineLength(text.length, width, advance);
  // The text is narrowed to whole lines of `perLine` characters; the line breaks itself where it must.
  const narrow = width > 0 ? { width: Math.min(width, perLine * advance + 0.5) } : null;
  return (
    <View style={boxStyle} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <Txt style={[style, narrow]} selectable={selectable}>
        {text}
      </Txt>
    </View>
  );
}
