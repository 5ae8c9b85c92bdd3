// Animations in the browser: react-native-web's implementation with only the animated views the app
// uses. Its `Animated` export also builds animated lists, which would bring the list machinery into
// the first screen's script. The implementation is read on first use: the first screen animates with
// CSS, so its code runs only once a page, sheet or list animates.
import type { Animated as Native } from 'react-native';

type Animations = typeof Native;

let implementation: Animations | undefined;

function load(): Animations {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const core = require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as {
    default: object;
  };
  const view = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView') as {
    default: object;
  };
  const text = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText') as {
    default: object;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { ...core.default, View: view.default, Text: text.default } as unknown as Animations;
}

export const Animated = new Proxy({} as Animations, {
  get: (_, key) => (implementation ??= load())[key as keyof Animations],
});
