// Screen fit: clamped text scaling and a centred 600-wide page on wide screens.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextProps, type TextStyle } from 'react-native';

import { clip } from '../core/json';
import { colors, text, type TextRole } from '../core/theme';

/** Screens wider than this get a centred page of `PAGE_WIDTH`. */
const WIDE = 640;
const PAGE_WIDTH = 600;

/** Width the page is laid out at on a screen `screenWidth` wide. */
export function fitWidth(screenWidth: number): number {
  return screenWidth > WIDE ? PAGE_WIDTH : screenWidth;
}

/** The phone's text scale clamped to 0.9–1.3 (0.85–1.15 on screens narrower than 360). */
export function clampScale(scale: number, screenWidth: number): number {
  const [min, max] = screenWidth >= 360 ? [0.9, 1.3] : [0.85, 1.15];
  return Math.min(max, Math.max(min, scale));
}

interface FitInfo {
  /** Width the page is laid out at. */
  width: number;
  /** Clamped text scale. */
  scale: number;
}

const FitContext = createContext<FitInfo | null>(null);

function useFit(): FitInfo {
  const inFit = useContext(FitContext);
  const { width, fontScale } = useWindowDimensions();
  return inFit ?? { width: fitWidth(width), scale: clampScale(fontScale, width) };
}

/** The clamped text scale to apply to text sizes (the platform's own scaling is turned off). */
export function useFontScale(): number {
  return useFit().scale;
}

/** Width of the page content: the screen width, or 600 on screens wider than 640. */
export function usePageWidth(): number {
  return useFit().width;
}

/**
 * The factor a one-line text `full` wide is drawn at to fit `room` with `slack` left free (1 while it fits,
 * or before either width is known).
 */
export function fitFactor(room: number, full: number, slack = 0): number {
  return room > 0 && full > room - slack ? (room - slack) / full : 1;
}

/** A text style with its size and line height multiplied by `scale`. */
export function scaleText(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return style;
  return {
    ...style,
    ...(style.fontSize !== undefined && { fontSize: style.fontSize * scale }),
    ...(style.lineHeight !== undefined && { lineHeight: style.lineHeight * scale }),
  };
}

export interface TxtProps extends TextProps {
  /** Text role from the theme; `style` is applied on top. Defaults to body. */
  variant?: TextRole;
  /** A heading for screen readers: 1 for the page's title, 2 for a section's (and a sheet's or dialog's). */
  heading?: 1 | 2;
}

/** Android has no heading levels; the browser makes the text an h1 or h2. */
function headingProps(level: 1 | 2): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/**
 * The app's text element: a theme text role plus the clamped text scale. Use it instead of
 * React Native's `Text`, whose platform scaling has no lower bound.
 */
export function Txt({ variant = 'body', heading, style, children, ...rest }: TxtProps) {
  const scale = useFontScale();
  const flat = StyleSheet.flatten([text[variant], style]);
  // A text longer than any body the app shows is cut before it is laid out (a service text may be huge).
  const shown = typeof children === 'string' ? clip(children) : children;
  return (
    <Text {...(heading && headingProps(heading))} {...rest} allowFontScaling={false} style={scaleText(flat, scale)}>
      {shown}
    </Text>
  );
}

/** Wraps a page: provides the clamped text scale and narrows wide screens to a centred page. */
export function Fit({ children }: { children: ReactNode }) {
  const { width, fontScale } = useWindowDimensions();
  const pageWidth = fitWidth(width);
  const scale = clampScale(fontScale, width);
  const info = useMemo(() => ({ width: pageWidth, scale }), [pageWidth, scale]);
  const narrowed = pageWidth < width;
  return (
    <FitContext.Provider value={info}>
      <View testID="fit-backdrop" style={[styles.fill, narrowed && styles.backdrop]}>
        <View testID="fit-page" style={[styles.fill, narrowed && [styles.page, { width: pageWidth }]]}>
          {children}
        </View>
      </View>
    </FitContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.backdrop },
  page: { alignSelf: 'center', overflow: 'hidden' },
});
