/**
 * The families the bundled faces are registered under (expo-font on the phone, public/index.html in
 * the browser). Android does not synthesise weights for custom faces, so each weight is its own family.
 * When loading fails the names are unknown to the platform and its sans-serif / monospaced faces stand in.
 */
export const faces = {
  regular: 'Geist',
  medium: 'Geist-Medium',
  semibold: 'Geist-SemiBold',
  mono: 'GeistMono',
} as const;
