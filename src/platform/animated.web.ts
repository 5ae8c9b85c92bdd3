// Animations in the browser: react-native-web's implementation with only the animated views the app
// uses. Its `Animated` export also builds animated lists, which would bring the list machinery into
// the first screen's script.
import type { Animated as Native } from 'react-native';
import Implementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export const Animated = { ...Implementation, View: AnimatedView, Text: AnimatedText } as unknown as typeof Native;
