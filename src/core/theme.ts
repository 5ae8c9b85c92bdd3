// Colour roles, typefaces, text roles and motion of the app's one light theme.
import { Easing, type TextStyle } from 'react-native';

import { faces } from '../platform/faces';

export const colors = {
  ink: '#171717',
  secondary: '#525252',
  muted: '#737373',
  faint: '#A3A3A3',
  accent: '#047857',
  accentPressed: '#065F46',
  accentLight: '#A7F3D0',
  accentTint: '#ECFDF5',
  positive: '#16A34A',
  warning: '#D97706',
  danger: '#DC2626',
  dangerText: '#B91C1C',
  dangerTint: '#FEF2F2',
  page: '#FAFAFA',
  surface: '#FFFFFF',
  subtle: '#F4F4F5',
  /** ink at 8 % opacity */
  hairline: 'rgba(23, 23, 23, 0.08)',
  /** ink at 14 % opacity */
  border: 'rgba(23, 23, 23, 0.14)',
  backdrop: '#EFEFF1',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type ColorRole = keyof typeof colors;

/** Font families, one per weight: the names the bundled faces are registered under. */
export const fonts = faces;

const tnum: TextStyle['fontVariant'] = ['tabular-nums'];

function role(
  family: string,
  size: number,
  weight: '400' | '500',
  lineHeight: number,
  color: string,
  extra: TextStyle = {},
): TextStyle {
  return { fontFamily: family, fontSize: size, fontWeight: weight, lineHeight, color, ...extra };
}

export const text = {
  display: role(fonts.medium, 40, '500', 44, colors.ink, { letterSpacing: -0.8, fontVariant: tnum }),
  pageTitle: role(fonts.medium, 28, '500', 32.2, colors.ink, { letterSpacing: -0.3 }),
  heading: role(fonts.medium, 17, '500', 24, colors.ink),
  body: role(fonts.regular, 15, '400', 22, colors.ink),
  amount: role(fonts.medium, 15, '500', 22, colors.ink, { fontVariant: tnum }),
  section: role(fonts.medium, 15, '500', 20, colors.ink),
  label: role(fonts.medium, 14, '500', 20, colors.ink),
  secondary: role(fonts.regular, 13, '400', 20, colors.secondary),
  caption: role(fonts.regular, 12, '400', 16, colors.muted),
  monoCaption: role(fonts.mono, 12, '400', 16, colors.muted),
} as const satisfies Record<string, TextStyle>;

export type TextRole = keyof typeof text;

const curve = [0.22, 1, 0.36, 1] as const;

/** Motion: component changes, root fades and list entrances. */
export const motion = {
  fast: 140,
  slow: 320,
  easing: Easing.bezier(...curve),
} as const;

/** The standard curve as CSS writes it, for the browser's own transitions. */
export const cssCurve = `cubic-bezier(${curve.join(', ')})`;

/** Toolkit element settings shared by components. */
export const shapes = {
  inputRadius: 10,
  inputPadding: 12,
  inputBorder: 1,
  inputFocusBorder: 1.5,
  toastRadius: 10,
  checkboxRadius: 4,
  checkboxBorder: 1.5,
  dialogRadius: 20,
} as const;
