// The platform's spinner, read when one is first drawn: in the browser its module inserts its
// keyframes as it loads, which the first screen, with no spinner, need not wait for.
import type { ActivityIndicator as Indicator, ActivityIndicatorProps } from 'react-native';

export function Spinner(props: ActivityIndicatorProps) {
  // Destructured straight from the call, so the browser build still takes only this one module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ActivityIndicator } = require('react-native');
  const Shown = ActivityIndicator as typeof Indicator;
  return <Shown {...props} />;
}
